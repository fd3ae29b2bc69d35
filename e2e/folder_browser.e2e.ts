import type { Locator, Page } from '@playwright/test';

import { expect, saveScreenshot, test } from './fixtures';

const browser = (page: Page) => page.getByTestId('folder-browser-screen');
const title = (page: Page) => browser(page).getByTestId('top-bar-title');

async function shownEntries(page: Page): Promise<string[][]> {
  const entries = browser(page).getByTestId('file-entry');
  return (await entries.allInnerTexts()).map((text) => text.split('\n').map((line) => line.trim()).filter(Boolean));
}

async function open(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('local-storage-entry').click();
  // Away from where the entries appear, so that none wears its hover tint in a picture.
  await page.mouse.move(400, 900);
  await expect(title(page)).toHaveText('files');
  // The title shows at once; the listing comes after.
  await expect(browser(page).getByTestId('loading-indicator')).toHaveCount(0);
}

const entry = (page: Page, name: string): Locator => browser(page).getByTestId('file-entry').filter({ hasText: name });

test.describe('in Mexico City', () => {
  // West of Greenwich the epoch's local fields fall on 31/12/1969: the not-found time must not.
  test.use({ timezoneId: 'America/Mexico_City' });

  test('the browser walks down two folders, back up, and closes at the root', async ({ page, seedOpfs }) => {
    await seedOpfs({
      'files/alpha/beta/deep.txt': 1,
      'files/alpha/mid.txt': 2,
      'files/top.txt': 1536,
      'files/empty/.keep': '',
    });
    await open(page);
    const entries = await shownEntries(page);
    expect(entries.map(([name]) => name)).toEqual(['alpha', 'empty', 'top.txt']);
    // A folder's time is its newest direct file's; without files it is the not-found time.
    expect(entries[1]).toEqual(['empty', 'Carpeta • 01/01/1970 00:00']);
    // The write time by its local fields, read in the page, which runs in the same zone.
    const written = await page.evaluate(async () => {
      const files = await (await navigator.storage.getDirectory()).getDirectoryHandle('files');
      const time = new Date((await (await files.getFileHandle('top.txt')).getFile()).lastModified);
      const pad = (n: number) => String(n).padStart(2, '0');
      const date = `${pad(time.getDate())}/${pad(time.getMonth() + 1)}/${time.getFullYear()}`;
      return `${date} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
    });
    expect(entries[2]).toEqual(['top.txt', `1.5 KB • ${written}`]);
    await saveScreenshot(page, 'folder_browser');

    await entry(page, 'alpha').click();
    await expect(title(page)).toHaveText('alpha');
    await expect(browser(page).getByTestId('file-entry')).toHaveCount(2);
    expect((await shownEntries(page)).map(([name]) => name)).toEqual(['beta', 'mid.txt']);
    await entry(page, 'beta').click();
    await expect(title(page)).toHaveText('beta');
    await expect(entry(page, 'deep.txt')).toBeVisible();

    const back = browser(page).getByRole('button', { name: 'Atrás' });
    await back.click();
    await expect(title(page)).toHaveText('alpha');
    await expect(entry(page, 'mid.txt')).toBeVisible();
    await back.click();
    await expect(title(page)).toHaveText('files');
    await expect(entry(page, 'top.txt')).toBeVisible();
    await back.click();
    await expect(browser(page)).toBeHidden();
    await expect(page.getByTestId('local-storage-entry')).toBeVisible();
  });
});

test('an empty folder says so', async ({ page, seedOpfs }) => {
  await seedOpfs({ 'files/empty/.keep': '', 'files/a.txt': 1 });
  await open(page);
  await entry(page, 'empty').click();
  await expect(title(page)).toHaveText('empty');
  await expect(browser(page).getByText('Esta carpeta está vacía')).toBeVisible();
  await saveScreenshot(page, 'folder_browser_empty');
});

test('of two thousand entries only those around the visible ones are built', async ({ page, seedOpfs }) => {
  await seedOpfs({ 'files/many/.keep': '' });
  // Empty files, made side by side: writing each one would take most of the test's time.
  await page.evaluate(async (count) => {
    const files = await (await navigator.storage.getDirectory()).getDirectoryHandle('files');
    const many = await files.getDirectoryHandle('many');
    const names = Array.from({ length: count }, (_, i) => `file-${String(i).padStart(4, '0')}.txt`);
    await Promise.all(names.map((name) => many.getFileHandle(name, { create: true })));
  }, 2000);
  await open(page);
  await entry(page, 'many').click();
  await expect(entry(page, 'file-0000.txt')).toBeVisible({ timeout: 30_000 });
  const built = browser(page).getByTestId('file-entry');
  expect(await built.count()).toBeLessThanOrEqual(60);

  // Straight to the middle, as a fling would: the list builds what comes into view.
  await browser(page).getByTestId('file-list').evaluate((list) => (list.scrollTop = 72 * 1000));
  await expect(entry(page, 'file-1000.txt')).toBeVisible();
  expect(await built.count()).toBeLessThanOrEqual(60);
  await expect(entry(page, 'file-1999.txt')).toHaveCount(0);
});
