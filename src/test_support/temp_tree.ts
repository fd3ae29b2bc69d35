import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { clearPlatformServices } from '../platform/registry';

/** What a tree holds: a number is a file of that many bytes, an object a directory, `link` a symlink. */
export type TreeSpec = { readonly [name: string]: number | TreeSpec | { readonly link: string } };

function isLink(value: TreeSpec[string]): value is { readonly link: string } {
  return typeof value === 'object' && 'link' in value && typeof value.link === 'string';
}

/** Writes `tree` below `root` (created when missing). Link targets are relative to the link. */
export function writeTree(root: string, tree: TreeSpec): void {
  fs.mkdirSync(root, { recursive: true });
  for (const [name, value] of Object.entries(tree)) {
    const target = path.join(root, name);
    if (typeof value === 'number') fs.writeFileSync(target, Buffer.alloc(value, 0x61));
    else if (isLink(value)) fs.symlinkSync(value.link, target);
    else writeTree(target, value as TreeSpec);
  }
}

/** A fresh directory under the system's temporary folder; removed by `removeTempDirs`. */
const made: string[] = [];
export function makeTempDir(prefix = 'norvane-'): string {
  const dir = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), prefix)));
  made.push(dir);
  return dir;
}

export function removeTempDirs(): void {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

/** A fresh base folder and, below it, the paths (not yet made) of the documents and temporary roots. */
export function freshStorageRoots(): { base: string; documents: string; temporary: string } {
  const base = makeTempDir();
  return { base, documents: path.join(base, 'files'), temporary: path.join(base, 'cache') };
}

/**
 * For a file of screen tests: each test gets fresh documents and temporary roots (not yet made),
 * and after it the folders go, with the platform services it registered and the spies it set.
 * Read the roots inside a test: they change from one test to the next.
 */
export function storageRootsForEachTest(): { readonly documents: string; readonly temporary: string } {
  let roots: { documents: string; temporary: string } | undefined;
  const current = () => {
    if (roots === undefined) throw new Error('The storage roots are made for each test: read them inside one');
    return roots;
  };
  beforeEach(() => {
    roots = freshStorageRoots();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    clearPlatformServices();
    removeTempDirs();
  });
  return {
    get documents() {
      return current().documents;
    },
    get temporary() {
      return current().temporary;
    },
  };
}
