import type { Page } from '@playwright/test';

import { axeReport } from './accessibility';
import { MiB, expect, holdStorage, saveScreenshot, test } from './fixtures';
import { answerUpdates, gate, json, openSheet, sheetLayer } from './layers';

const tree = {
  'files/report.pdf': 3 * MiB,
  'files/notes/todo.txt': 1536,
  'files/notes/empty/.keep': '',
  'files/photos/beach.jpg': MiB,
  'cache/clip.mp4': 2 * MiB,
};

async function expectNoSeriousFindings(page: Page, name: string): Promise<void> {
  const { failures } = await axeReport(page, name);
  expect(failures, `serious or critical axe findings on ${name}`).toEqual([]);
}

const results = [
  {
    name: 'up-to-date dialog',
    title: 'Estás al día',
    reply: json({ has_update: false }),
    description: 'Tu aplicación ya cuenta con la versión más reciente (v1.0.0).',
  },
  {
    name: 'new-version dialog',
    title: '¡Nueva versión!',
    description: 'Versión 1.2.0 ya está disponible. Versión actual: v1.0.0 • Tamaño: 12.4 MB',
    reply: json({
      has_update: true,
      latest_version: '1.2.0',
      file_size: '12.4 MB',
      // Long enough that, at 200 % zoom, the dialog's text scrolls.
      changelog: [
        '### Mejoras',
        '- **Rápido**: listas más ágiles',
        '- **Nuevo**: una carpeta de descargas',
        '- **Arreglado**: los nombres muy largos ya no se cortan',
        '**Nota**: gracias a quienes nos escribieron',
      ].join('\n'),
    }),
  },
  {
    name: 'no-connection dialog',
    title: 'Sin conexión al servidor',
    reply: { status: 503, body: 'no', headers: { 'Access-Control-Allow-Origin': '*' } },
    description:
      'No fue posible verificar actualizaciones en este momento. Por favor comprueba tu conexión a internet o intenta más tarde.',
  },
];

/** Every screen and layer is checked at a phone's size, a laptop's, and a phone's at 200 % zoom. */
const sizes = [
  { label: 'at 412×915', suffix: '', viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 },
  { label: 'at 1280×800', suffix: '-1280x800', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
  // 200 % of a 412×915 window: half the CSS pixels, each drawn twice as large.
  { label: 'at 200 % zoom', suffix: '-zoom-200', viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 },
];

for (const { label, suffix, viewport, deviceScaleFactor } of sizes) {
  test.describe(label, () => {
    test.use({ viewport, deviceScaleFactor });

    test('the screens have no serious accessibility findings beyond the fixed accent contrast', async ({ page, seedOpfs }) => {
      await seedOpfs(tree);
      await page.goto('/');
      await expect(page.getByTestId('category-total-document')).toHaveText('3.0 MB');
      await expectNoSeriousFindings(page, `home${suffix}`);

      await page.getByRole('button', { name: 'Imágenes, 1.0 MB' }).click();
      await expect(page.getByText('beach.jpg')).toBeVisible();
      await expectNoSeriousFindings(page, `category-list${suffix}`);
      await page.getByRole('button', { name: 'Atrás' }).click();

      await page.getByRole('button', { name: /^Audio, / }).click();
      await expect(page.getByText('No se encontraron audio')).toBeVisible();
      await expectNoSeriousFindings(page, `category-empty${suffix}`);
      await page.getByRole('button', { name: 'Atrás' }).click();

      await page.getByTestId('local-storage-entry').click();
      await expect(page.getByText('notes')).toBeVisible();
      await expectNoSeriousFindings(page, `browser-root${suffix}`);
      await page.getByText('notes').click();
      await expect(page.getByText('todo.txt')).toBeVisible();
      await expectNoSeriousFindings(page, `browser-folder${suffix}`);
      await page.getByText('empty', { exact: true }).click();
      await expect(page.getByText('Esta carpeta está vacía')).toBeVisible();
      await expectNoSeriousFindings(page, `browser-empty-folder${suffix}`);
    });

    test('the sheet and the progress dialog have no serious accessibility findings', async ({ page, seedOpfs }) => {
      await seedOpfs({});
      const { held, release } = gate();
      await answerUpdates(page, async (route) => {
        await held;
        await route.fulfill(json({ has_update: false }));
      });
      await openSheet(page);
      await expect(sheetLayer(page)).toBeVisible();
      await expect(sheetLayer(page).getByRole('heading', { name: 'Norvane', level: 2 })).toBeVisible();
      await expectNoSeriousFindings(page, `settings-sheet${suffix}`);
      await page.getByText('Verificar actualización').click();
      await expect(page.getByRole('dialog', { name: 'Buscando actualización...' })).toBeVisible();
      await expectNoSeriousFindings(page, `progress-dialog${suffix}`);
      release();
      await expect(page.getByRole('alertdialog', { name: 'Estás al día' })).toBeVisible();
    });

    for (const { name, title, reply, description } of results) {
      test(`the ${name} has no serious accessibility findings`, async ({ page, seedOpfs }) => {
        await seedOpfs({});
        await answerUpdates(page, (route) => route.fulfill(reply));
        await openSheet(page);
        await page.getByText('Verificar actualización').click();
        const dialog = page.getByRole('alertdialog', { name: title });
        await expect(dialog).toBeVisible();
        // One level below the screen's title; what the dialog reports is its description.
        await expect(dialog.getByRole('heading', { name: title, level: 2 })).toBeVisible();
        await expect(dialog).toHaveAccessibleDescription(description);
        if (title === '¡Nueva versión!') await expect(dialog.getByRole('heading', { name: 'Novedades:', level: 3 })).toBeVisible();
        await expectNoSeriousFindings(page, `${name.replace(/ /g, '-')}${suffix}`);
      });
    }
  });
}

test('names, roles and headings of the home screen', async ({ page, seedOpfs }) => {
  await seedOpfs(tree);
  // The app's storage is held until the placeholders have been seen, so that the scan cannot
  // replace them first.
  const releaseStorage = await holdStorage(page);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  // A card is named by its label and its total, and the name follows the total.
  await expect(page.getByRole('button', { name: 'Documentos, 45.0 MB' })).toBeVisible();
  await releaseStorage();
  await expect(page.getByRole('button', { name: 'Documentos, 3.0 MB' })).toBeVisible();
  for (const heading of ['📁 Norvane', 'Uso de Memoria', 'Categorías', 'Almacenamiento Local']) {
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: /Memoria Interna \/ Documentos/ })).toBeVisible();
  // Icons only decorate.
  expect(await page.locator('svg:not([aria-hidden="true"])').count()).toBe(0);
});

test('the keyboard reaches each control once, and Space opens the local storage', async ({ page, seedOpfs }) => {
  await seedOpfs(tree);
  await page.goto('/');
  await expect(page.getByTestId('category-total-document')).toHaveText('3.0 MB');
  const focusedNames: string[] = [];
  for (let i = 0; i < 7; i++) {
    await page.keyboard.press('Tab');
    focusedNames.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? ''));
  }
  expect(focusedNames).toEqual([
    'Actualizar estadísticas',
    'Ajustes',
    'Documentos, 3.0 MB',
    'Imágenes, 1.0 MB',
    'Audio, 22.0 MB',
    'Videos, 2.0 MB',
    expect.stringContaining('Memoria Interna / Documentos'),
  ]);
  // The focused icon button shows its name as a tooltip, and its focus ring is not cut.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByText('Ajustes', { exact: true })).toBeVisible();
  const clipped = await page.evaluate(() => {
    let node = document.activeElement?.parentElement ?? null;
    for (let depth = 0; node && depth < 3; depth++, node = node.parentElement) {
      if (getComputedStyle(node).overflow === 'hidden') return true;
    }
    return false;
  });
  expect(clipped).toBe(false);

  await page.getByTestId('local-storage-entry').focus();
  await page.keyboard.press('Space');
  await expect(page.getByTestId('folder-browser-screen')).toBeVisible();
  await expect(page.getByText('notes')).toBeVisible();
});

test.describe('at 200 % zoom on a phone', () => {
  // 200 % of a 412×915 window: half the CSS pixels, each drawn twice as large.
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 });

  test('the home cards and the legend show their whole texts inside their boxes', async ({ page, seedOpfs }) => {
    await seedOpfs(tree);
    await page.goto('/');
    await expect(page.getByTestId('category-total-document')).toHaveText('3.0 MB');
    const problems = await page.evaluate(() => {
      const found: string[] = [];
      const inside = (inner: DOMRect, outer: DOMRect) =>
        inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
      const boxes = [...document.querySelectorAll('[data-testid^="category-card-"]'), document.querySelector('[data-testid="storage-overview"]')];
      for (const box of boxes) {
        if (!box) continue;
        const outer = box.getBoundingClientRect();
        for (const text of box.querySelectorAll('div[dir="auto"]')) {
          if (!text.textContent?.trim()) continue;
          const rect = text.getBoundingClientRect();
          if (!inside(rect, outer)) found.push(`${text.textContent} outside ${box.getAttribute('data-testid')}`);
          if (text.scrollWidth > text.clientWidth + 1) found.push(`${text.textContent} cut`);
        }
      }
      return found;
    });
    expect(problems).toEqual([]);
    await saveScreenshot(page, 'zoom-200-home');
    await page.getByTestId('category-card-video').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'zoom-200-home-cards');
  });

  test("a folder's entries show their whole second lines", async ({ page, seedOpfs }) => {
    await seedOpfs({ ...tree, 'files/notes/sizes/big.bin': 1023 * 1024 + 900 });
    await page.goto('/');
    await page.getByTestId('local-storage-entry').click();
    await page.getByText('notes').click();
    await expect(page.getByText('todo.txt')).toBeVisible();
    const cut = await page.getByTestId('file-entry').evaluateAll((entries) =>
      entries.flatMap((entry) =>
        [...entry.querySelectorAll('div[dir="auto"]')]
          .filter((text) => /•/.test(text.textContent ?? '') && (text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1))
          .map((text) => text.textContent),
      ),
    );
    expect(cut).toEqual([]);
    await saveScreenshot(page, 'zoom-200-browser');
  });
});
