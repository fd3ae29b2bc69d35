import type { Page } from '@playwright/test';

import { MiB, expect, test } from './fixtures';
import { focusedName, openSheet } from './layers';

const tree = {
  'files/informe.pdf': 2 * MiB,
  'files/notas/lista.txt': 100,
  'files/notas/viejas/.keep': '',
};

/** The focused element: its role, its heading level and its name. */
async function focused(page: Page): Promise<{ role: string | null; level: string | null; name: string }> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return {
      role: active?.getAttribute('role') ?? active?.tagName.toLowerCase() ?? null,
      level: active?.getAttribute('aria-level') ?? (active && /^H\d$/.test(active.tagName) ? active.tagName.slice(1) : null),
      name: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '',
    };
  });
}

const headingFocused = (name: string) => ({ role: expect.stringMatching(/^(heading|h1)$/), level: '1', name });

test('a pushed screen takes focus on its title and names the page; going back returns both', async ({ page, seedOpfs }) => {
  await seedOpfs(tree);
  await page.goto('/');
  await expect(page.getByTestId('category-total-document')).toHaveText('2.0 MB');
  await expect(page).toHaveTitle('Norvane');

  // A category card, from the keyboard.
  await page.getByRole('button', { name: 'Documentos, 2.0 MB' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('informe.pdf')).toBeVisible();
  await expect.poll(() => focused(page)).toEqual(headingFocused('Documentos'));
  await expect(page).toHaveTitle('Documentos · Norvane');
  // The title is no tab stop: Tab goes on to the screen's first control.
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focusedName(page)).toBe('Atrás');
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe('Documentos, 2.0 MB');
  await expect(page).toHaveTitle('Norvane');

  // The local-storage entry: the browser, named after its folder.
  await page.getByTestId('local-storage-entry').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('informe.pdf')).toBeVisible();
  await expect.poll(() => focused(page)).toEqual(headingFocused('files'));
  await expect(page).toHaveTitle('files · Norvane');

  // A folder entered: its title takes focus again, and names the page.
  await page.getByRole('button', { name: /^notas/ }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('lista.txt')).toBeVisible();
  await expect.poll(() => focused(page)).toEqual(headingFocused('notas'));
  await expect(page).toHaveTitle('notas · Norvane');

  // Going up with the back button leaves focus on it, to go up again.
  await page.getByRole('button', { name: 'Atrás' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('informe.pdf')).toBeVisible();
  await expect(page).toHaveTitle('files · Norvane');
  expect(await focusedName(page)).toBe('Atrás');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Categorías')).toBeVisible();
  await expect(page).toHaveTitle('Norvane');
  await expect.poll(() => focusedName(page)).toEqual(expect.stringContaining('Memoria Interna / Documentos'));
});

test('a tap on a card moves focus to the new title too, and a layer leaves the page title alone', async ({ page, seedOpfs }) => {
  await seedOpfs(tree);
  await page.goto('/');
  await page.getByRole('button', { name: /^Imágenes, / }).click();
  await expect.poll(() => focused(page)).toEqual(headingFocused('Imágenes'));
  await expect(page).toHaveTitle('Imágenes · Norvane');
  await page.goBack();
  await expect(page).toHaveTitle('Norvane');

  await openSheet(page);
  await expect(page).toHaveTitle('Norvane');
  // The home screen is below the sheet, so its title did not take focus.
  expect(await focusedName(page)).toEqual(expect.stringContaining('Verificar actualización'));
});
