import { test as base, expect, type Page, type PageScreenshotOptions } from '@playwright/test';
import * as fs from 'fs';
import * as path from 'path';

import { seedOpfsInPage } from '../scripts/opfs_seed';

/**
 * Files to write into the origin's private file system: path below the OPFS root → size in bytes
 * or text; a path ending in "/.keep" makes an empty folder.
 */
export type OpfsSeed = Record<string, number | string>;

const blankPath = '/__blank';

export const test = base.extend<{ seedOpfs: (files: OpfsSeed) => Promise<void> }>({
  context: async ({ context }, use) => {
    // Only the app's own server may be reached; every other request is refused here.
    await context.route('**/*', (route) => {
      const { hostname } = new URL(route.request().url());
      if (hostname === '127.0.0.1' || hostname === 'localhost') return route.fallback();
      return route.abort('blockedbyclient');
    });
    await use(context);
  },
  seedOpfs: async ({ page }, use) => {
    await use(async (files) => {
      // A blank page of the app's origin, so the app does not start before its files exist.
      await page.route(`**${blankPath}`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
      await page.goto(blankPath);
      await page.evaluate(seedOpfsInPage, { files: Object.entries(files), mode: 'add' as const });
      await page.unroute(`**${blankPath}`);
    });
  },
});

export { expect };

/** A file's or folder's write time, as a list shows it ("05/03/2024 21:07"). */
const writeTime = /\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/;

/**
 * Saves a screenshot under artifacts/ (git-ignored), for people to look at and to compare from one
 * run to the next. So that two runs of the same build give the same picture: the pointer is moved
 * off the page (no hover tint where the last tap was) unless the picture is of what the pointer
 * does; animations are stopped at their start (the spinner's frame) and the caret is hidden; write
 * times, which are whenever the test wrote its files, are masked; and the picture is the first of
 * two in a row that are the same, so nothing is caught half drawn.
 */
export async function saveScreenshot(page: Page, name: string, { pointer = 'away' }: { pointer?: 'away' | 'kept' } = {}): Promise<void> {
  if (pointer === 'away') await page.mouse.move(-1, -1);
  const options: PageScreenshotOptions = { animations: 'disabled', caret: 'hide', mask: [page.getByText(writeTime)] };
  let shot = await page.screenshot(options);
  await expect
    .poll(
      async () => {
        const previous = shot;
        shot = await page.screenshot(options);
        return shot.equals(previous);
      },
      { message: `the page keeps changing, so no steady picture of ${name}`, timeout: 20_000 },
    )
    .toBe(true);
  const dir = path.join(__dirname, '..', 'artifacts', 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${name}.png`), shot);
}

export const MiB = 1024 * 1024;

/**
 * Holds the app's private storage: until the returned function is called, every ask for the
 * storage's root waits, so what the page shows before its first read can be looked at.
 * Call it before the page loads.
 */
export async function holdStorage(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    const getDirectory = StorageManager.prototype.getDirectory;
    const held = new Promise<void>((resolve) => window.addEventListener('release-storage', () => resolve(), { once: true }));
    StorageManager.prototype.getDirectory = function (this: StorageManager) {
      return held.then(() => getDirectory.call(this));
    };
  });
  return async () => {
    await page.evaluate(() => window.dispatchEvent(new Event('release-storage')));
  };
}

/**
 * The addresses the page hands the browser to open, in order: `window.open` records them and
 * opens nothing. Call it before the page loads.
 */
export async function recordOpenedAddresses(page: Page): Promise<string[]> {
  const opened: string[] = [];
  await page.exposeFunction('recordOpen', (url: string) => opened.push(url));
  await page.addInitScript(() => {
    window.open = (url) => {
      void Reflect.get(window, 'recordOpen')(String(url));
      return null;
    };
  });
  return opened;
}
