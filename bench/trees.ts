/**
 * The benches' trees: deterministic, built from a seeded PRNG, with what they hold tallied as they
 * are made so that the catalogue's answers can be checked against them. Also the small helpers the
 * benches share for reporting.
 */
import * as fs from 'fs';
import * as path from 'path';

import { FileCategory, type FileCategoryName } from '../src/data/models/file_item';

const SEED = 0x5eed;
// The order the home screen asks for its totals.
export const HOME_CATEGORIES = [FileCategory.document, FileCategory.image, FileCategory.audio, FileCategory.video];

export interface Tally {
  files: number;
  bytes: number;
}

export interface Tree {
  readonly label: string;
  readonly base: string;
  readonly documents: string;
  readonly temporary: string;
  /** A flat folder holding a tenth of the files' count in entries, for listDirectory. */
  readonly wide: string;
  readonly wideEntries: number;
  readonly files: number;
  /** Directories below and including the two roots: what one scan must list, once each. */
  readonly directories: number;
  readonly links: number;
  readonly byCategory: Record<FileCategoryName, Tally>;
  /**
   * What links to files add to each category where links are followed (Android's module): a link
   * named like a category's file counts as one, with its target's size.
   */
  readonly followedLinks: Record<FileCategoryName, Tally>;
}

export interface TreeOptions {
  /**
   * Links to directories, some of them back up to the root. Leave them out for a platform that
   * follows links, where they would make cycles and lists of a different tree.
   */
  readonly directoryLinks: boolean;
}

/** mulberry32: small, fast and the same on every machine, so every run builds the same trees. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface NameRecipe {
  readonly weight: number;
  /** The category the catalogue must give the name, worked out here rather than by the app. */
  readonly category: FileCategoryName;
  readonly make: (n: number, pick: <T>(items: readonly T[]) => T, random: () => number) => string;
}

function extensionName(stem: string, category: FileCategory): NameRecipe['make'] {
  // Some names shout their extension, as cameras do; the match ignores case.
  return (n, pick, random) => `${stem}${n}.${random() < 0.15 ? pick(category.extensions).toUpperCase() : pick(category.extensions)}`;
}

// Roughly a phone's mix: many pictures, a good share of files no category takes.
const RECIPES: readonly NameRecipe[] = [
  { weight: 28, category: 'image', make: extensionName('IMG_', FileCategory.image) },
  { weight: 12, category: 'document', make: extensionName('report', FileCategory.document) },
  { weight: 2, category: 'document', make: (n) => `song${n}.mp3.txt` },
  { weight: 10, category: 'audio', make: extensionName('track', FileCategory.audio) },
  { weight: 4, category: 'video', make: extensionName('VID_', FileCategory.video) },
  { weight: 4, category: 'archive', make: extensionName('bundle', FileCategory.archive) },
  { weight: 1, category: 'archive', make: (n) => `backup${n}.tar.gz` },
  { weight: 27, category: 'other', make: (n, pick) => `data${n}.${pick(['json', 'log', 'bin', 'dat', 'xml', 'html', 'apk', 'db', 'tmp', 'mp3x'])}` },
  { weight: 8, category: 'other', make: (n) => `README${n}` },
  { weight: 1, category: 'other', make: (n) => `draft${n}.` },
  { weight: 3, category: 'other', make: (n) => `.cache${n}` },
];
const RECIPE_WEIGHT = RECIPES.reduce((sum, recipe) => sum + recipe.weight, 0);

function emptyTallies(): Record<FileCategoryName, Tally> {
  const tallies: Partial<Record<FileCategoryName, Tally>> = {};
  for (const category of FileCategory.values) tallies[category.name] = { files: 0, bytes: 0 };
  return tallies as Record<FileCategoryName, Tally>;
}

/**
 * About 5 % directories, spread over a random tree in each root (three quarters under the
 * documents root); sparse files of log-uniform size up to 64 MiB, so the disk stays nearly empty.
 * The same count and options give the same tree on every machine.
 */
export function buildTree(parent: string, fileCount: number, options: TreeOptions = { directoryLinks: true }): Tree {
  const random = seededRandom(SEED + fileCount);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const label = fileCount >= 1000 ? `${fileCount / 1000}k` : String(fileCount);
  const base = path.join(parent, label);
  const documents = path.join(base, 'documents');
  const temporary = path.join(base, 'cache');
  const wide = path.join(documents, 'Download', 'bulk');
  const wideEntries = Math.ceil(fileCount / 10);
  const byCategory = emptyTallies();
  const followedLinks = emptyTallies();

  // The wide folder takes no random entries, so it holds exactly wideEntries.
  const documentDirs: string[] = [documents, path.join(documents, 'Download')];
  const temporaryDirs: string[] = [temporary];
  for (const directory of [wide, temporary]) fs.mkdirSync(directory, { recursive: true });

  const directoryTotal = Math.round((fileCount * 0.05) / 0.95);
  const wideDirectories = Math.round(wideEntries * 0.05);
  let made = 2;
  for (let n = 0; n < wideDirectories; n++, made++) {
    const directory = path.join(wide, `folder${n}`);
    fs.mkdirSync(directory);
    documentDirs.push(directory);
  }
  // A chain deep enough to matter for recursion, then random parents: depth grows like log n.
  let chain = documents;
  for (let n = 0; n < 12; n++, made++) {
    chain = path.join(chain, `level${n}`);
    fs.mkdirSync(chain);
    documentDirs.push(chain);
  }
  for (; made < directoryTotal; made++) {
    const dirs = random() < 0.75 ? documentDirs : temporaryDirs;
    const name = random() < 0.05 ? `photos${made}.jpg` : random() < 0.05 ? `my.folder${made}` : `dir${made}`;
    const directory = path.join(pick(dirs), name);
    fs.mkdirSync(directory);
    dirs.push(directory);
  }
  const allDirs = [...documentDirs, ...temporaryDirs];

  const fileAt = (directory: string, n: number): void => {
    let draw = random() * RECIPE_WEIGHT;
    let recipe = RECIPES[0] as NameRecipe;
    for (const candidate of RECIPES) {
      recipe = candidate;
      draw -= candidate.weight;
      if (draw < 0) break;
    }
    const size = Math.floor(Math.exp(random() * Math.log(64 * 1024 * 1024))) - 1;
    const descriptor = fs.openSync(path.join(directory, recipe.make(n, pick, random)), 'w');
    fs.ftruncateSync(descriptor, size);
    fs.closeSync(descriptor);
    const tally = byCategory[recipe.category];
    tally.files++;
    tally.bytes += size;
  };

  const linkCount = 8 + Math.floor(fileCount / 5000);
  const wideFiles = wideEntries - wideDirectories - 4;
  let n = 0;
  for (; n < wideFiles; n++) fileAt(wide, n);
  for (; n < fileCount; n++) fileAt(pick(allDirs), n);

  // Links the catalogue must pass over in scans: to a matching file, to a directory, to nothing,
  // and back up to the root. The first four sit in the wide folder, where listDirectory shows them.
  const someFile = fs.readdirSync(wide, { withFileTypes: true }).find((entry) => entry.isFile());
  const fileTarget = path.join(wide, someFile?.name ?? 'missing');
  let links = 0;
  for (let k = 0; k < linkCount; k++) {
    const home = k < 4 ? wide : pick(allDirs);
    const [name, target, toDirectory] = [
      [`shortcut${k}.jpg`, fileTarget, false],
      [`jump${k}`, pick(allDirs), true],
      [`gone${k}.mp3`, path.join(base, 'nowhere.mp3'), false],
      [`up${k}`, documents, true],
    ][k % 4] as [string, string, boolean];
    if (toDirectory && !options.directoryLinks) continue;
    fs.symlinkSync(target, path.join(home, name));
    links++;
    if (target === fileTarget) {
      const followed = followedLinks.image;
      followed.files++;
      followed.bytes += fs.statSync(fileTarget).size;
    }
  }

  return { label, base, documents, temporary, wide, wideEntries, files: fileCount, directories: allDirs.length + 1, links, byCategory, followedLinks };
}

// ---------------------------------------------------------------------------------------------
// Reporting

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export const grouped = (value: number): string => value.toLocaleString('en-US');
export const fixed = (value: number, digits: number): string => value.toFixed(digits);

/** `--name=value` from the command line; '' for a bare `--name`, undefined when absent. */
export function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  const found = process.argv.find((argument) => argument === `--${name}` || argument.startsWith(prefix));
  if (found === undefined) return undefined;
  return found.startsWith(prefix) ? found.slice(prefix.length) : '';
}
