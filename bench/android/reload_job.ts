/**
 * The jitless half of `npm run bench:android` (see bench/android_bench.ts): the Android and Node
 * adapters' reloads in turn, then the parts of a reload alone, each with its native calls replayed
 * on the stand-in to tell their time from JavaScript's. Prints one line of JSON.
 */
// First: the stand-in must be in place before anything loads expo-file-system.
import { standIn } from './installed';

import * as fs from 'fs';
import { performance } from 'perf_hooks';

import { FileItem } from '../../src/data/models/file_item';
import { StorageService } from '../../src/data/services/storage_service';
import { AndroidDirectories } from '../../src/platform/android/android_adapters';
import { AndroidFileSystem } from '../../src/platform/android/android_file_system';
import type { FileStatus, FileSystem, FileSystemEntity } from '../../src/platform/file_system';
import { NodeDirectories } from '../../src/platform/node/node_adapters';
import { NodeFileSystem } from '../../src/platform/node/node_file_system';
import type { PlatformDirectories } from '../../src/platform/platform_directories';
import { registerPlatformService } from '../../src/platform/registry';
import { HOME_CATEGORIES, median } from '../trees';
import type { NativeCall } from './native_stand_in';
import type { Measured, Part } from './report';

interface Job {
  readonly documents: string;
  readonly temporary: string;
  readonly runs: number;
  readonly warmups: number;
}

interface Platform {
  readonly fileSystem: FileSystem;
  readonly directories: PlatformDirectories;
}

async function runJob(job: Job): Promise<Measured> {
  const android: Platform = { fileSystem: new AndroidFileSystem(), directories: new AndroidDirectories() };
  const node: Platform = {
    fileSystem: new NodeFileSystem(),
    directories: new NodeDirectories({ documents: job.documents, temporary: job.temporary }),
  };
  const use = (platform: Platform): void => {
    registerPlatformService('fileSystem', platform.fileSystem);
    registerPlatformService('directories', platform.directories);
  };
  const reload = async (): Promise<number[]> => {
    const totals: number[] = [];
    for (const category of HOME_CATEGORIES) totals.push(await StorageService.getCategoryStorageBytes(category));
    return totals;
  };
  const timed = async (work: () => Promise<unknown>): Promise<number> => {
    globalThis.gc?.();
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  /**
   * Median time of `work`, and of the stand-in's calls within it, timed as they are made (the
   * clock's own cost falls half on each side). With `keepCalls`, one run's calls are written out
   * for the parent, which replays them with the JIT, as compiled code would make them.
   */
  const part = async (work: () => Promise<number>, reps: number, keepCalls?: string): Promise<Part> => {
    const times: number[] = [];
    const inCalls: number[] = [];
    let count = 0;
    for (let n = 0; n < reps; n++) {
      standIn.timing = true;
      standIn.timeInCalls = 0;
      times.push(await timed(async () => (count = await work())));
      standIn.timing = false;
      inCalls.push(standIn.timeInCalls);
    }
    if (keepCalls !== undefined) {
      standIn.recording = [];
      await work();
      fs.writeFileSync(keepCalls, JSON.stringify(standIn.recording));
      standIn.recording = undefined;
    }
    return { ms: median(times), nativeMs: median(inCalls), jsMs: median(times.map((time, n) => time - (inCalls[n] as number))), count };
  };

  for (let n = 0; n < job.warmups; n++) {
    use(android);
    await reload();
    use(node);
    await reload();
  }
  const androidMs: number[] = [];
  const nodeMs: number[] = [];
  const ratios: number[] = [];
  let androidTotals: number[] = [];
  let nodeTotals: number[] = [];
  for (let n = 0; n < job.runs; n++) {
    // In turn first and second, so that neither always runs on a warmer machine.
    const order = n % 2 === 0 ? [android, node] : [node, android];
    const times = new Map<Platform, number>();
    for (const platform of order) {
      use(platform);
      let totals: number[] = [];
      times.set(platform, await timed(async () => (totals = await reload())));
      if (platform === android) androidTotals = totals;
      else nodeTotals = totals;
    }
    const androidTime = times.get(android) ?? Number.NaN;
    const nodeTime = times.get(node) ?? Number.NaN;
    androidMs.push(androidTime);
    nodeMs.push(nodeTime);
    ratios.push(androidTime / nodeTime);
  }

  use(android);
  const before = { ...standIn.calls };
  await reload();
  const callsPerReload: Partial<Record<NativeCall, number>> = {};
  for (const [call, count] of Object.entries(standIn.calls) as [NativeCall, number][]) {
    if (count > before[call]) callsPerReload[call] = count - before[call];
  }

  // The parts of a reload, each measured alone: one scan's listings, and the statuses of every
  // file of the four categories (what the four scans read between them).
  const roots = [job.documents, job.temporary];
  const listBoth = async (fileSystem: FileSystem): Promise<FileSystemEntity[]> => [
    ...(await fileSystem.list(roots[0] as string, { recursive: true })),
    ...(await fileSystem.list(roots[1] as string, { recursive: true })),
  ];
  const shownFiles = (entities: readonly FileSystemEntity[]): FileSystemEntity[] =>
    entities.filter((entity) => entity.kind === 'file' && HOME_CATEGORIES.includes(FileItem.categorize(entity.path)));
  const readStatuses = async (fileSystem: FileSystem, entities: readonly FileSystemEntity[]): Promise<FileStatus[]> =>
    // The adapters before `statuses` existed read one path at a time.
    typeof fileSystem.statuses === 'function' ? fileSystem.statuses(entities) : Promise.all(entities.map((entity) => fileSystem.stat(entity.path)));
  const reps = Math.max(3, Math.min(job.runs, 7));
  const androidShown = shownFiles(await listBoth(android.fileSystem));
  const nodeShown = shownFiles(await listBoth(node.fileSystem));
  const measured: Measured = {
    androidMs,
    nodeMs,
    ratios,
    androidTotals,
    nodeTotals,
    callsPerReload,
    reload: await part(async () => (await reload()).length, reps, process.env.NORVANE_BENCH_CALLS),
    listing: await part(async () => (await listBoth(android.fileSystem)).length, reps),
    statuses: await part(async () => (await readStatuses(android.fileSystem, androidShown)).length, reps),
    nodeListing: await part(async () => (await listBoth(node.fileSystem)).length, reps),
    nodeStatuses: await part(async () => (await readStatuses(node.fileSystem, nodeShown)).length, reps),
  };
  return measured;
}


async function main(): Promise<void> {
  const runs = Number(process.env.NORVANE_BENCH_RUNS ?? '9');
  console.log(JSON.stringify(await runJob({ documents: standIn.filesDir, temporary: standIn.cacheDir, runs, warmups: 1 })));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
