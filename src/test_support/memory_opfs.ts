import type { OpfsDirectoryHandle, OpfsFileHandle } from '../platform/web/opfs_file_system';

/**
 * An in-memory stand-in for the Origin Private File System's handles, which Jest lacks. Lookups
 * fail as the browser's do: NotFoundError for a missing name, TypeMismatchError for the wrong
 * kind, TypeError for a name that cannot be one. Entries come back in the order they were made.
 * A removed entry's handle fails every call with NotFoundError, as a browser's does.
 */

export class MemoryFileHandle implements OpfsFileHandle {
  readonly kind = 'file';
  removed = false;

  constructor(
    readonly name: string,
    public bytes: Uint8Array,
    public lastModified: number,
  ) {}

  async getFile(): Promise<File> {
    if (this.removed) throw new DOMException(`${this.name} was removed`, 'NotFoundError');
    return new File([this.bytes.slice()], this.name, { lastModified: this.lastModified });
  }
}

export class MemoryDirectoryHandle implements OpfsDirectoryHandle {
  readonly kind = 'directory';
  readonly children = new Map<string, MemoryDirectoryHandle | MemoryFileHandle>();
  /** When set, reading the entries fails (NotReadableError). */
  failReading = false;
  removed = false;

  /** `lookups` is shared by the whole tree. */
  constructor(
    readonly name: string,
    private readonly lookups: { count: number } = { count: 0 },
  ) {}

  /** getDirectoryHandle and getFileHandle calls made anywhere in this tree so far. */
  get lookupCount(): number {
    return this.lookups.count;
  }

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<MemoryDirectoryHandle> {
    this.lookups.count++;
    this.checkPresent();
    const found = this.lookUp(name);
    if (found instanceof MemoryDirectoryHandle) return found;
    if (found) throw new DOMException(`${name} is a file`, 'TypeMismatchError');
    if (options?.create !== true) throw new DOMException(`${name} not found`, 'NotFoundError');
    const made = new MemoryDirectoryHandle(name, this.lookups);
    this.children.set(name, made);
    return made;
  }

  async getFileHandle(name: string): Promise<MemoryFileHandle> {
    this.lookups.count++;
    this.checkPresent();
    const found = this.lookUp(name);
    if (found instanceof MemoryFileHandle) return found;
    if (found) throw new DOMException(`${name} is a directory`, 'TypeMismatchError');
    throw new DOMException(`${name} not found`, 'NotFoundError');
  }

  async *entries(): AsyncGenerator<[string, MemoryDirectoryHandle | MemoryFileHandle]> {
    this.checkPresent();
    if (this.failReading) throw new DOMException(`${this.name} cannot be read`, 'NotReadableError');
    for (const entry of this.children) yield entry;
  }

  /** Adds (or returns) the directory at a "/"-separated path below this one. */
  directory(path: string): MemoryDirectoryHandle {
    let current: MemoryDirectoryHandle = this;
    for (const name of path.split('/').filter((piece) => piece.length > 0)) {
      const found = current.children.get(name);
      if (found instanceof MemoryFileHandle) throw new Error(`${name} is a file`);
      current = found ?? current.add(new MemoryDirectoryHandle(name, this.lookups));
    }
    return current;
  }

  /** Adds a file of `size` bytes at a "/"-separated path, its directories made as needed. */
  file(path: string, size: number, lastModified: number): MemoryFileHandle {
    const cut = path.lastIndexOf('/');
    const parent = cut < 0 ? this : this.directory(path.slice(0, cut));
    const name = path.slice(cut + 1);
    const bytes = new Uint8Array(size).fill(0x61);
    return parent.add(new MemoryFileHandle(name, bytes, lastModified));
  }

  /** Removes the entry at a "/"-separated path below this one, and everything below it. */
  remove(path: string): void {
    const cut = path.lastIndexOf('/');
    const parent = cut < 0 ? this : this.directory(path.slice(0, cut));
    const name = path.slice(cut + 1);
    const removed = parent.children.get(name);
    if (removed === undefined) throw new Error(`${path} does not exist`);
    parent.children.delete(name);
    markRemoved(removed);
  }

  private checkPresent(): void {
    if (this.removed) throw new DOMException(`${this.name} was removed`, 'NotFoundError');
  }

  private add<T extends MemoryDirectoryHandle | MemoryFileHandle>(handle: T): T {
    this.children.set(handle.name, handle);
    return handle;
  }

  private lookUp(name: string): MemoryDirectoryHandle | MemoryFileHandle | undefined {
    if (name === '' || name === '.' || name === '..' || name.includes('/')) {
      throw new TypeError(`Name is not allowed: "${name}"`);
    }
    return this.children.get(name);
  }
}

function markRemoved(handle: MemoryDirectoryHandle | MemoryFileHandle): void {
  handle.removed = true;
  if (handle instanceof MemoryDirectoryHandle) for (const child of handle.children.values()) markRemoved(child);
}

/** A fresh, empty OPFS root. */
export function memoryOpfsRoot(): MemoryDirectoryHandle {
  return new MemoryDirectoryHandle('');
}
