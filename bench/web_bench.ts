/**
 * The browser build against bare page code on the same storage, in one page and one run: a home
 * reload through the app (tap on refresh to the new totals) against a script making the same OPFS
 * calls (the four scans' lookups, listings and getFile reads), and the first row of a list of
 * 10,000 images against a bare scan of that category. Rounds alternate the two, so both meet the
 * same machine; the figures are printed, never checked, as they depend on the machine.
 *
 *   npm run bench:web                  exports the web build first (about a minute), a warm-up, 5 rounds
 *   npm run bench:web -- --no-build    uses the build already in dist/; --rounds=N
 *
 * Needs a `chromium` on PATH (or CHROMIUM_PATH), as the browser flows do. Every request that is
 * not for the bench's own server on 127.0.0.1 is refused.
 */
import { chromium, type Page } from '@playwright/test';
import { execSync, spawn, spawnSync } from 'child_process';
import * as net from 'net';
import * as path from 'path';

import { seedOpfsInPage } from '../scripts/opfs_seed';
import { fixed, grouped, median, option } from './trees';

// `performance` is the global one, here and in the page: functions given to page.evaluate run
// there as they are written, so they must not name anything imported.
const root = path.join(__dirname, '..');
const imageCount = 10_000;
// The video total shows this file alone: when it changes, the reload's four totals are in.
const marker = 'files/marker.mp4';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH: install it or set CHROMIUM_PATH');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** The images of list_performance's category: four fifths below files/, in folders of 200. */
function imagePaths(): string[] {
  return Array.from({ length: imageCount }, (_, i) =>
    i < 8_000
      ? `files/photos/album-${String(Math.floor(i / 200)).padStart(2, '0')}/img-${String(i).padStart(5, '0')}.png`
      : `cache/thumbs/t-${String(Math.floor((i - 8_000) / 200)).padStart(2, '0')}/thumb-${String(i).padStart(5, '0')}.png`,
  );
}

/** Only these: empty files at `paths`, and the marker of `kib` KiB. */
async function seed(page: Page, paths: readonly string[], kib: number): Promise<void> {
  const files = [...paths.map((filePath) => [filePath, 0] as const), [marker, kib * 1024] as const];
  await page.evaluate(seedOpfsInPage, { files, mode: 'replace' as const });
}

async function setMarker(page: Page, kib: number): Promise<void> {
  await page.evaluate(
    async ({ markerPath, markerBytes }) => {
      let directory = await navigator.storage.getDirectory();
      const names = markerPath.split('/');
      const name = names.pop() ?? '';
      for (const part of names) directory = await directory.getDirectoryHandle(part);
      const writable = await (await directory.getFileHandle(name)).createWritable();
      await writable.write(new Uint8Array(markerBytes));
      await writable.close();
    },
    { markerPath: marker, markerBytes: kib * 1024 },
  );
}

/**
 * The OPFS calls of the app's scans, made by bare page code: for each category asked, both roots
 * made sure of and looked up (as the directories and the existence test do), walked with up to 16
 * folders read side by side, and the matching files' getFile made 256 at a time through the
 * handles the walk found. Gives the time taken, in ms.
 */
function bareScans(page: Page, categories: readonly (readonly string[])[]): Promise<number> {
  return page.evaluate(async (lists) => {
    const started = performance.now();
    const storage = await navigator.storage.getDirectory();
    const inTurn = async <T,>(count: number, items: readonly T[], work: (item: T) => Promise<unknown>): Promise<void> => {
      let next = 0;
      await Promise.all(
        Array.from({ length: Math.min(count, items.length) }, async () => {
          while (next < items.length) await work(items[next++] as T);
        }),
      );
    };
    for (const extensions of lists) {
      const wanted = new Set(extensions);
      for (const rootName of ['files', 'cache']) {
        await storage.getDirectoryHandle(rootName, { create: true });
      }
      for (const rootName of ['files', 'cache']) {
        await storage.getDirectoryHandle(rootName);
        const top = await storage.getDirectoryHandle(rootName);
        const files: FileSystemFileHandle[] = [];
        let reading = 0;
        const queue: (() => void)[] = [];
        const walk = async (directory: FileSystemDirectoryHandle): Promise<void> => {
          // At most 16 folders read at once; a place that frees passes to the next in line.
          if (reading < 16) reading++;
          else await new Promise<void>((resolve) => queue.push(resolve));
          const below: FileSystemDirectoryHandle[] = [];
          try {
            for await (const [name, handle] of directory.entries()) {
              if (handle.kind === 'directory') below.push(handle);
              else if (wanted.has(name.slice(name.lastIndexOf('.') + 1).toLowerCase())) files.push(handle);
            }
          } finally {
            const next = queue.shift();
            if (next) next();
            else reading--;
          }
          await Promise.all(below.map(walk));
        };
        await walk(top);
        await inTurn(256, files, (file) => file.getFile());
      }
    }
    return performance.now() - started;
  }, categories);
}

/** From a tap on `opener` (pointerdown) to the first row of `screenId` in the page, in ms. */
async function firstRowAfterTap(page: Page, screenId: string, opener: string): Promise<number> {
  await page.evaluate((id) => {
    const probe = { tapAt: -1, firstRowAt: -1 };
    (window as unknown as { benchProbe: typeof probe }).benchProbe = probe;
    addEventListener('pointerdown', () => (probe.tapAt = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (probe.tapAt >= 0 && document.querySelector(`[data-testid="${id}"] [data-testid="file-entry"]`)) {
        probe.firstRowAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, screenId);
  await page.getByRole('button', { name: opener }).click();
  const done = await page.waitForFunction(
    () => {
      const probe = (window as unknown as { benchProbe?: { tapAt: number; firstRowAt: number } }).benchProbe;
      return probe !== undefined && probe.firstRowAt >= 0 && probe.firstRowAt - probe.tapAt;
    },
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  return Number(await done.jsonValue());
}

/** From a tap on refresh to the video total showing `total`: the four totals are applied together. */
async function homeReloadAfterTap(page: Page, total: string): Promise<number> {
  await page.evaluate((expected) => {
    const probe = { tapAt: -1, doneAt: -1 };
    (window as unknown as { benchProbe: typeof probe }).benchProbe = probe;
    addEventListener('pointerdown', () => (probe.tapAt = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (probe.tapAt >= 0 && document.querySelector('[data-testid="category-total-video"]')?.textContent === expected) {
        probe.doneAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, total);
  await page.getByRole('button', { name: 'Actualizar estadísticas' }).click();
  const done = await page.waitForFunction(
    () => {
      const probe = (window as unknown as { benchProbe?: { tapAt: number; doneAt: number } }).benchProbe;
      return probe !== undefined && probe.doneAt >= 0 && probe.doneAt - probe.tapAt;
    },
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  return Number(await done.jsonValue());
}

const homeCategories = [
  ['pdf', 'doc', 'docx', 'txt', 'xls', 'xlsx', 'ppt', 'pptx'],
  ['jpg', 'jpeg', 'png', 'gif', 'webp', 'svg'],
  ['mp3', 'wav', 'ogg', 'm4a', 'flac'],
  ['mp4', 'mkv', 'avi', 'mov'],
] as const;

async function main(): Promise<void> {
  const rounds = Number(option('rounds') ?? '5');
  if (option('no-build') === undefined) {
    console.log('exporting the web build into dist/ ...');
    const built = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'ignore', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' } });
    if (built.status !== 0) throw new Error('The web export failed');
  }
  const port = await freePort();
  const server = spawn(process.execPath, [path.join(root, 'scripts', 'serve_static.js'), path.join(root, 'dist'), String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    server.stdout?.once('data', () => resolve());
    server.once('exit', (code) => reject(new Error(`The server stopped (exit ${code})`)));
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
  try {
    const context = await browser.newContext({ baseURL: `http://127.0.0.1:${port}`, viewport: { width: 412, height: 915 } });
    await context.route('**/*', (route) => {
      const { hostname } = new URL(route.request().url());
      return hostname === '127.0.0.1' ? route.fallback() : route.abort('blockedbyclient');
    });
    const page = await context.newPage();
    // A blank page of the app's origin, so that the app does not start before its files exist.
    await page.route('**/__blank', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
    await page.goto('/__blank');
    let started = performance.now();
    await seed(page, imagePaths(), 1);
    console.log(`Chromium ${browser.version()}; ${grouped(imageCount)} empty images seeded in ${fixed((performance.now() - started) / 1000, 1)} s`);
    started = performance.now();
    await page.goto('/');
    await page.waitForFunction(() => document.querySelector('[data-testid="category-total-video"]')?.textContent === '1.0 KB', undefined, { timeout: 120_000 });
    console.log(`the app's first home load: ${fixed(performance.now() - started, 0)} ms`);

    const figures = { bareHome: [] as number[], appHome: [] as number[], bareScan: [] as number[], appFirstRow: [] as number[] };
    // The first round warms the page and the storage up and is left out, as the reloads that
    // follow the first home load are slower for a while.
    for (let round = 0; round <= rounds; round++) {
      const bareHome = await bareScans(page, homeCategories);
      const kib = round + 2;
      await setMarker(page, kib);
      const appHome = await homeReloadAfterTap(page, `${kib}.0 KB`);
      const bareScan = await bareScans(page, [homeCategories[1]]);
      const appFirstRow = await firstRowAfterTap(page, 'category-files-screen', 'Imágenes');
      const screen = page.getByTestId('category-files-screen');
      await screen.getByRole('button', { name: 'Atrás' }).click();
      await screen.waitFor({ state: 'hidden' });
      console.log(
        `  ${round === 0 ? 'warm-up' : `round ${round}`}: home ${fixed(appHome, 0)} ms (bare ${fixed(bareHome, 0)}),` +
          ` first row ${fixed(appFirstRow, 0)} ms (bare scan ${fixed(bareScan, 0)})`,
      );
      if (round === 0) continue;
      figures.bareHome.push(bareHome);
      figures.appHome.push(appHome);
      figures.bareScan.push(bareScan);
      figures.appFirstRow.push(appFirstRow);
    }
    const ratio = (app: number[], bare: number[]): number => median(app.map((time, n) => time / (bare[n] as number)));
    console.log(`\nmedians of ${rounds} rounds, ms:`);
    console.log(`  home reload: app ${fixed(median(figures.appHome), 0)}, bare OPFS calls ${fixed(median(figures.bareHome), 0)}: app/bare ${fixed(ratio(figures.appHome, figures.bareHome), 2)}x`);
    console.log(
      `  first row of ${grouped(imageCount)} images: app ${fixed(median(figures.appFirstRow), 0)}, bare scan ${fixed(median(figures.bareScan), 0)}:` +
        ` app/bare ${fixed(ratio(figures.appFirstRow, figures.bareScan), 2)}x`,
    );
  } finally {
    await browser.close();
    server.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
