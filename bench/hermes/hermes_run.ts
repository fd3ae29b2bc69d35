/**
 * The Node side of the Hermes runs of `npm run bench:android`: finds a Hermes build (made once by
 * bench/hermes/build_hermes.sh), compiles the host against it and the listing module's sources,
 * bundles the bench entry as the app's Android build bundles the app (`expo export:embed` for
 * android, not minified, then `hermesc -O` to bytecode, as Gradle does with Hermes on), and runs
 * jobs in the host.
 */
import { spawnSync } from 'child_process';
import { createHash } from 'crypto';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import type { HermesJob } from './argument';

const repository = path.resolve(__dirname, '..', '..');
const moduleSources = path.join(repository, 'modules', 'norvane-listing', 'cpp');

export interface HermesBuild {
  readonly directory: string;
  /** What build_hermes.sh wrote down: source, revision, build type, seconds. */
  readonly facts: Readonly<Record<string, string>>;
}

/** The folders the build script writes to, in the order they are looked at. */
export function hermesCandidates(): string[] {
  const fromEnvironment = process.env.NORVANE_HERMES_DIR;
  return [...(fromEnvironment ? [fromEnvironment] : []), path.join(os.homedir(), '.cache', 'norvane-hermes')];
}

const required = ['build/lib/libhermesvm.so', 'build/bin/hermesc', 'include/API/hermes/hermes.h', 'include/API/jsi/jsi/jsi.cpp', 'norvane-hermes.txt'];

/** A usable build, or why there is none. */
export function findHermes(): HermesBuild | string {
  if (!fs.existsSync(path.join(moduleSources, 'listing_jsi.cpp'))) return `the listing module's sources are not at ${moduleSources}`;
  for (const directory of hermesCandidates()) {
    if (!required.every((file) => fs.existsSync(path.join(directory, file)))) continue;
    const facts: Record<string, string> = {};
    for (const line of fs.readFileSync(path.join(directory, 'norvane-hermes.txt'), 'utf8').split('\n')) {
      const at = line.indexOf('=');
      if (at > 0) facts[line.slice(0, at)] = line.slice(at + 1);
    }
    return { directory, facts };
  }
  return `no Hermes build in ${hermesCandidates().join(' or ')} (bench/hermes/build_hermes.sh makes one)`;
}

function run(command: string, args: readonly string[], what: string, env?: NodeJS.ProcessEnv): string {
  const child = spawnSync(command, args, { encoding: 'utf8', cwd: repository, env: env ?? process.env, maxBuffer: 64 * 2 ** 20 });
  if (child.status !== 0) throw new Error(`${what} failed (exit ${child.status}):\n${child.stderr}${child.stdout}`);
  return child.stdout;
}

/**
 * The host, compiled once per set of sources into the Hermes folder (about 15 s): -O2, as the
 * app's native modules are built for a release.
 */
export function compileHost(hermes: HermesBuild): string {
  const include = path.join(hermes.directory, 'include');
  const sources = [
    path.join(__dirname, 'host.cpp'),
    path.join(__dirname, 'host_modules.cpp'),
    path.join(moduleSources, 'listing_core.cpp'),
    path.join(moduleSources, 'listing_jsi.cpp'),
    path.join(include, 'API', 'jsi', 'jsi', 'jsi.cpp'),
  ];
  const headers = [path.join(__dirname, 'host_modules.h'), path.join(moduleSources, 'listing_core.h'), path.join(moduleSources, 'listing_jsi.h')];
  const flags = ['-std=c++20', '-O2', '-DNDEBUG'];
  const hash = createHash('sha256');
  for (const file of [...sources, ...headers]) hash.update(fs.readFileSync(file));
  hash.update(flags.join(' ')).update(hermes.facts.revision ?? '').update(hermes.facts.build_type ?? '');
  const output = path.join(hermes.directory, 'host', hash.digest('hex').slice(0, 16), 'norvane-hermes-host');
  if (fs.existsSync(output)) return output;
  fs.mkdirSync(path.dirname(output), { recursive: true });
  const lib = path.join(hermes.directory, 'build', 'lib');
  const includes = [__dirname, moduleSources, path.join(include, 'API'), path.join(include, 'API', 'jsi'), path.join(include, 'public'), path.join(include, 'config')];
  run(
    process.env.CXX ?? 'g++',
    [...flags, ...includes.map((dir) => `-I${dir}`), ...sources, `-L${lib}`, '-lhermesvm', `-Wl,-rpath,${lib}`, '-o', `${output}.tmp`],
    'Compiling the Hermes host',
  );
  fs.renameSync(`${output}.tmp`, output);
  return output;
}

/** The bench entry as Hermes bytecode, in `folder`. */
export function bundleEntry(hermes: HermesBuild, folder: string): string {
  const script = path.join(folder, 'reload_entry.js');
  const bytecode = path.join(folder, 'reload_entry.hbc');
  run(
    process.execPath,
    [
      require.resolve('@expo/cli', { paths: [require.resolve('expo/package.json')] }),
      'export:embed',
      '--platform', 'android',
      '--dev', 'false',
      '--reset-cache',
      '--entry-file', path.join('bench', 'hermes', 'reload_entry.ts'),
      '--bundle-output', script,
      '--assets-dest', path.join(folder, 'assets'),
      '--minify', 'false',
    ],
    'Bundling the bench entry',
    // The app's Metro set-up with one change (bench/hermes/metro.config.js says which).
    { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_OVERRIDE_METRO_CONFIG: path.join(__dirname, 'metro.config.js') },
  );
  run(path.join(hermes.directory, 'build', 'bin', 'hermesc'), ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', bytecode, script, '-O'], 'hermesc');
  return bytecode;
}

/** Runs one job in the host and gives the last line it printed, parsed. */
export function runJob(host: string, bytecode: string, job: HermesJob): unknown {
  const child = spawnSync(host, [bytecode, JSON.stringify(job)], { encoding: 'utf8', maxBuffer: 16 * 2 ** 20 });
  if (child.status !== 0) throw new Error(`The Hermes run failed (exit ${child.status}):\n${child.stderr}${child.stdout}`);
  const lines = child.stdout.trim().split('\n');
  return JSON.parse(lines[lines.length - 1] ?? 'null');
}
