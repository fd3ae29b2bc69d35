import { spawnSync, type SpawnSyncOptions } from 'child_process';
import { createHash } from 'crypto';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import type { ListingModule } from '../platform/android/native_listing_file_system';

/**
 * The listing module's C++ core, compiled here and run as a command (cpp/probe/listing_probe.cpp),
 * so that tests use the very code the Android build links. Built once per source hash into
 * node_modules/.cache, which a later run reuses.
 */

export const moduleRoot = path.resolve(__dirname, '../../modules/norvane-listing');
const sources = ['cpp/listing_core.h', 'cpp/listing_core.cpp', 'cpp/probe/listing_probe.cpp'].map((file) => path.join(moduleRoot, file));

export const compiler = process.env.CXX ?? 'g++';

let built: string | undefined;

/** The probe's path, compiling it first when this source has not been compiled yet. */
export function listingProbe(): string {
  if (built !== undefined) return built;
  const hash = createHash('sha256');
  hash.update(compiler);
  for (const file of sources) hash.update(fs.readFileSync(file));
  const directory = path.resolve(__dirname, '../../node_modules/.cache/norvane-listing', hash.digest('hex').slice(0, 16));
  const binary = path.join(directory, 'listing_probe');
  if (!fs.existsSync(binary)) {
    fs.mkdirSync(directory, { recursive: true });
    // Built under a name of its own, then moved in place: Jest's workers may build it side by side.
    const partial = `${binary}.${process.pid}.${Date.now()}`;
    const result = spawnSync(
      compiler,
      ['-std=c++17', '-O2', '-Wall', '-Wextra', '-Werror', '-o', partial, sources[2] ?? '', sources[1] ?? ''],
      { encoding: 'utf8' },
    );
    if (result.status !== 0) throw new Error(`${compiler} failed to build the listing probe:\n${result.stderr}${result.error ?? ''}`);
    fs.chmodSync(partial, 0o755);
    fs.renameSync(partial, binary);
  }
  built = binary;
  return binary;
}

/** A JavaScript string as the probe takes paths: its UTF-16 code units in hexadecimal. */
export function hexUnits(text: string): string {
  let hex = '';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0');
  return hex;
}

/** The probe's hexadecimal UTF-16 back to a string, lone surrogates and all. */
export function fromHexUnits(hex: string): string {
  let text = '';
  for (let i = 0; i + 4 <= hex.length; i += 4) text += String.fromCharCode(parseInt(hex.slice(i, i + 4), 16));
  return text;
}

export function runProbe(args: readonly string[], options: SpawnSyncOptions = {}): string {
  const result = spawnSync(listingProbe(), args, { encoding: 'utf8', maxBuffer: 1 << 28, ...options });
  if (result.status !== 0) throw new Error(`listing_probe ${args[0] ?? ''} failed: ${String(result.stderr)}${result.error ?? ''}`);
  return String(result.stdout);
}

export interface ProbeEntry {
  readonly directory: string;
  readonly name: string;
  readonly kind: number;
  readonly size?: number;
  readonly modifiedMs?: number;
}

export type ProbeListing =
  | { readonly ok: true; readonly directories: string[]; readonly entries: ProbeEntry[] }
  | { readonly ok: false; readonly code: number; readonly path: string; readonly message: string };

/** The probe's `list`, parsed. */
export function probeList(
  root: string,
  options: { recursive?: boolean; extensions?: readonly string[] | null; exclude?: boolean; reads?: 0 | 1 | 2 } = {},
  spawn: SpawnSyncOptions = {},
): ProbeListing {
  const extensions = options.extensions ?? null;
  const mode = extensions === null ? 'all' : options.exclude === true ? 'none' : 'any';
  const output = runProbe(
    ['list', hexUnits(root), options.recursive === true ? '1' : '0', mode, extensions === null ? '-' : extensions.join(','), String(options.reads ?? 0)],
    spawn,
  );
  const lines = output.split('\n').filter((line) => line.length > 0);
  const head = lines[0] ?? '';
  if (head.startsWith('error ')) {
    const [, code, hexPath, ...message] = head.split(' ');
    return { ok: false, code: Number(code), path: fromHexUnits(hexPath ?? ''), message: message.join(' ') };
  }
  const directories: string[] = [];
  const entries: ProbeEntry[] = [];
  for (const line of lines.slice(1)) {
    const fields = line.split(' ');
    if (fields[0] === 'D') {
      directories.push(fromHexUnits(fields[1] ?? ''));
      continue;
    }
    const [, directory, kind, name, size, modified] = fields;
    entries.push({
      directory: directories[Number(directory)] ?? '?',
      kind: Number(kind),
      name: fromHexUnits(name ?? ''),
      ...(size === undefined ? {} : { size: Number(size), modifiedMs: Number(modified) }),
    });
  }
  return { ok: true, directories, entries };
}

/**
 * The listing module's JavaScript interface over the probe: each call runs the core once and gives
 * its answer in the module's compact form, as cpp/listing_jsi.cpp builds it from the same columns.
 */
export class ProbeListingModule implements ListingModule {
  readonly calls: string[] = [];

  list(
    root: string,
    recursive: boolean,
    extensions: readonly string[] | null,
    excludeExtensions: boolean,
    statusReads: number,
  ): object {
    this.calls.push(`list ${root}`);
    const reads = statusReads === 1 ? 1 : statusReads === 2 ? 2 : 0;
    const listing = probeList(root, { recursive, extensions, exclude: excludeExtensions, reads });
    if (!listing.ok) throw new Error(listing.message);
    const index = new Map(listing.directories.map((directory, i) => [directory, i]));
    const entries = new Int32Array(listing.entries.length);
    const statuses = new Float64Array(listing.entries.length * 2);
    listing.entries.forEach((entry, i) => {
      entries[i] = (index.get(entry.directory) ?? 0) * 4 + entry.kind;
      statuses[2 * i] = entry.size ?? -1;
      statuses[2 * i + 1] = entry.modifiedMs ?? 0;
    });
    return {
      directories: listing.directories,
      names: listing.entries.map((entry) => entry.name),
      entries: entries.buffer,
      statuses: reads === 0 ? null : statuses.buffer,
    };
  }

  statuses(paths: readonly string[]): object {
    this.calls.push(`statuses ${paths.length}`);
    const numbers = new Float64Array(paths.length * 2);
    if (paths.length > 0) {
      const lines = runProbe(['statuses', ...paths.map(hexUnits)]).split('\n');
      paths.forEach((_, i) => {
        const [, size, modified] = (lines[i] ?? '').split(' ');
        numbers[2 * i] = Number(size ?? -1);
        numbers[2 * i + 1] = Number(modified ?? 0);
      });
    }
    return numbers.buffer;
  }

  directoryExists(directory: string): boolean {
    this.calls.push(`exists ${directory}`);
    return runProbe(['exists', hexUnits(directory)]).trim() === '1';
  }
}

/** A fresh folder for trees that another user must be able to walk (0755 up to it). */
export function makeWalkableTempDir(): string {
  const dir = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-native-')));
  fs.chmodSync(dir, 0o755);
  return dir;
}
