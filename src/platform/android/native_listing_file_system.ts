import type { Spec as ListingModule } from '../../../modules/norvane-listing/src/NativeNorvaneListing';
import type { EntryKind, FileStatus, FileSystem, FileSystemEntity, ListOptions } from '../file_system';
import { directoryPrefix, notFoundStatus } from '../file_system';
import { parentPath } from '../path';

export type { ListingModule };

/** What the module's `list` is asked to read once a listing is complete (see its spec). */
const enum StatusReads {
  files = 1,
  all = 2,
}

const kinds: readonly EntryKind[] = ['directory', 'file', 'link'];

/**
 * A listed entry with the status the module read for it, in the same call, right after the
 * listing was complete; it is its own `FileStatus`, so making its record allocates nothing more.
 */
class NativeEntity implements FileSystemEntity, FileStatus {
  constructor(
    private readonly prefix: string,
    readonly name: string,
    readonly kind: EntryKind,
    readonly size: number,
    readonly modifiedMs: number,
    /** False when the listing read no status for it (a directory or link of a recursive one). */
    readonly statusRead: boolean,
  ) {}

  get path(): string {
    return this.prefix + this.name;
  }
}

/**
 * The file system on the app's own listing module (modules/norvane-listing): links are reported
 * as links and never followed, so no depth cap is needed; folders have their own times; a file
 * that has vanished by the time its status is read is not found. A listing and the status reads
 * a caller makes next come from one native call: a recursive listing reads its files' statuses,
 * a listing of one directory every entry's, once the listing is complete.
 */
export class NativeListingFileSystem implements FileSystem {
  constructor(private readonly module: ListingModule) {}

  async directoryExists(path: string): Promise<boolean> {
    return this.module.directoryExists(path);
  }

  async list(path: string, options?: ListOptions): Promise<FileSystemEntity[]> {
    const recursive = options?.recursive === true;
    const names = options?.names;
    const listing = this.module.list(
      path,
      recursive,
      names === undefined ? null : names.extensions,
      names?.exclude ?? false,
      recursive ? StatusReads.files : StatusReads.all,
    );
    return entitiesOf(listing, directoryPrefix(path), recursive ? 'file' : undefined);
  }

  async stat(path: string): Promise<FileStatus> {
    return this.read([path])[0] ?? notFoundStatus;
  }

  async statuses(entities: readonly FileSystemEntity[]): Promise<FileStatus[]> {
    return this.statusesWhere(entities, false);
  }

  async fileStatuses(entities: readonly FileSystemEntity[]): Promise<(FileStatus | undefined)[]> {
    return this.statusesWhere(entities, true);
  }

  /**
   * Each entity's status, or with `filesOnly` undefined for those that are no file: the status
   * read with the listing where there is one, and one module call for all the others. Plain
   * loops: a scan passes every file it keeps through here, and Hermes runs this without a JIT.
   */
  private statusesWhere(entities: readonly FileSystemEntity[], filesOnly: true): (FileStatus | undefined)[];
  private statusesWhere(entities: readonly FileSystemEntity[], filesOnly: false): FileStatus[];
  private statusesWhere(entities: readonly FileSystemEntity[], filesOnly: boolean): (FileStatus | undefined)[] {
    const result = new Array<FileStatus | undefined>(entities.length);
    const unread: number[] = [];
    const paths: string[] = [];
    for (let i = 0; i < entities.length; i++) {
      const entity = entities[i];
      if (entity === undefined) {
        result[i] = filesOnly ? undefined : notFoundStatus;
      } else if (filesOnly && entity.kind !== 'file') {
        result[i] = undefined;
      } else if (entity instanceof NativeEntity && entity.statusRead) {
        result[i] = entity;
      } else {
        unread.push(i);
        paths.push(entity.path);
      }
    }
    if (paths.length > 0) {
      const read = this.read(paths);
      for (let k = 0; k < unread.length; k++) result[unread[k] ?? 0] = read[k] ?? notFoundStatus;
    }
    return result;
  }

  parent(path: string): string {
    return parentPath(path);
  }

  private read(paths: readonly string[]): FileStatus[] {
    const numbers = float64s(this.module.statuses(paths), paths.length * 2, 'statuses');
    return paths.map((_, index) => statusAt(numbers, index));
  }
}

function statusAt(numbers: Float64Array, index: number): FileStatus {
  const size = numbers[2 * index] ?? -1;
  return size < 0 ? notFoundStatus : { size, modifiedMs: numbers[2 * index + 1] ?? 0 };
}

/**
 * The entities of a `list` result; `readFor` is the one kind whose statuses were read (all were
 * when undefined). Throws when the result is not what the module promises.
 */
function entitiesOf(listing: object, rootPrefix: string, readFor: EntryKind | undefined): NativeEntity[] {
  if (!('directories' in listing && 'names' in listing && 'entries' in listing && 'statuses' in listing)) {
    throw new TypeError('NorvaneListing.list: not a listing');
  }
  const { directories, names } = listing;
  if (!Array.isArray(directories) || !Array.isArray(names)) throw new TypeError('NorvaneListing.list: not a listing');
  const count = names.length;
  const entries = int32s(listing.entries, count, 'entries');
  const statuses = float64s(listing.statuses, count * 2, 'statuses');
  const prefixes = directories.map((directory: unknown) => {
    if (typeof directory !== 'string') throw new TypeError('NorvaneListing.list: a directory that is no string');
    return rootPrefix + directory;
  });
  const result: NativeEntity[] = new Array<NativeEntity>(count);
  for (let i = 0; i < count; i++) {
    const name: unknown = names[i];
    const code = entries[i] ?? -1;
    const prefix = prefixes[code >> 2];
    const kind = kinds[code & 3];
    if (typeof name !== 'string' || prefix === undefined || kind === undefined) {
      throw new TypeError('NorvaneListing.list: an entry that is not one');
    }
    const read = readFor === undefined || kind === readFor;
    const size = statuses[2 * i] ?? -1;
    // Not found: the not-found status's own numbers, whatever the module put beside the size.
    result[i] = size < 0 ? new NativeEntity(prefix, name, kind, -1, 0, read) : new NativeEntity(prefix, name, kind, size, statuses[2 * i + 1] ?? 0, read);
  }
  return result;
}

/** By its tag, not `instanceof`: a buffer made in another realm (a test's, an engine's) is one too. */
export function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

function int32s(value: unknown, length: number, what: string): Int32Array {
  if (!isArrayBuffer(value) || value.byteLength !== length * 4) throw new TypeError(`NorvaneListing: bad ${what}`);
  return new Int32Array(value);
}

function float64s(value: unknown, length: number, what: string): Float64Array {
  if (!isArrayBuffer(value) || value.byteLength !== length * 8) throw new TypeError(`NorvaneListing: bad ${what}`);
  return new Float64Array(value);
}
