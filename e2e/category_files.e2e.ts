import type { Page } from '@playwright/test';

import { MiB, expect, saveScreenshot, test } from './fixtures';

/** Each entry's two lines, as shown. */
async function shownEntries(page: Page): Promise<string[][]> {
  const entries = page.getByTestId('category-files-screen').getByTestId('file-entry');
  return (await entries.allInnerTexts()).map((text) => text.split('\n').map((line) => line.trim()).filter(Boolean));
}

test('a category lists its files with their sizes, the documents directory first', async ({ page, seedOpfs }) => {
  const longName = `${'informe trimestral de ventas y gastos '.repeat(4)}final.pdf`;
  await seedOpfs({
    'files/zeta.pdf': 1536,
    'files/deep/er/notes.txt': 3 * MiB,
    'files/song.mp3': 10,
    [`files/${longName}`]: 20,
    'cache/alpha.docx': 1023,
  });
  await page.goto('/');
  await page.getByRole('button', { name: /^Documentos, / }).click();
  // Away from where the entries appear, so that none wears its hover tint in the picture.
  await page.mouse.move(400, 900);
  const screen = page.getByTestId('category-files-screen');
  await expect(screen.getByTestId('top-bar-title')).toHaveText('Documentos');
  await expect(screen.getByTestId('file-entry')).toHaveCount(4);

  const entries = await shownEntries(page);
  // Within a directory the order is the listing's; the temporary directory's file comes last.
  expect(entries.slice(0, 3).sort()).toEqual([[longName, '20 B'], ['notes.txt', '3.0 MB'], ['zeta.pdf', '1.5 KB']].sort());
  expect(entries[3]).toEqual(['alpha.docx', '1023 B']);

  const title = screen.getByText(longName);
  const fit = await title.evaluate((element) => {
    const style = getComputedStyle(element);
    return { overflow: style.textOverflow, wrap: style.whiteSpace, cut: element.scrollWidth > element.clientWidth };
  });
  expect(fit).toEqual({ overflow: 'ellipsis', wrap: 'nowrap', cut: true });
  await saveScreenshot(page, 'category_files');

  // A tap opens the file in a new tab; the list stays as it was.
  const opened = page.context().waitForEvent('page');
  await screen.getByText('zeta.pdf').click();
  expect((await opened).url()).toMatch(/^blob:/);
  expect(await shownEntries(page)).toEqual(entries);

  await screen.getByRole('button', { name: 'Atrás' }).click();
  await expect(screen).toBeHidden();
  await expect(page.getByTestId('category-total-document')).toBeVisible();
});

test('an empty category says so', async ({ page, seedOpfs }) => {
  await seedOpfs({ 'files/photo.jpg/.keep': '', 'files/a.pdf': 1 });
  await page.goto('/');
  await page.getByRole('button', { name: /^Imágenes, / }).click();
  const screen = page.getByTestId('category-files-screen');
  await expect(screen.getByText('No se encontraron imágenes')).toBeVisible();
  await expect(screen.getByTestId('icon-round-folder_off')).toBeVisible();
  await saveScreenshot(page, 'category_files_empty');
});
