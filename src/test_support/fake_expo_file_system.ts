/**
 * A small fake of the parts of expo-file-system the Android adapter uses, over an in-memory tree,
 * behaving as the module does on a device: links are followed and never reported, a missing or
 * unreadable directory lists as empty, only the legacy `readDirectoryAsync` fails for an
 * unreadable one, the legacy `getInfoAsync` gives seconds and a directory's whole tree as its size,
 * `Directory` extends a native class of its own, and a URI that is not properly percent-encoded is
 * refused as native code does.
 * Tests install it with
 *   jest.mock('expo-file-system', () => jest.requireActual('…/fake_expo_file_system').fakeExpoFileSystem)
 *   jest.mock('expo-file-system/legacy', () => jest.requireActual('…/fake_expo_file_system').fakeLegacyFileSystem)
 */

type FakeNode =
  | { readonly kind: 'directory'; readable: boolean; readonly children: Map<string, FakeNode> }
  | { readonly kind: 'file'; readonly size: number; readonly modifiedMs: number }
  | { readonly kind: 'link'; readonly target: string };

type FakeDirectoryNode = Extract<FakeNode, { kind: 'directory' }>;

/** What the Android system would deliver, as the fake's files/ and cache/ URIs. */
export const fakeDocumentsUri = 'file:///data/user/0/app.norvane/files/';
export const fakeCacheUri = 'file:///data/user/0/app.norvane/cache/';

/** How many links a lookup follows before it gives up, as the kernel does (ELOOP). */
const maxLinkHops = 40;

class FakeStorage {
  private root: FakeDirectoryNode = newDirectory();
  /** Directory listings (either kind), to see how far a walk went. */
  listCalls = 0;
  /**
   * Calls made of each kind, to see which way a status or a kind was found: `constructed` counts
   * the JavaScript constructors of File and Directory (each parses its URI), `native` the module's
   * own objects however they were made.
   */
  readonly calls = { constructed: 0, native: 0, pathInfo: 0, getInfoAsync: 0, exists: 0 };

  reset(): void {
    this.root = newDirectory();
    this.listCalls = 0;
    for (const name of Object.keys(this.calls) as (keyof FakeStorage['calls'])[]) this.calls[name] = 0;
    this.addDirectory('/data/user/0/app.norvane/files');
    this.addDirectory('/data/user/0/app.norvane/cache');
  }

  /** Adds a directory (and those above it); an unreadable one lists as empty. */
  addDirectory(path: string, options: { readable?: boolean } = {}): void {
    const node = this.makeDirectories(namesOf(path));
    node.readable = options.readable ?? true;
  }

  addFile(path: string, size: number, modifiedMs: number): void {
    this.place(path, { kind: 'file', size, modifiedMs });
  }

  /** Adds a link to an absolute path, which need not exist. */
  addLink(path: string, target: string): void {
    this.place(path, { kind: 'link', target });
  }

  /** The node a path leads to with every link followed; undefined when there is none. */
  resolve(path: string): Exclude<FakeNode, { kind: 'link' }> | undefined {
    let hops = 0;
    let pending = namesOf(path);
    let node: Exclude<FakeNode, { kind: 'link' }> = this.root;
    while (pending.length > 0) {
      if (node.kind !== 'directory') return undefined;
      const [name, ...rest] = pending;
      const child: FakeNode | undefined = node.children.get(name ?? '');
      if (child === undefined) return undefined;
      if (child.kind === 'link') {
        if (++hops > maxLinkHops) return undefined;
        pending = [...namesOf(child.target), ...rest];
        node = this.root;
        continue;
      }
      pending = rest;
      node = child;
    }
    return node;
  }

  private place(path: string, node: FakeNode): void {
    const names = namesOf(path);
    const name = names.pop();
    if (name === undefined) throw new Error('Cannot replace the root');
    this.makeDirectories(names).children.set(name, node);
  }

  private makeDirectories(names: readonly string[]): FakeDirectoryNode {
    let current = this.root;
    for (const name of names) {
      let next = current.children.get(name);
      if (next === undefined) {
        next = newDirectory();
        current.children.set(name, next);
      }
      if (next.kind !== 'directory') throw new Error(`${name} is not a directory`);
      current = next;
    }
    return current;
  }
}

function newDirectory(): FakeDirectoryNode {
  return { kind: 'directory', readable: true, children: new Map() };
}

function namesOf(path: string): string[] {
  return path.split('/').filter((name) => name.length > 0);
}

export const fakeStorage = new FakeStorage();
fakeStorage.reset();

/** The plain path of a URI, refusing what Android's URI parsing would refuse or misread. */
function pathOfUri(uri: string): string {
  const match = /^file:\/\/(\/[A-Za-z0-9\-._~!$&'()*+,;=:@/%]*)$/.exec(uri);
  if (match?.[1] === undefined || /%(?![0-9A-Fa-f]{2})/.test(match[1])) {
    throw new Error(`Malformed file URI: ${uri}`);
  }
  return decodeURIComponent(match[1]);
}

/** The module's native directory object, which its JavaScript `Directory` extends (as on the device). */
class FakeNativeDirectory {
  readonly uri: string;

  constructor(uri: string) {
    pathOfUri(uri);
    fakeStorage.calls.native++;
    this.uri = uri;
  }

  get exists(): boolean {
    fakeStorage.calls.exists++;
    return fakeStorage.resolve(pathOfUri(this.uri))?.kind === 'directory';
  }

  /** The children as the module lists them: a directory's URI (links followed) ends with "/". */
  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    // A walk that runs away would otherwise hang the test run instead of failing it.
    if (++fakeStorage.listCalls > 2_000) throw new Error('Too many listings: a walk that does not end?');
    const path = pathOfUri(this.uri);
    const node = fakeStorage.resolve(path);
    if (node?.kind === 'file') throw new Error('A file is not a directory');
    if (node?.kind !== 'directory' || !node.readable) return [];
    const base = this.uri.endsWith('/') ? this.uri : `${this.uri}/`;
    return [...node.children.keys()].map((name) => {
      const uri = base + encodeURIComponent(name);
      const isDirectory = fakeStorage.resolve(`${path}/${name}`)?.kind === 'directory';
      return { isDirectory, uri: isDirectory ? `${uri}/` : uri };
    });
  }
}

/** The module's `Directory`: its constructor joins (and so parses) the URI before the native one runs. */
class FakeDirectory extends FakeNativeDirectory {
  constructor(uri: string) {
    fakeStorage.calls.constructed++;
    super(uri);
  }
}

class FakeFile {
  readonly uri: string;

  constructor(uri: string) {
    pathOfUri(uri);
    fakeStorage.calls.constructed++;
    fakeStorage.calls.native++;
    this.uri = uri;
  }

  get exists(): boolean {
    fakeStorage.calls.exists++;
    return this.node()?.kind === 'file';
  }

  get contentUri(): string {
    this.node();
    return `content://app.norvane.FileSystemFileProvider/expo_files${this.uri.slice('file://'.length)}`;
  }

  /** The file this names; throws, as the module does, when it names a directory. */
  private node(): Extract<FakeNode, { kind: 'file' }> | undefined {
    const node = fakeStorage.resolve(pathOfUri(this.uri));
    if (node?.kind === 'directory') throw new Error('A directory is not a file');
    return node;
  }
}

export const fakeExpoFileSystem = {
  Directory: FakeDirectory,
  File: FakeFile,
  Paths: {
    /** Whether something is there (links followed) and whether it is a directory. */
    info(...uris: string[]): { exists: boolean; isDirectory: boolean | null } {
      fakeStorage.calls.pathInfo++;
      const node = fakeStorage.resolve(pathOfUri(uris.join('/')));
      return node === undefined ? { exists: false, isDirectory: null } : { exists: true, isDirectory: node.kind === 'directory' };
    },
    get document(): FakeDirectory {
      return new FakeDirectory(fakeDocumentsUri);
    },
    get cache(): FakeDirectory {
      return new FakeDirectory(fakeCacheUri);
    },
  },
};

/** A tree's bytes, as the legacy call adds them up for a directory. */
function sizeOf(node: Exclude<FakeNode, { kind: 'link' }>, path: string): number {
  if (node.kind === 'file') return node.size;
  let total = 0;
  for (const name of node.children.keys()) {
    const child = fakeStorage.resolve(`${path}/${name}`);
    if (child) total += sizeOf(child, `${path}/${name}`);
  }
  return total;
}

export const fakeLegacyFileSystem = {
  /** As on Android: seconds, a directory's size summed over its tree, and no time for a directory here. */
  async getInfoAsync(uri: string): Promise<
    { exists: true; uri: string; size: number; isDirectory: boolean; modificationTime: number } | { exists: false; uri: string; isDirectory: false }
  > {
    fakeStorage.calls.getInfoAsync++;
    const path = pathOfUri(uri);
    const node = fakeStorage.resolve(path);
    if (node === undefined) return { exists: false, uri, isDirectory: false };
    const modifiedMs = node.kind === 'file' ? node.modifiedMs : 0;
    return { exists: true, uri, size: sizeOf(node, path), isDirectory: node.kind === 'directory', modificationTime: 0.001 * modifiedMs };
  },

  async readDirectoryAsync(uri: string): Promise<string[]> {
    const node = fakeStorage.resolve(pathOfUri(uri));
    if (node?.kind !== 'directory' || !node.readable) throw new Error(`Directory '${uri}' could not be read.`);
    return [...node.children.keys()];
  },
};
