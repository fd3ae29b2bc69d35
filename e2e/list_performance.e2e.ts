import type { Locator, Page } from '@playwright/test';
import * as fs from 'fs';
import * as path from 'path';

import { seedOpfsInPage } from '../scripts/opfs_seed';
import { expect, test } from './fixtures';

/*
 * Ten thousand entries in each long list: how soon the first row shows after the tap, how many
 * rows are built at once while the list is swept to its end, and how long reaching the end takes.
 * Timings are written to artifacts/list_performance/ and the console; only the bounds that do not
 * depend on the machine are asserted.
 */

const entryCount = 10_000;
const rowHeight = 72;
const maxRowsMounted = 60;
// The catalogue's placeholders stay until a total is non-zero: this file's total says the home
// screen's four scans are done, so they do not share the storage with the list being timed.
const homeDone = { path: 'files/clip.mp4', bytes: 1024, total: '1.0 KB' };

interface Probe {
  tapAt: number;
  sawEmpty: boolean;
  firstRowAt: number;
  maxRows: number;
}

declare global {
  interface Window {
    listProbe?: Probe;
    listProbeObserver?: MutationObserver;
  }
}

interface ListFigures {
  list: string;
  entries: number;
  seedMs: number;
  homeReloadMs: number;
  firstRowMs: number;
  /** The category opened at once after a tap on refresh, so that its scan shares the storage. */
  firstRowWhileHomeCountsMs?: number;
  /** The folder holding the long one: that folder's time is its newest file's, so all are read. */
  firstRowOfParentMs?: number;
  maxRowsMounted: number;
  sweepSteps: number;
  sweepToEndMs: number;
  jumpToEndMs: number;
}

/** Adds empty files at `paths`; gives the time it took, in ms. */
async function seedEmptyFiles(page: Page, paths: readonly string[]): Promise<number> {
  const started = performance.now();
  await page.evaluate(seedOpfsInPage, { files: paths.map((filePath) => [filePath, 0] as const), mode: 'add' as const });
  return performance.now() - started;
}

/** Opens the app and waits for the home screen's totals; gives the time from navigation to them. */
async function openHome(page: Page): Promise<number> {
  await page.goto('/');
  const settled = await page.waitForFunction(
    (total) => document.querySelector('[data-testid="category-total-video"]')?.textContent === total && performance.now(),
    homeDone.total,
    { polling: 'raf', timeout: 45_000 },
  );
  const at = await settled.jsonValue();
  return typeof at === 'number' ? at : Number.NaN;
}

/**
 * Watches the rows of the screen `screenId` from the next tap on: the first row shown after the
 * list was empty (the old directory's rows go when the new listing starts), and the most rows in
 * the page after any change.
 */
async function watchRows(page: Page, screenId: string): Promise<void> {
  await page.evaluate((id) => {
    const probe: Probe = { tapAt: -1, sawEmpty: false, firstRowAt: -1, maxRows: 0 };
    window.listProbe = probe;
    window.listProbeObserver?.disconnect();
    addEventListener('pointerdown', () => (probe.tapAt = performance.now()), { capture: true, once: true });
    const selector = `[data-testid="${id}"] [data-testid="file-entry"]`;
    window.listProbeObserver = new MutationObserver(() => {
      const rows = document.querySelectorAll(selector).length;
      probe.maxRows = Math.max(probe.maxRows, rows);
      if (probe.tapAt < 0 || probe.firstRowAt >= 0) return;
      if (rows === 0) probe.sawEmpty = true;
      else if (probe.sawEmpty) probe.firstRowAt = performance.now();
    });
    window.listProbeObserver.observe(document.body, { childList: true, subtree: true });
  }, screenId);
}

async function probe(page: Page): Promise<Probe> {
  const read = await page.evaluate(() => window.listProbe);
  if (!read) throw new Error('The row probe is not installed');
  return read;
}

/** Taps `opener` and waits for the first row of `screenId`; gives the time from the tap to it. */
async function timeToFirstRow(page: Page, screenId: string, opener: Locator): Promise<number> {
  await watchRows(page, screenId);
  await opener.click();
  await expect.poll(async () => (await probe(page)).firstRowAt, { timeout: 45_000 }).toBeGreaterThan(0);
  const { tapAt, firstRowAt } = await probe(page);
  return firstRowAt - tapAt;
}

interface Sweep {
  steps: number;
  ms: number;
  /** The last built row's index, from its place in the content, and its name. */
  lastIndex: number;
  lastName: string;
  lastVisible: boolean;
  contentHeight: number;
}

/**
 * Scrolls the list from the top to the bottom, `screens` screenfuls a frame (a fast fling), or
 * in one jump when `screens` is 0, then waits for the row at the end to be built and on screen.
 */
async function sweep(list: Locator, screens: number, expectedCount: number): Promise<Sweep> {
  return list.evaluate(
    async (element, { screens: perFrame, count, height }) => {
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      element.scrollTop = 0;
      await frame();
      await frame();
      const end = element.scrollHeight - element.clientHeight;
      const started = performance.now();
      let steps = 0;
      if (perFrame > 0) {
        while (element.scrollTop < end) {
          element.scrollTop = Math.min(end, element.scrollTop + perFrame * element.clientHeight);
          steps++;
          await frame();
        }
      } else {
        element.scrollTop = end;
        steps = 1;
      }
      const lastRow = () => {
        const box = element.getBoundingClientRect();
        const contentTop = box.top - element.scrollTop;
        let found: { index: number; name: string; visible: boolean } | undefined;
        for (const row of element.querySelectorAll('[data-testid="file-entry"]')) {
          const rect = row.getBoundingClientRect();
          const index = Math.round((rect.top - contentTop) / height);
          if (!found || index > found.index) {
            const name = row.textContent ?? '';
            found = { index, name, visible: rect.top >= box.top - 1 && rect.bottom <= box.bottom + 1 };
          }
        }
        return found;
      };
      // Rows are built a batch at a time after the scroll events; give them a few seconds.
      let last = lastRow();
      while (!(last && last.index === count - 1 && last.visible) && performance.now() - started < 20_000) {
        await frame();
        last = lastRow();
      }
      return {
        steps,
        ms: performance.now() - started,
        lastIndex: last?.index ?? -1,
        lastName: last?.name ?? '',
        lastVisible: last?.visible ?? false,
        contentHeight: element.scrollHeight,
      };
    },
    { screens, count: expectedCount, height: rowHeight },
  );
}

function report(figures: ListFigures): void {
  const dir = path.join(__dirname, '..', 'artifacts', 'list_performance');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${figures.list}.json`), `${JSON.stringify(figures, null, 2)}\n`);
  console.log(`list performance: ${JSON.stringify(figures)}`);
}

const round = (ms: number) => Math.round(ms);

/** Opens one long list from `opener`, sweeps it to its end and jumps to it; reports the figures. */
async function measure(
  page: Page,
  options: { list: string; screenId: string; seedMs: number; homeReloadMs: number; opener: Locator; count: number },
): Promise<{ figures: ListFigures; swept: Sweep; jumped: Sweep }> {
  const firstRowMs = await timeToFirstRow(page, options.screenId, options.opener);
  const list = page.getByTestId(options.screenId).getByTestId('file-list');
  const swept = await sweep(list, 2, options.count);
  const jumped = await sweep(list, 0, options.count);
  const figures: ListFigures = {
    list: options.list,
    entries: options.count,
    seedMs: round(options.seedMs),
    homeReloadMs: round(options.homeReloadMs),
    firstRowMs: round(firstRowMs),
    maxRowsMounted: (await probe(page)).maxRows,
    sweepSteps: swept.steps,
    sweepToEndMs: round(swept.ms),
    jumpToEndMs: round(jumped.ms),
  };
  return { figures, swept, jumped };
}

test.describe('ten thousand entries', () => {
  test.setTimeout(120_000);

  test('a category of ten thousand images: first row, rows built, the end', async ({ page, seedOpfs }) => {
    await seedOpfs({ [homeDone.path]: homeDone.bytes });
    // Four fifths below the documents directory, the rest below the temporary one, in folders.
    const paths = Array.from({ length: entryCount }, (_, i) =>
      i < 8_000
        ? `files/photos/album-${String(Math.floor(i / 200)).padStart(2, '0')}/img-${String(i).padStart(5, '0')}.png`
        : `cache/thumbs/t-${String(Math.floor((i - 8_000) / 200)).padStart(2, '0')}/thumb-${String(i).padStart(5, '0')}.png`,
    );
    const seedMs = await seedEmptyFiles(page, paths);
    const homeReloadMs = await openHome(page);

    const opener = page.getByRole('button', { name: /^Imágenes, / });
    const { figures, swept, jumped } = await measure(page, {
      list: 'category',
      screenId: 'category-files-screen',
      seedMs,
      homeReloadMs,
      opener,
      count: entryCount,
    });
    const screen = page.getByTestId('category-files-screen');
    await screen.getByRole('button', { name: 'Atrás' }).click();
    await expect(screen).toBeHidden();
    // As at start-up: the category is opened while the home screen counts.
    await page.getByRole('button', { name: 'Actualizar estadísticas' }).click();
    figures.firstRowWhileHomeCountsMs = round(await timeToFirstRow(page, 'category-files-screen', opener));
    report(figures);

    expect(figures.maxRowsMounted).toBeGreaterThan(0);
    expect(figures.maxRowsMounted).toBeLessThanOrEqual(maxRowsMounted);
    for (const run of [swept, jumped]) {
      expect(run.contentHeight).toBe(entryCount * rowHeight);
      expect(run).toMatchObject({ lastIndex: entryCount - 1, lastVisible: true });
      // The temporary directory is walked last.
      expect(run.lastName).toMatch(/^thumb-\d{5}\.png/);
    }
  });

  test('a folder of ten thousand entries: first row, rows built, the end', async ({ page, seedOpfs }) => {
    await seedOpfs({ [homeDone.path]: homeDone.bytes });
    // A hundred folders with two files each, so each folder's time is read from its files.
    const folders = 100;
    const paths = [
      ...Array.from({ length: folders * 2 }, (_, i) => `files/big/dir-${String(i >> 1).padStart(3, '0')}/n${i & 1}.txt`),
      ...Array.from({ length: entryCount - folders }, (_, i) => `files/big/file-${String(i).padStart(5, '0')}.txt`),
    ];
    const seedMs = await seedEmptyFiles(page, paths);
    const homeReloadMs = await openHome(page);
    const firstRowOfParentMs = await timeToFirstRow(page, 'folder-browser-screen', page.getByTestId('local-storage-entry'));
    const browser = page.getByTestId('folder-browser-screen');
    await expect(browser.getByTestId('top-bar-title')).toHaveText('files');

    const { figures, swept, jumped } = await measure(page, {
      list: 'folder',
      screenId: 'folder-browser-screen',
      seedMs,
      homeReloadMs,
      opener: browser.getByTestId('file-entry').filter({ hasText: 'big' }),
      count: entryCount,
    });
    figures.firstRowOfParentMs = round(firstRowOfParentMs);
    report(figures);

    expect(figures.maxRowsMounted).toBeGreaterThan(0);
    expect(figures.maxRowsMounted).toBeLessThanOrEqual(maxRowsMounted);
    await expect(browser.getByTestId('top-bar-title')).toHaveText('big');
    for (const run of [swept, jumped]) {
      expect(run.contentHeight).toBe(entryCount * rowHeight);
      expect(run).toMatchObject({ lastIndex: entryCount - 1, lastVisible: true });
      // Folders first, then by name.
      expect(run.lastName).toMatch(/^file-09899\.txt/);
    }
  });
});
