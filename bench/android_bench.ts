/**
 * The Android adapter's cost, on the engine the app runs and on a proxy for the device.
 *
 * **In Hermes** (when a build is found, see bench/hermes): the app's catalogue and Android adapter,
 * bundled as the app's Android build bundles them, run in Hermes itself, in a small C++ host with
 * the listing module's JSI binding (bench/hermes/host.cpp), on the bench's trees. The home reload
 * goes through the module and is paired, in turns, with the compiled floor: the module's core
 * walking the two roots four times and reading the shown files' statuses, with no JavaScript.
 * Only the CPU and the C library differ from a phone. Two more runs of the host give the module
 * calls' share of a reload and the peak resident memory of one.
 *
 * **On the proxy**: the same adapter on the expo-file-system path, over the real JavaScript of
 * expo-file-system (its File, Directory and Paths classes, its legacy functions, and the URL class
 * Expo installs on the device), with only the native module replaced by a Node stand-in that makes
 * the same system calls synchronously (bench/android), under `node --jitless`, beside the Node
 * adapter in the same process. V8's interpreter is not Hermes, Node's fs is not ART's
 * java.io.File, and JSI crossings and the module's own thread are not modelled.
 *
 * Both run on the bench's trees without their links to directories (expo-file-system follows
 * links, so those would be cycles and other trees).
 *
 *   npm run bench:android                          the 10k and 100k trees
 *   npm run bench:android -- --sizes=10000         one tree; --runs=N pairs in Hermes,
 *                                                  --proxy-runs=N pairs on the proxy
 *   npm run bench:android -- --no-proxy            Hermes only; --no-hermes the proxy only
 */
import { spawnSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { AndroidNativeStandIn, parseCalls } from './android/native_stand_in';
import type { Measured, Part } from './android/report';
import { bundleEntry, compileHost, findHermes, runJob, type HermesBuild } from './hermes/hermes_run';
import { buildTree, fixed, grouped, HOME_CATEGORIES, median, option, type Tree } from './trees';

function measure(documents: string, temporary: string, runs: number, calls: string): Measured {
  const child = spawnSync(
    process.execPath,
    ['--jitless', '--expose-gc', '--no-warnings', '-r', path.join(__dirname, 'ts_register.js'), path.join(__dirname, 'android', 'reload_job.ts')],
    {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 16 * 2 ** 20,
      env: { ...process.env, NORVANE_BENCH_FILES: documents, NORVANE_BENCH_CACHE: temporary, NORVANE_BENCH_RUNS: String(runs), NORVANE_BENCH_CALLS: calls },
    },
  );
  if (child.status !== 0) throw new Error(`The jitless run failed (exit ${child.status})`);
  const lines = child.stdout.trim().split('\n');
  return JSON.parse(lines[lines.length - 1] ?? '{}') as Measured;
}

/** The recorded calls of one reload, replayed here, where the JIT runs the stand-in's own code. */
function replayCompiled(documents: string, temporary: string, calls: string): number {
  const standIn = new AndroidNativeStandIn(documents, temporary);
  const recorded = parseCalls(fs.readFileSync(calls, 'utf8'));
  const times: number[] = [];
  for (let n = 0; n < 7; n++) {
    const time = standIn.replay(recorded);
    if (n >= 2) times.push(time);
  }
  return median(times);
}

const microseconds = (ms: number, count: number): string => fixed((ms * 1000) / count, 1);
const range = (values: readonly number[], digits: number): string =>
  `${fixed(Math.min(...values), digits)}–${fixed(Math.max(...values), digits)}`;
const megabytes = (kb: number): string => fixed(kb / 1024, 0);

// What the Hermes runs print (bench/hermes/reload_entry.ts), checked as it is read.
function isNumbers(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'number');
}

function numbers(value: unknown, name: string): number[] {
  const found: unknown = typeof value === 'object' && value !== null ? Reflect.get(value, name) : undefined;
  if (!isNumbers(found)) throw new Error(`The Hermes run gave no ${name}`);
  return found;
}

function number(value: unknown, name: string): number {
  const found: unknown = typeof value === 'object' && value !== null ? Reflect.get(value, name) : undefined;
  if (typeof found !== 'number') throw new Error(`The Hermes run gave no ${name}`);
  return found;
}

interface HermesSetUp {
  readonly build: HermesBuild;
  readonly host: string;
  readonly bytecode: string;
}

function setUpHermes(parent: string): HermesSetUp | string {
  const build = findHermes();
  if (typeof build === 'string') return build;
  const started = Date.now();
  const host = compileHost(build);
  const bytecode = bundleEntry(build, fs.mkdtempSync(path.join(parent, 'bundle-')));
  console.log(
    `Hermes ${build.facts.revision?.slice(0, 12) ?? '?'} (${build.facts.build_type ?? '?'}) from ${build.directory}; ` +
      `host compiled and entry bundled in ${fixed((Date.now() - started) / 1000, 0)} s`,
  );
  return { build, host, bytecode };
}

/**
 * The reload through the module in Hermes, paired with the compiled floor; in two more runs of the
 * host, the module calls' share of a reload and one reload's peak memory. Prints the figures of one
 * tree; gives whether the totals were right, and the floor's median.
 */
function hermesReload(hermes: HermesSetUp, tree: Tree, runs: number): { ok: boolean; floorMs: number } {
  const job = { documents: tree.documents, temporary: tree.temporary, runs, warmups: 2 } as const;
  const pairs = runJob(hermes.host, hermes.bytecode, { ...job, mode: 'pairs' });
  const split = runJob(hermes.host, hermes.bytecode, { ...job, mode: 'split', runs: Math.min(runs, 7) });
  const memory = runJob(hermes.host, hermes.bytecode, { ...job, mode: 'memory', runs: 1 });
  const moduleMs = numbers(pairs, 'moduleMs');
  const floorMs = numbers(pairs, 'floorMs');
  const ratios = moduleMs.map((ms, n) => ms / (floorMs[n] ?? Number.NaN));
  const expected = HOME_CATEGORIES.map((category) => tree.byCategory[category.name].bytes);
  console.log(`\nhome reload (4 totals) in Hermes, through the module, ${runs} pairs with the floor in turns:`);
  console.log(`  Android adapter, module   ${fixed(median(moduleMs), 0).padStart(6)} ms  (${range(moduleMs, 0)})`);
  console.log(`  C floor                   ${fixed(median(floorMs), 0).padStart(6)} ms  (${range(floorMs, 0)})`);
  console.log(`  ratio of each pair: ${range(ratios, 2)}`);
  const callMs = median(numbers(split, 'callMs'));
  const splitMs = median(numbers(split, 'reloadMs'));
  console.log(
    `  of a reload (${fixed(splitMs, 0)} ms in a separate run), the module's ${number(split, 'calls')} calls take ${fixed(callMs, 0)} ms;` +
      ` JavaScript ${fixed(splitMs - callMs, 0)} ms`,
  );
  console.log(
    `  peak RSS of one reload: ${megabytes(number(memory, 'peakKb'))} MB (the host with the bundle loaded, before it: ` +
      `${megabytes(number(memory, 'beforeKb'))} MB resident, ${megabytes(number(memory, 'peakBeforeKb'))} MB at most)`,
  );
  const checks: [string, boolean][] = [
    [`the module's totals match the tree, links not followed (${expected.map(grouped).join(', ')} B)`, numbers(pairs, 'totals').join() === expected.join()],
    ["the floor's match it too", numbers(pairs, 'floorTotals').join() === expected.join()],
    ['and the memory run\'s', numbers(memory, 'totals').join() === expected.join()],
  ];
  for (const [text, ok] of checks) console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${text}`);
  console.log(`android module/floor: ${fixed(median(ratios), 2)}x`);
  return { ok: checks.every(([, ok]) => ok), floorMs: median(floorMs) };
}

/** Prints the proxy's figures of one tree; false when a total is wrong. */
function proxyReload(tree: Tree, parent: string, runs: number, floorMs: number | undefined): boolean {
  console.log(`\nthe expo-file-system path on the proxy (node --jitless), ${runs} pairs with the Node adapter:`);
  const calls = path.join(parent, 'reload-calls.json');
  const result = measure(tree.documents, tree.temporary, runs, calls);
  const compiledMs = replayCompiled(tree.documents, tree.temporary, calls);

  const expected = HOME_CATEGORIES.map((category) => tree.byCategory[category.name].bytes);
  const followed = HOME_CATEGORIES.map((category, index) => (expected[index] as number) + tree.followedLinks[category.name].bytes);
  const androidMs = median(result.androidMs);
  const nodeMs = median(result.nodeMs);
  const ratio = median(result.ratios);
  console.log(`  Android adapter   ${fixed(androidMs, 0).padStart(7)} ms`);
  console.log(`  Node adapter      ${fixed(nodeMs, 0).padStart(7)} ms`);
  const { reload, listing, statuses, nodeListing, nodeStatuses } = result;
  const js = (part: Part): number => part.jsMs;
  console.log(`  of the Android reload, the stand-in's calls take ${fixed(reload.nativeMs, 0)} ms; JavaScript ${fixed(js(reload), 0)} ms`);
  console.log(
    `  the same calls replayed with the JIT, nearer compiled code: ${fixed(compiledMs, 0)} ms, so a reload of` +
      ` ${fixed(js(reload) + compiledMs, 0)} ms, ${fixed((js(reload) + compiledMs) / nodeMs, 2)}x the Node adapter's`,
  );
  console.log(`  native calls per reload: ${Object.entries(result.callsPerReload).map(([call, count]) => `${call} ${grouped(count)}`).join(', ')}`);
  console.log('  per entry (both roots listed once; the statuses of the four categories\' files):');
  console.log(`    Android listing: ${grouped(listing.count)} entries, ${fixed(listing.ms, 0)} ms, of which calls ${fixed(listing.nativeMs, 0)} ms: JavaScript ${microseconds(js(listing), listing.count)} µs per listed entry`);
  console.log(`    Android statuses: ${grouped(statuses.count)} reads, ${fixed(statuses.ms, 0)} ms, of which calls ${fixed(statuses.nativeMs, 0)} ms: JavaScript ${microseconds(js(statuses), statuses.count)} µs per status read`);
  console.log(`    Node listing: ${microseconds(nodeListing.ms, nodeListing.count)} µs per listed entry, all in; Node statuses: ${microseconds(nodeStatuses.ms, nodeStatuses.count)} µs per status read, all in`);

  const checks: [string, boolean][] = [
    [`the Node adapter's totals match the tree (${expected.map(grouped).join(', ')} B)`, result.nodeTotals.join() === expected.join()],
    [
      `the Android adapter's match it with links to files counted, as expo-file-system follows them (${followed.map(grouped).join(', ')} B)`,
      result.androidTotals.join() === followed.join(),
    ],
  ];
  for (const [text, ok] of checks) console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${text}`);
  console.log(`android/node jitless: ${fixed(ratio, 2)}x`);
  if (floorMs !== undefined) {
    console.log(`  the expo-file-system path on the proxy against the C floor of the Hermes run: ${fixed(androidMs / floorMs, 1)}x (two processes, one after the other)`);
  }
  return checks.every(([, ok]) => ok);
}

function main(): void {
  const sizes = (option('sizes') ?? '10000,100000').split(',').map(Number);
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-android-bench-'));
  let ok = true;
  try {
    console.log(`${os.cpus().length} cores, Node ${process.version}; trees without links to directories under ${parent}`);
    const hermes = option('no-hermes') === undefined ? setUpHermes(parent) : 'left out (--no-hermes)';
    if (typeof hermes === 'string') console.log(`Hermes: ${hermes}; the proxy only.`);
    for (const size of sizes) {
      const tree = buildTree(parent, size, { directoryLinks: false });
      console.log(`\n== the ${tree.label} tree: ${grouped(tree.files)} files, ${grouped(tree.directories)} directories, ${grouped(tree.links)} links`);
      // Fewer pairs on the big tree: a jitless reload there takes about ten seconds, one in Hermes one.
      const big = size > 20000;
      let floorMs: number | undefined;
      if (typeof hermes !== 'string') {
        const measured = hermesReload(hermes, tree, Number(option('runs') ?? (big ? '21' : '41')));
        ok = measured.ok && ok;
        floorMs = measured.floorMs;
      }
      if (option('no-proxy') === undefined) ok = proxyReload(tree, parent, Number(option('proxy-runs') ?? (big ? '3' : '9')), floorMs) && ok;
      fs.rmSync(tree.base, { recursive: true, force: true });
    }
  } finally {
    fs.rmSync(parent, { recursive: true, force: true });
  }
  if (!ok) process.exitCode = 1;
}

main();
