import { test as base, expect, type Page } from '@playwright/test';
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

/** Saves a screenshot under artifacts/ (git-ignored), for people to look at. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  const dir = path.join(__dirname, '..', 'artifacts', 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

export const MiB = 1024 * 1024;
