import { expect, saveScreenshot, test } from './fixtures';
import { answerUpdates, gate, json, openSheet, sheetContent, sheetLayer } from './layers';

test('the sheet, a check that finds a new version, and the cleaned notes', async ({ page, seedOpfs }) => {
  await seedOpfs({});
  const { held, release } = gate();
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
  await expect(sheetContent(page)).toBeHidden();
  const progress = page.getByRole('dialog', { name: 'Buscando actualización...' });
  await expect(progress).toBeVisible();
  await expect(progress.getByRole('progressbar', { name: 'Buscando actualización...' })).toBeVisible();
  await expect(progress.getByRole('status')).toHaveText('Buscando actualización...');
  await saveScreenshot(page, 'update-progress');
  release();

  const dialog = page.getByRole('alertdialog', { name: '¡Nueva versión!' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(progress).toBeHidden();
  await expect(dialog.getByRole('heading', { name: '¡Nueva versión!' })).toBeVisible();
  await expect(dialog.getByText('Versión 1.2.0 ya está disponible.')).toBeVisible();
  await expect(dialog.getByText('Versión actual: v1.0.0 • Tamaño: 12.4 MB')).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Novedades:' })).toBeVisible();
  await expect(page.getByTestId('update-changelog')).toHaveText('Mejoras\n• Rápido: listas más ágiles\nNota final');
  expect(asked).toEqual(['updates.norvane.app']);
  await saveScreenshot(page, 'update-new-version');

  // The new tab's request is refused like every outside one; that it was made is what counts.
  const download = page.context().waitForEvent('request', (request) => request.url().includes('/downloads/'));
  await dialog.getByRole('button', { name: 'Descargar e Instalar' }).click();
  await expect(dialog).toBeHidden();
  expect((await download).url()).toBe('https://updates.norvane.app/downloads/norvane-1.2.0.apk');
});

test('every server failing ends in the no-connection dialog', async ({ page, seedOpfs }) => {
  await seedOpfs({});
  const asked = await answerUpdates(page, (route) => route.abort('connectionrefused'));
  await openSheet(page);
  await page.getByText('Verificar actualización').click();
  const dialog = page.getByRole('alertdialog', { name: 'Sin conexión al servidor' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Sin conexión al servidor' })).toBeVisible();
  expect(asked).toEqual(['updates.norvane.app', '185.199.47.60:3000', '10.0.2.2:3000', '127.0.0.1:3000']);
  await saveScreenshot(page, 'update-no-connection');
  await dialog.getByRole('button', { name: 'Entendido' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('📁 Norvane')).toBeVisible();
});

test('an up-to-date reply, closed by a tap outside', async ({ page, seedOpfs }) => {
  await seedOpfs({});
  await answerUpdates(page, (route) => route.fulfill(json({ has_update: 'true', latest_version: '9.9.9' })));
  await openSheet(page);
  await page.getByText('Verificar actualización').click();
  const dialog = page.getByRole('alertdialog', { name: 'Estás al día' });
  await expect(dialog.getByText('Tu aplicación ya cuenta con la versión más reciente (v1.0.0).')).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Estás al día' })).toBeVisible();
  await saveScreenshot(page, 'update-up-to-date');
  await page.mouse.click(10, 10);
  await expect(dialog).toBeHidden();
});

test('the sheet closes by its button and by a tap outside, starting no check', async ({ page, seedOpfs }) => {
  await seedOpfs({});
  const asked = await answerUpdates(page, (route) => route.abort());
  await openSheet(page);
  await page.getByText('Cerrar', { exact: true }).click();
  await expect(sheetContent(page)).toBeHidden();
  await openSheet(page);
  await page.mouse.click(200, 100);
  await expect(sheetContent(page)).toBeHidden();
  expect(asked).toEqual([]);
});

test('the sheet is a named dialog whose parts have Spanish names and valid roles', async ({ page, seedOpfs }) => {
  await seedOpfs({});
  await openSheet(page);
  const layer = sheetLayer(page);
  await expect(layer).toHaveAttribute('aria-modal', 'true');
  await expect(layer.getByRole('heading', { name: 'Norvane' })).toBeVisible();
  const handle = layer.getByRole('img', { name: 'Controlador de arrastre' });
  await expect(handle).toBeVisible();
  // Nothing in the handle takes focus: dragging is for touch, closing has its own controls.
  expect(await handle.evaluate((node) => node.querySelectorAll('[tabindex="0"], button:not([tabindex="-1"]), a[href]').length)).toBe(0);
  await expect(handle).not.toHaveAttribute('tabindex', '0');
  const backdrop = layer.getByRole('button', { name: 'Cerrar ajustes' });
  await expect(backdrop).toHaveAttribute('tabindex', '-1');
  // The library's defaults were sliders without values, named in English.
  await expect(page.getByRole('slider')).toHaveCount(0);
  const labels = await page.locator('[aria-label]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  expect(labels.filter((label) => /bottom sheet/i.test(label))).toEqual([]);
  // The icons only decorate.
  const exposedIcons = await sheetContent(page)
    .locator('svg')
    .evaluateAll((icons) => icons.filter((icon) => icon.closest('[aria-hidden="true"]') === null).length);
  expect(exposedIcons).toBe(0);
});
