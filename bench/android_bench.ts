/**
 * The Android adapter's cost, on a proxy for the device: the real adapter (src/platform/android)
 * over the real JavaScript of expo-file-system (its File, Directory and Paths classes, its legacy
 * functions, and the URL class Expo installs on the device), with only the native module replaced
 * by a Node stand-in that makes the same system calls synchronously (bench/android). It runs under
 * `node --jitless`, as Hermes has no JIT, beside the Node adapter in the same process, on the
 * bench's 10k tree without its links to directories (the module follows links, so those would be
 * cycles and other trees).
 *
 * This is a proxy: V8's interpreter is not Hermes, Node's fs is not ART's java.io.File, and JSI
 * crossings and the module's own thread are not modelled. It shows where JavaScript time goes and
 * how the adapter compares with one that pays nothing per entry; it is no measurement of a phone.
 *
 *   npm run bench:android               the 10k tree, 9 pairs of reloads
 *   npm run bench:android -- --runs=N   more or fewer pairs; --sizes=N another tree
 */
import { spawnSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { AndroidNativeStandIn, parseCalls } from './android/native_stand_in';
import type { Measured, Part } from './android/report';
import { buildTree, fixed, grouped, HOME_CATEGORIES, median, option } from './trees';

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

function main(): void {
  const size = Number(option('sizes') ?? '10000');
  const runs = Number(option('runs') ?? '9');
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-android-bench-'));
  try {
    const tree = buildTree(parent, size, { directoryLinks: false });
    console.log(`Node ${process.version} --jitless, ${os.cpus().length} cores; the ${tree.label} tree without links to directories under ${parent}`);
    console.log('A proxy for the device: V8 without its JIT stands in for Hermes, Node fs calls for the Kotlin module\'s.');
    const calls = path.join(parent, 'reload-calls.json');
    const result = measure(tree.documents, tree.temporary, runs, calls);
    const compiledMs = replayCompiled(tree.documents, tree.temporary, calls);

    const expected = HOME_CATEGORIES.map((category) => tree.byCategory[category.name].bytes);
    const followed = HOME_CATEGORIES.map((category, index) => (expected[index] as number) + tree.followedLinks[category.name].bytes);
    const androidMs = median(result.androidMs);
    const nodeMs = median(result.nodeMs);
    const ratio = median(result.ratios);
    console.log(`\nhome reload (4 totals), median of ${runs} pairs:`);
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
    console.log('\nper entry (both roots listed once; the statuses of the four categories\' files):');
    console.log(`  Android listing: ${grouped(listing.count)} entries, ${fixed(listing.ms, 0)} ms, of which calls ${fixed(listing.nativeMs, 0)} ms: JavaScript ${microseconds(js(listing), listing.count)} µs per listed entry`);
    console.log(`  Android statuses: ${grouped(statuses.count)} reads, ${fixed(statuses.ms, 0)} ms, of which calls ${fixed(statuses.nativeMs, 0)} ms: JavaScript ${microseconds(js(statuses), statuses.count)} µs per status read`);
    console.log(`  Node listing: ${microseconds(nodeListing.ms, nodeListing.count)} µs per listed entry, all in; Node statuses: ${microseconds(nodeStatuses.ms, nodeStatuses.count)} µs per status read, all in`);

    const checks: [string, boolean][] = [
      [`the Node adapter's totals match the tree (${expected.map(grouped).join(', ')} B)`, result.nodeTotals.join() === expected.join()],
      [
        `the Android adapter's match it with links to files counted, as the module follows them (${followed.map(grouped).join(', ')} B)`,
        result.androidTotals.join() === followed.join(),
      ],
    ];
    for (const [text, ok] of checks) console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${text}`);
    console.log(`\nandroid/node jitless: ${fixed(ratio, 2)}x`);
    if (!checks.every(([, ok]) => ok)) process.exitCode = 1;
  } finally {
    fs.rmSync(parent, { recursive: true, force: true });
  }
}

main();
