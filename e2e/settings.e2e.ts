import type { Page, Route } from '@playwright/test';

import { expect, saveScreenshot, test } from './fixtures';

const updatePath = '**/api/v1/apps/norvane/updates**';

/** Answers the update requests of the page, whatever server they are for; records their hosts. */
async function answerUpdates(page: Page, answer: (route: Route, url: URL) => Promise<void>): Promise<string[]> {
  const asked: string[] = [];
  await page.route(updatePath, async (route) => {
    const url = new URL(route.request().url());
    asked.push(url.host);
    await answer(route, url);
  });
  return asked;
}

const json = (body: unknown) => ({
  status: 200,
  contentType: 'application/json',
  headers: { 'Access-Control-Allow-Origin': '*' },
  body: JSON.stringify(body),
});

async function openSheet(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ajustes' }).click();
  const sheet = page.getByTestId('settings-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByText('Verificar actualización')).toBeInViewport();
  // Taps during the opening animation are ignored: wait until the sheet stands still.
  await expect
    .poll(async () => {
      const first = await sheet.boundingBox();
      await page.waitForTimeout(150);
      const second = await sheet.boundingBox();
      return first !== null && second !== null && first.y === second.y;
    })
    .toBe(true);
}

test('the sheet, a check that finds a new version, and the cleaned notes', async ({ page, seedOpfs }) => {
  await seedOpfs({});
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked = await answerUpdates(page, async (route, url) => {
    expect(url.pathname + url.search).toBe('/api/v1/apps/norvane/updates?version_code=1&platform=android');
    await held;
    await route.fulfill(
      json({
        has_update: true,
        latest_version: '1.2.0',
        file_size: '12.4 MB',
        changelog: '### Mejoras\n- **Rápido**: listas más ágiles\n**Nota** final',
        download_url: '/downloads/norvane-1.2.0.apk',
      }),
    );
  });
  await openSheet(page);
  await expect(page.getByText('v1.0.0')).toBeVisible();
  await saveScreenshot(page, 'settings-sheet');

  await page.getByText('Verificar actualización').click();
  await expect(page.getByTestId('settings-sheet')).toBeHidden();
  await expect(page.getByText('Buscando actualización...')).toBeVisible();
  await saveScreenshot(page, 'update-progress');
  release();

  const dialog = page.getByTestId('update-new-version-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByText('Buscando actualización...')).toBeHidden();
  await expect(dialog.getByText('Versión 1.2.0 ya está disponible.')).toBeVisible();
  await expect(dialog.getByText('Versión actual: v1.0.0 • Tamaño: 12.4 MB')).toBeVisible();
  await expect(page.getByTestId('update-changelog')).toHaveText('Mejoras\n• Rápido: listas más ágiles\nNota final');
  expect(asked).toEqual(['updates.norvane.app']);
  await saveScreenshot(page, 'update-new-version');

  // The new tab's request is refused like every outside one; that it was made is what counts.
  const download = page.context().waitForEvent('request', (request) => request.url().includes('/downloads/'));
  await dialog.getByText('Descargar e Instalar').click();
  await expect(dialog).toBeHidden();
  expect((await download).url()).toBe('https://updates.norvane.app/downloads/norvane-1.2.0.apk');
});

test('every server failing ends in the no-connection dialog', async ({ page, seedOpfs }) => {
  await seedOpfs({});
  const asked = await answerUpdates(page, (route) => route.abort('connectionrefused'));
  await openSheet(page);
  await page.getByText('Verificar actualización').click();
  const dialog = page.getByTestId('update-no-connection-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Sin conexión al servidor')).toBeVisible();
  expect(asked).toEqual(['updates.norvane.app', '185.199.47.60:3000', '10.0.2.2:3000', '127.0.0.1:3000']);
  await saveScreenshot(page, 'update-no-connection');
  await dialog.getByText('Entendido').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('📁 Norvane')).toBeVisible();
});

test('an up-to-date reply, closed by a tap outside', async ({ page, seedOpfs }) => {
  await seedOpfs({});
  await answerUpdates(page, (route) => route.fulfill(json({ has_update: 'true', latest_version: '9.9.9' })));
  await openSheet(page);
  await page.getByText('Verificar actualización').click();
  const dialog = page.getByTestId('update-up-to-date-dialog');
  await expect(dialog.getByText('Tu aplicación ya cuenta con la versión más reciente (v1.0.0).')).toBeVisible();
  await saveScreenshot(page, 'update-up-to-date');
  await page.mouse.click(10, 10);
  await expect(dialog).toBeHidden();
});

test('the sheet closes by its button and by a tap outside, starting no check', async ({ page, seedOpfs }) => {
  await seedOpfs({});
  const asked = await answerUpdates(page, (route) => route.abort());
  await openSheet(page);
  await page.getByText('Cerrar').click();
  await expect(page.getByTestId('settings-sheet')).toBeHidden();
  await openSheet(page);
  await page.mouse.click(200, 100);
  await expect(page.getByTestId('settings-sheet')).toBeHidden();
  expect(asked).toEqual([]);
});
