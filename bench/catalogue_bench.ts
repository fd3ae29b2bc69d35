/**
 * Times the catalogue on real trees against a plain Node walk and `find`, and checks the budget:
 * a home reload within 1.5x the plain walk, status reads only for the files of the four shown
 * categories, every directory listed once per scan, and nothing kept between calls.
 *
 *   npm run bench                      both trees (10k and 100k files)
 *   npm run bench -- --sizes=10000     one tree; --runs=N for more runs, --keep to keep the trees
 *
 * Each operation runs in its own Node process, so its peak memory is its own.
 */
import { spawnSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { performance } from 'perf_hooks';

import { FileCategory, type FileCategoryName } from '../src/data/models/file_item';
import { StorageService } from '../src/data/services/storage_service';
import { registerNodePlatform } from '../src/platform/node/node_adapters';

const SEED = 0x5eed;
const BUDGET = 1.5;
// The order the home screen asks for its totals.
const HOME_CATEGORIES = [FileCategory.document, FileCategory.image, FileCategory.audio, FileCategory.video];
// Which category the single getCategoryFiles run asks for: the biggest one.
const SCANNED = FileCategory.image;

// ---------------------------------------------------------------------------------------------
// Trees

interface Tally {
  files: number;
  bytes: number;
}

interface Tree {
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
 */
function buildTree(parent: string, fileCount: number): Tree {
  const random = seededRandom(SEED + fileCount);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const label = fileCount >= 1000 ? `${fileCount / 1000}k` : String(fileCount);
  const base = path.join(parent, label);
  const documents = path.join(base, 'documents');
  const temporary = path.join(base, 'cache');
  const wide = path.join(documents, 'Download', 'bulk');
  const wideEntries = Math.ceil(fileCount / 10);
  const byCategory = emptyTallies();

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

  const links = 8 + Math.floor(fileCount / 5000);
  const wideFiles = wideEntries - wideDirectories - 4;
  let n = 0;
  for (; n < wideFiles; n++) fileAt(wide, n);
  for (; n < fileCount; n++) fileAt(pick(allDirs), n);

  // Links the catalogue must pass over in scans: to a matching file, to a directory, to nothing,
  // and back up to the root. The first four sit in the wide folder, where listDirectory shows them.
  const someFile = fs.readdirSync(wide, { withFileTypes: true }).find((entry) => entry.isFile());
  const fileTarget = path.join(wide, someFile?.name ?? 'missing');
  for (let k = 0; k < links; k++) {
    const home = k < 4 ? wide : pick(allDirs);
    const [name, target] = [
      [`shortcut${k}.jpg`, fileTarget],
      [`jump${k}`, pick(allDirs)],
      [`gone${k}.mp3`, path.join(base, 'nowhere.mp3')],
      [`up${k}`, documents],
    ][k % 4] as [string, string];
    fs.symlinkSync(target, path.join(home, name));
  }

  return { label, base, documents, temporary, wide, wideEntries, files: fileCount, directories: allDirs.length + 1, links, byCategory };
}

// ---------------------------------------------------------------------------------------------
// Measurements, each in a child process

type Operation = 'walk' | 'floor' | 'listing' | 'reload' | 'categoryFiles' | 'listDirectory' | 'plainList';

interface Job {
  readonly operation: Operation;
  readonly documents: string;
  readonly temporary: string;
  readonly wide: string;
  readonly warmups: number;
  readonly runs: number;
}

interface Counts {
  listings: number;
  statusReads: number;
}

interface Measured {
  readonly times: number[];
  /**
   * Each run over the plain walk (the plain list, for listDirectory) timed just before it in the
   * same process: pairs cancel out most of the drift of a shared machine.
   */
  readonly ratios: number[];
  /** Counts of the first measured run, and whether every other run counted the same. */
  readonly counts: Counts;
  readonly steadyCounts: boolean;
  /** What the operation gave: totals per category, or a record count. */
  readonly result: number[];
  readonly rssStartMb: number;
  readonly peakRssMb: number;
  /** For the reload: after a new document appears, the next reload sees it (nothing cached). */
  readonly fresh?: boolean;
}

/** Lists each directory once and reads the status of every plain file, as anyone would. */
function plainWalk(roots: readonly string[], counts: Counts): number[] {
  let bytes = 0;
  let files = 0;
  const visit = (directory: string): void => {
    counts.listings++;
    for (const entry of fs.readdirSync(directory, { withFileTypes: true })) {
      const child = `${directory}/${entry.name}`;
      if (entry.isDirectory()) visit(child);
      else if (entry.isFile()) {
        counts.statusReads++;
        files++;
        bytes += fs.statSync(child).size;
      }
    }
  };
  for (const root of roots) visit(root);
  return [files, bytes];
}

const extensionCategories = new Map<string, FileCategory>();
for (const category of HOME_CATEGORIES) for (const extension of category.extensions) extensionCategories.set(extension, category);

/**
 * What any reload that keeps nothing must pay: both roots listed once per total, and a status
 * read of each file of that total's category; no entity lists, no records, no awaiting.
 */
function reloadFloor(roots: readonly string[], counts: Counts): number[] {
  const totals: number[] = [];
  for (const category of HOME_CATEGORIES) {
    let bytes = 0;
    const visit = (directory: string): void => {
      counts.listings++;
      for (const entry of fs.readdirSync(directory, { withFileTypes: true })) {
        if (entry.isDirectory()) visit(`${directory}/${entry.name}`);
        else if (entry.isFile()) {
          // By the name alone: a name without a dot gives a piece with a "/" in it, which no list holds.
          const name = entry.name;
          const dot = name.lastIndexOf('.');
          if (dot < 0 || extensionCategories.get(name.slice(dot + 1).toLowerCase()) !== category) continue;
          counts.statusReads++;
          bytes += fs.statSync(`${directory}/${entry.name}`).size;
        }
      }
    };
    for (const root of roots) visit(root);
    totals.push(bytes);
  }
  return totals;
}

/** One listing of a folder and a status read of every entry, links resolved. */
function plainList(directory: string, counts: Counts): number[] {
  counts.listings++;
  const entries = fs.readdirSync(directory, { withFileTypes: true });
  let bytes = 0;
  for (const entry of entries) {
    counts.statusReads++;
    try {
      bytes += fs.statSync(`${directory}/${entry.name}`).size;
    } catch {
      bytes -= 1;
    }
  }
  return [entries.length, bytes];
}

async function runJob(job: Job): Promise<Measured> {
  const node = registerNodePlatform({ documents: job.documents, temporary: job.temporary });
  const counters = node.fileSystem.counters;
  const walkCounts: Counts = { listings: 0, statusReads: 0 };

  const once = async (): Promise<number[]> => {
    switch (job.operation) {
      case 'walk':
        return plainWalk([job.documents, job.temporary], walkCounts);
      case 'floor':
        return reloadFloor([job.documents, job.temporary], walkCounts);
      case 'plainList':
        return plainList(job.wide, walkCounts);
      case 'listing': {
        // One scan's listings alone, through the adapter.
        const documents = await node.fileSystem.list(job.documents, { recursive: true });
        const temporary = await node.fileSystem.list(job.temporary, { recursive: true });
        return [documents.length + temporary.length];
      }
      case 'reload': {
        const totals: number[] = [];
        for (const category of HOME_CATEGORIES) totals.push(await StorageService.getCategoryStorageBytes(category));
        return totals;
      }
      case 'categoryFiles':
        return [(await StorageService.getCategoryFiles(SCANNED)).length];
      case 'listDirectory':
        return [(await StorageService.listDirectory(job.wide)).length];
    }
  };
  const countsNow = (): Counts =>
    job.operation === 'walk' || job.operation === 'floor' || job.operation === 'plainList'
      ? { ...walkCounts }
      : { listings: counters.directoryReads, statusReads: counters.statusReads };
  const resetCounts = (): void => {
    walkCounts.listings = walkCounts.statusReads = 0;
    counters.directoryReads = counters.statusReads = 0;
  };

  const paired = job.operation !== 'walk' && job.operation !== 'plainList';
  const baselineCounts: Counts = { listings: 0, statusReads: 0 };
  const baseline = (): number => {
    const start = performance.now();
    if (job.operation === 'listDirectory') plainList(job.wide, baselineCounts);
    else plainWalk([job.documents, job.temporary], baselineCounts);
    return performance.now() - start;
  };

  const rssStartMb = process.memoryUsage().rss / 2 ** 20;
  for (let n = 0; n < job.warmups; n++) {
    if (paired) baseline();
    await once();
  }
  const times: number[] = [];
  const ratios: number[] = [];
  let counts: Counts | undefined;
  let steadyCounts = true;
  let result: number[] = [];
  for (let n = 0; n < job.runs; n++) {
    let baselineMs = 0;
    if (paired) {
      globalThis.gc?.();
      baselineMs = baseline();
    }
    globalThis.gc?.();
    resetCounts();
    const start = performance.now();
    result = await once();
    const elapsed = performance.now() - start;
    times.push(elapsed);
    if (paired) ratios.push(elapsed / baselineMs);
    const now = countsNow();
    if (counts === undefined) counts = now;
    else if (now.listings !== counts.listings || now.statusReads !== counts.statusReads) steadyCounts = false;
  }
  const peakRssMb = process.resourceUsage().maxRSS / 1024;

  let fresh: boolean | undefined;
  if (job.operation === 'reload') {
    const added = path.join(job.documents, 'appeared-after-the-runs.pdf');
    fs.writeFileSync(added, 'x'.repeat(123));
    try {
      const after = await once();
      fresh = after[0] === (result[0] ?? 0) + 123 && after.slice(1).join() === result.slice(1).join();
    } finally {
      fs.rmSync(added);
    }
  }
  return { times, ratios, counts: counts ?? { listings: 0, statusReads: 0 }, steadyCounts, result, rssStartMb, peakRssMb, fresh };
}

function measure(job: Job): Measured {
  const child = spawnSync(process.execPath, ['--expose-gc', '-r', path.join(__dirname, 'ts_register.js'), __filename, '--job', JSON.stringify(job)], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 16 * 2 ** 20,
  });
  if (child.status !== 0) throw new Error(`The ${job.operation} run failed (exit ${child.status})`);
  const lines = child.stdout.trim().split('\n');
  return JSON.parse(lines[lines.length - 1] ?? '{}') as Measured;
}

/**
 * find lists and lstats every file too; -printf keeps it from doing more than that. Each run is
 * paired with a plain walk in this process, as the children pair theirs.
 */
function measureFind(tree: Tree, warmups: number, runs: number): { times: number[]; ratios: number[] } | undefined {
  const once = (): boolean => {
    const result = spawnSync('find', [tree.documents, tree.temporary, '-type', 'f', '-printf', '%s\n'], { stdio: 'ignore' });
    return result.error === undefined && result.status === 0;
  };
  if (!once()) return undefined;
  for (let n = 1; n < warmups; n++) once();
  const times: number[] = [];
  const ratios: number[] = [];
  const ignored: Counts = { listings: 0, statusReads: 0 };
  for (let n = 0; n < runs; n++) {
    let start = performance.now();
    plainWalk([tree.documents, tree.temporary], ignored);
    const walkMs = performance.now() - start;
    start = performance.now();
    once();
    times.push(performance.now() - start);
    ratios.push((times[n] as number) / walkMs);
  }
  return { times, ratios };
}

// ---------------------------------------------------------------------------------------------
// Report

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

const grouped = (value: number): string => value.toLocaleString('en-US');
const fixed = (value: number, digits: number): string => value.toFixed(digits);

interface Row {
  readonly name: string;
  readonly medianMs: number;
  readonly ratio?: number;
  readonly counts?: Counts;
  readonly peakRssMb?: number;
}

function printTable(rows: readonly Row[]): void {
  const header = ['operation', 'median ms', 'ratio', 'listings', 'status reads', 'peak RSS MB'];
  const cells = rows.map((row) => [
    row.name,
    fixed(row.medianMs, 1),
    row.ratio !== undefined ? `${fixed(row.ratio, 2)}x` : '',
    row.counts ? grouped(row.counts.listings) : '-',
    row.counts ? grouped(row.counts.statusReads) : '-',
    row.peakRssMb !== undefined ? fixed(row.peakRssMb, 0) : '-',
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...cells.map((line) => (line[column] as string).length)));
  const format = (line: readonly string[]): string =>
    line.map((cell, column) => (column === 0 ? cell.padEnd(widths[column] as number) : cell.padStart(widths[column] as number))).join('  ');
  console.log(`  ${format(header)}`);
  for (const line of cells) console.log(`  ${format(line)}`);
}

interface Verdict {
  readonly label: string;
  readonly ratio: number;
  readonly holds: boolean;
  readonly countsHold: boolean;
}

function benchTree(tree: Tree, runs: number, warmups: number): Verdict {
  const job = (operation: Operation): Job => ({ operation, documents: tree.documents, temporary: tree.temporary, wide: tree.wide, warmups, runs });
  const walk = measure(job('walk'));
  const floor = measure(job('floor'));
  const listingOnly = measure(job('listing'));
  const reload = measure(job('reload'));
  const scan = measure(job('categoryFiles'));
  const listing = measure(job('listDirectory'));
  const plain = measure(job('plainList'));
  const find = measureFind(tree, warmups, runs);

  const shown = HOME_CATEGORIES.map((category) => tree.byCategory[category.name]);
  const shownFiles = shown.reduce((sum, tally) => sum + tally.files, 0);
  const reloadMs = median(reload.times);
  const ratio = median(reload.ratios);
  const row = (name: string, measured: Measured): Row => ({
    name,
    medianMs: median(measured.times),
    ratio: measured.ratios.length > 0 ? median(measured.ratios) : 1,
    counts: measured.counts,
    peakRssMb: measured.peakRssMb,
  });

  console.log(
    `\nTree ${tree.label}: ${grouped(tree.files)} files, ${grouped(tree.directories)} directories, ${tree.links} links;` +
      ` ${grouped(shownFiles)} files in the four shown categories; median of ${runs} runs after ${warmups} warm-ups`,
  );
  printTable([
    row('plain Node walk (readdir + stat)', walk),
    ...(find ? [{ name: "find -type f -printf '%s\\n'", medianMs: median(find.times), ratio: median(find.ratios) }] : []),
    row('NodeFileSystem.list of both roots', listingOnly),
    row('floor: 4 x (bare walk + shown stats)', floor),
    row('home reload (4 totals)', reload),
    row(`getCategoryFiles(${SCANNED.name})`, scan),
    row(`plain list of a ${grouped(tree.wideEntries)}-entry folder`, plain),
    row('listDirectory of that folder', listing),
  ]);
  console.log(
    `  (ratio: median of each run over a plain walk timed just before it, the last row over a plain list;` +
      ` peak RSS is the process's, which starts at ~${fixed(walk.rssStartMb, 0)} MB)`,
  );
  if (!find) console.log("  find with -printf is not available here; that baseline is left out.");

  const checks: [string, boolean][] = [
    [`the floor reads the same statuses and finds the same totals`, floor.counts.statusReads === shownFiles && floor.result.join() === reload.result.join()],
    [`totals match the tree (${HOME_CATEGORIES.map((c, i) => `${c.name} ${grouped(reload.result[i] ?? 0)} B`).join(', ')})`, shown.every((tally, i) => reload.result[i] === tally.bytes)],
    [`getCategoryFiles finds the ${grouped(tree.byCategory[SCANNED.name].files)} ${SCANNED.name} files`, scan.result[0] === tree.byCategory[SCANNED.name].files],
    [`listDirectory gives all ${grouped(tree.wideEntries)} entries`, listing.result[0] === tree.wideEntries],
    [`status reads per reload ${grouped(reload.counts.statusReads)} = files in the shown categories ${grouped(shownFiles)}`, reload.counts.statusReads === shownFiles],
    [`listings per scan ${grouped(scan.counts.listings)} = directories ${grouped(tree.directories)}, so none repeated (reload: ${grouped(reload.counts.listings)} = 4 x ${grouped(tree.directories)})`,
      scan.counts.listings === tree.directories && reload.counts.listings === 4 * tree.directories],
    ['every run counted the same, and a file added after the runs shows in the next reload (nothing cached)', reload.steadyCounts && scan.steadyCounts && reload.fresh === true],
  ];
  const holds = ratio <= BUDGET;
  const floorMs = median(floor.times);
  console.log(`  budget: home reload ${fixed(ratio, 2)}x the plain walk, limit ${BUDGET}x: ${holds ? `holds (${fixed((1 - ratio / BUDGET) * 100, 0)} % to spare)` : `MISSED by ${fixed((ratio / BUDGET - 1) * 100, 0)} %`}`);
  console.log(`  the floor alone is ${fixed(median(floor.ratios), 2)}x the walk; the catalogue adds ${fixed(reloadMs - floorMs, 0)} ms (${fixed(((reloadMs - floorMs) / (HOME_CATEGORIES.length * (tree.files + tree.directories + tree.links))) * 1e6, 0)} ns per entry examined)`);
  for (const [text, ok] of checks) console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${text}`);
  return { label: tree.label, ratio, holds, countsHold: checks.every(([, ok]) => ok) };
}

function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  const found = process.argv.find((argument) => argument === `--${name}` || argument.startsWith(prefix));
  if (found === undefined) return undefined;
  return found.startsWith(prefix) ? found.slice(prefix.length) : '';
}

function main(): void {
  const sizes = (option('sizes') ?? '10000,100000').split(',').map(Number);
  const runsOption = option('runs');
  const keep = option('keep') !== undefined;
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-bench-'));
  const removeTrees = (): void => {
    if (!keep) fs.rmSync(parent, { recursive: true, force: true });
  };
  process.on('SIGINT', () => {
    removeTrees();
    process.exit(130);
  });

  console.log(`Node ${process.version}, ${os.cpus().length} cores, ${os.platform()} ${os.release()}; trees under ${parent}`);
  const verdicts: Verdict[] = [];
  try {
    for (const size of sizes) {
      const start = performance.now();
      const tree = buildTree(parent, size);
      console.log(`\nbuilt the ${tree.label} tree in ${fixed((performance.now() - start) / 1000, 1)} s`);
      // Fewer runs on the big tree keep the whole bench within a few minutes; its runs are long
      // enough that one warm-up settles the compiler.
      const big = size >= 50000;
      const runs = runsOption ? Number(runsOption) : big ? 5 : 11;
      verdicts.push(benchTree(tree, runs, big ? 1 : 2));
    }
  } finally {
    removeTrees();
    if (keep) console.log(`\ntrees kept under ${parent}`);
  }
  console.log(`\n${verdicts.map((v) => `${v.label}: ${fixed(v.ratio, 2)}x ${v.holds ? 'within' : 'over'} the ${BUDGET}x budget`).join('; ')}`);
  // Timings vary from machine to machine; only wrong counts or totals fail the run.
  if (!verdicts.every((verdict) => verdict.countsHold)) process.exitCode = 1;
}

const jobArgument = process.argv.indexOf('--job');
if (jobArgument >= 0) {
  runJob(JSON.parse(process.argv[jobArgument + 1] ?? '{}') as Job).then(
    (measured) => console.log(JSON.stringify(measured)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
} else {
  main();
}
