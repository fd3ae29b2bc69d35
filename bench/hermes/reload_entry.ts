/**
 * The Hermes half of `npm run bench:android` (see bench/android_bench.ts), bundled as the app is
 * bundled for Android and run in bench/hermes/host.cpp: the home reload through the app's own
 * catalogue and Android adapter, paired in turns with the compiled floor. Prints one line of JSON.
 */
// First: the native runtimes' globals must be there before the app's modules load.
import { job, moduleCalls } from './native_globals';
import './expo_url';

import { FileCategory } from '../../src/data/models/file_item';
import { StorageService } from '../../src/data/services/storage_service';
import { platformAdapters } from '../../src/platform/platform_adapters';
import { registerPlatformService } from '../../src/platform/registry';
import { benchHost, print } from './host';

// The order the home screen asks for its totals.
const homeCategories = [FileCategory.document, FileCategory.image, FileCategory.audio, FileCategory.video];

async function reload(): Promise<number[]> {
  const totals: number[] = [];
  for (const category of homeCategories) totals.push(await StorageService.getCategoryStorageBytes(category));
  return totals;
}

async function timedReload(): Promise<{ ms: number; totals: number[] }> {
  benchHost.collectGarbage();
  const start = benchHost.now();
  const totals = await reload();
  return { ms: benchHost.now() - start, totals };
}

function floor(): { ms: number; totals: number[] } {
  const [ms, ...totals] = benchHost.floor(
    [job.documents, job.temporary],
    homeCategories.map((category) => category.extensions),
  );
  return { ms: ms ?? Number.NaN, totals };
}

async function pairs(): Promise<object> {
  for (let n = 0; n < job.warmups; n++) {
    floor();
    await timedReload();
  }
  const moduleMs: number[] = [];
  const floorMs: number[] = [];
  let totals: number[] = [];
  let floorTotals: number[] = [];
  for (let n = 0; n < job.runs; n++) {
    // In turn first and second, so that neither always runs on a warmer machine.
    if (n % 2 === 0) {
      const measured = floor();
      floorMs.push(measured.ms);
      floorTotals = measured.totals;
    }
    const reloaded = await timedReload();
    moduleMs.push(reloaded.ms);
    totals = reloaded.totals;
    if (n % 2 === 1) {
      const measured = floor();
      floorMs.push(measured.ms);
      floorTotals = measured.totals;
    }
  }
  return { moduleMs, floorMs, totals, floorTotals };
}

async function split(): Promise<object> {
  for (let n = 0; n < job.warmups; n++) await timedReload();
  const reloadMs: number[] = [];
  const callMs: number[] = [];
  let calls = 0;
  for (let n = 0; n < job.runs; n++) {
    moduleCalls.ms = 0;
    moduleCalls.count = 0;
    reloadMs.push((await timedReload()).ms);
    callMs.push(moduleCalls.ms);
    calls = moduleCalls.count;
  }
  return { reloadMs, callMs, calls };
}

async function memory(): Promise<object> {
  benchHost.collectGarbage();
  const beforeKb = benchHost.rssKb();
  const peakBeforeKb = benchHost.peakRssKb();
  const { ms, totals } = await timedReload();
  return { ms, totals, beforeKb, peakBeforeKb, peakKb: benchHost.peakRssKb() };
}

async function main(): Promise<void> {
  // As the app registers them at start-up; only these two are used by a reload.
  registerPlatformService('directories', platformAdapters.directories());
  registerPlatformService('fileSystem', platformAdapters.fileSystem());
  print(JSON.stringify(job.mode === 'pairs' ? await pairs() : job.mode === 'split' ? await split() : await memory()));
}

main().catch((error: unknown) => {
  print(`The Hermes run failed: ${error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error)}`);
  benchHost.exit(1);
});
