/**
 * A small fake of the parts of expo-file-system the Android adapter uses, over an in-memory tree,
 * behaving as the module does on a device: links are followed and never reported, a missing or
 * unreadable directory lists as empty, only the legacy `readDirectoryAsync` fails for an
 * unreadable one, and a URI that is not properly percent-encoded is refused as native code does.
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
  /** Calls of `Directory.list()`, to see how far a walk went. */
  listCalls = 0;

  reset(): void {
    this.root = newDirectory();
    this.listCalls = 0;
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

class FakeDirectory {
  readonly uri: string;

  constructor(uri: string) {
    pathOfUri(uri);
    this.uri = uri;
  }

  get exists(): boolean {
    return fakeStorage.resolve(pathOfUri(this.uri))?.kind === 'directory';
  }

  list(): (FakeDirectory | FakeFile)[] {
    // A walk that runs away would otherwise hang the test run instead of failing it.
    if (++fakeStorage.listCalls > 2_000) throw new Error('Too many listings: a walk that does not end?');
    const path = pathOfUri(this.uri);
    const node = fakeStorage.resolve(path);
    if (node?.kind === 'file') throw new Error('A file is not a directory');
    if (node?.kind !== 'directory' || !node.readable) return [];
    const base = this.uri.endsWith('/') ? this.uri : `${this.uri}/`;
    return [...node.children.keys()].map((name) => {
      const uri = base + encodeURIComponent(name);
      const target = fakeStorage.resolve(`${path}/${name}`);
      return target?.kind === 'directory' ? new FakeDirectory(`${uri}/`) : new FakeFile(uri);
    });
  }
}

class FakeFile {
  readonly uri: string;

  constructor(uri: string) {
    pathOfUri(uri);
    this.uri = uri;
  }

  get exists(): boolean {
    return this.node()?.kind === 'file';
  }

  info(): { exists: boolean; uri: string; size?: number; modificationTime?: number } {
    const node = this.node();
    if (node === undefined) return { exists: false, uri: this.uri };
    return { exists: true, uri: this.uri, size: node.size, modificationTime: node.modifiedMs };
  }

  get lastModified(): number | null {
    return this.node()?.modifiedMs ?? null;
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
    get document(): FakeDirectory {
      return new FakeDirectory(fakeDocumentsUri);
    },
    get cache(): FakeDirectory {
      return new FakeDirectory(fakeCacheUri);
    },
  },
};

export const fakeLegacyFileSystem = {
  async readDirectoryAsync(uri: string): Promise<string[]> {
    const node = fakeStorage.resolve(pathOfUri(uri));
    if (node?.kind !== 'directory' || !node.readable) throw new Error(`Directory '${uri}' could not be read.`);
    return [...node.children.keys()];
  },
};
