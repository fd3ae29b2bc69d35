/**
 * Times the catalogue on real trees against a plain Node walk and `find`, and checks the budget:
 * a home reload within 1.15x the floor (four bare walks and the shown files' status reads, what
 * any reload that keeps nothing must pay), status reads only for the files of the four shown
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

import { FileCategory } from '../src/data/models/file_item';
import { StorageService } from '../src/data/services/storage_service';
import { registerNodePlatform } from '../src/platform/node/node_adapters';
import { buildTree, fixed, grouped, HOME_CATEGORIES, median, option, type Tree } from './trees';

// The budget: a home reload against the floor, what any reload that keeps nothing must pay.
const BUDGET = 1.15;
// Which category the single getCategoryFiles run asks for: the biggest one.
const SCANNED = FileCategory.image;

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

  // Each run is paired with a baseline timed beside it in the same process, which cancels most of
  // a shared machine's drift: the reload with the floor, the others with the plain walk (the
  // folder listing with the plain list).
  const paired = job.operation !== 'walk' && job.operation !== 'plainList';
  const baselineCounts: Counts = { listings: 0, statusReads: 0 };
  const baseline = (): number => {
    const start = performance.now();
    if (job.operation === 'listDirectory') plainList(job.wide, baselineCounts);
    else if (job.operation === 'reload') reloadFloor([job.documents, job.temporary], baselineCounts);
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
    // Every other run times its baseline second, so neither goes first every time.
    const baselineFirst = n % 2 === 0;
    if (paired && baselineFirst) {
      globalThis.gc?.();
      baselineMs = baseline();
    }
    globalThis.gc?.();
    resetCounts();
    const start = performance.now();
    result = await once();
    const elapsed = performance.now() - start;
    const now = countsNow();
    if (paired && !baselineFirst) {
      globalThis.gc?.();
      baselineMs = baseline();
    }
    times.push(elapsed);
    if (paired) ratios.push(elapsed / baselineMs);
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

function benchTree(tree: Tree, runs: number, warmups: number, reloadRuns: number): Verdict {
  const job = (operation: Operation): Job => ({ operation, documents: tree.documents, temporary: tree.temporary, wide: tree.wide, warmups, runs });
  const walk = measure(job('walk'));
  const floor = measure(job('floor'));
  const listingOnly = measure(job('listing'));
  // The budget's figure gets the most runs and warm-ups: its pairs are what the verdict rests on.
  const reload = measure({ ...job('reload'), runs: reloadRuns, warmups: Math.max(warmups, 2) });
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
      ` ${grouped(shownFiles)} files in the four shown categories; median of ${runs} runs (the reload ${reloadRuns}) after ${warmups} warm-ups`,
  );
  printTable([
    row('plain Node walk (readdir + stat)', walk),
    ...(find ? [{ name: "find -type f -printf '%s\\n'", medianMs: median(find.times), ratio: median(find.ratios) }] : []),
    row('NodeFileSystem.list of both roots', listingOnly),
    row('floor: 4 x (bare walk + shown stats)', floor),
    row('home reload (4 totals), x floor', reload),
    row(`getCategoryFiles(${SCANNED.name})`, scan),
    row(`plain list of a ${grouped(tree.wideEntries)}-entry folder`, plain),
    row('listDirectory of that folder', listing),
  ]);
  console.log(
    `  (ratio: median of each run over a plain walk timed beside it, the reload over the floor, the last row over a plain list;` +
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
  const floorMs = reloadMs / ratio;
  console.log(`  budget: home reload ${fixed(ratio, 2)}x the floor, limit ${BUDGET}x: ${holds ? `holds (${fixed((1 - ratio / BUDGET) * 100, 0)} % to spare)` : `MISSED by ${fixed((ratio / BUDGET - 1) * 100, 0)} %`}`);
  console.log(`  the floor is ${fixed(median(floor.ratios), 2)}x the walk; the catalogue adds about ${fixed(reloadMs - floorMs, 0)} ms (${fixed(((reloadMs - floorMs) / (HOME_CATEGORIES.length * (tree.files + tree.directories + tree.links))) * 1e6, 0)} ns per entry examined)`);
  for (const [text, ok] of checks) console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${text}`);
  console.log(`  reload/floor: ${fixed(ratio, 2)}x`);
  return { label: tree.label, ratio, holds, countsHold: checks.every(([, ok]) => ok) };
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
      verdicts.push(benchTree(tree, runs, big ? 1 : 2, runsOption ? runs : big ? 25 : 31));
    }
  } finally {
    removeTrees();
    if (keep) console.log(`\ntrees kept under ${parent}`);
  }
  console.log(`\n${verdicts.map((v) => `${v.label}: reload/floor ${fixed(v.ratio, 2)}x, ${v.holds ? 'within' : 'over'} the ${BUDGET}x budget`).join('; ')}`);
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
