import type { Locator, Page } from '@playwright/test';

import { expect, recordOpenedAddresses, test } from './fixtures';
import { anyLayer, answerUpdates, focusedIn, focusedName, gate, json, openSheetByKeyboard, sheetAtRest, sheetContent, sheetLayer } from './layers';

/** Presses `key` `times` times; after each press, focus must still be inside `layer`. Returns the names met. */
async function walk(page: Page, layer: Locator, key: 'Tab' | 'Shift+Tab', times: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    const focused = await focusedIn(layer);
    expect(focused, `${key} #${i + 1} left the layer for "${focused.name}"`).toMatchObject({ inside: true });
    names.push(focused.name);
  }
  return names;
}

/**
 * Once the layers are gone, with focus back on "Ajustes", the keyboard walks the home screen
 * again: nothing of a closed layer still holds it.
 */
async function tabWalksTheHomeScreen(page: Page): Promise<void> {
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedName(page)).toBe('Documentos, 45.0 MB');
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focusedName(page)).toBe('Ajustes');
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focusedName(page)).toBe('Actualizar estadísticas');
}

test('Tab and Shift+Tab go round inside the sheet; Escape closes it and focus returns to "Ajustes"', async ({ page, seedOpfs }) => {
  await seedOpfs({});
  const asked = await answerUpdates(page, (route) => route.abort());
  await openSheetByKeyboard(page);
  const layer = sheetLayer(page);
  // Focus moved into the sheet, onto its first control.
  expect(await focusedIn(layer)).toEqual({ inside: true, name: expect.stringContaining('Verificar actualización') });

  const forward = await walk(page, layer, 'Tab', 5);
  expect(forward.slice(0, 2)).toEqual(['Cerrar', expect.stringContaining('Verificar actualización')]);
  const backward = await walk(page, layer, 'Shift+Tab', 5);
  expect(backward.slice(0, 2)).toEqual([expect.stringContaining('Verificar actualización'), 'Cerrar']);

  await page.keyboard.press('Escape');
  await expect(sheetContent(page)).toBeHidden();
  await expect(anyLayer(page)).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe('Ajustes');
  await tabWalksTheHomeScreen(page);
  expect(asked).toEqual([]);
});

test('with the sheet open nothing behind it can be focused or pressed', async ({ page, seedOpfs }) => {
  await seedOpfs({});
  await openSheetByKeyboard(page);
  const card = page.getByTestId('category-card-image');
  expect(await card.evaluate((node) => node.closest('[inert]') !== null)).toBe(true);
  // The screen below takes no focus, so no key can reach its controls.
  await card.evaluate((node) => {
    if (node instanceof HTMLElement) node.focus();
  });
  expect(await focusedIn(sheetLayer(page))).toMatchObject({ inside: true, name: expect.stringContaining('Verificar') });
  // A click where the card shows lands on the backdrop: it closes the sheet and opens nothing.
  const box = await card.boundingBox();
  if (!box) throw new Error('the card is not laid out');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(anyLayer(page)).toHaveCount(0);
  await expect(page.getByTestId('category-card-image')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

const results = [
  { reply: json({}), name: 'Estás al día', controls: ['Entendido'] },
  { reply: json({ has_update: true, latest_version: '2.0.0', changelog: '- **Más** rápido' }), name: '¡Nueva versión!', controls: ['Más tarde', 'Descargar e Instalar'] },
  { reply: null, name: 'Sin conexión al servidor', controls: ['Entendido'] },
];

for (const { reply, name, controls } of results) {
  test(`"${name}": focus inside, Tab goes round its buttons, Escape closes it, focus back on "Ajustes"`, async ({ page, seedOpfs }) => {
    await seedOpfs({});
    await answerUpdates(page, (route) => (reply ? route.fulfill(reply) : route.abort('connectionrefused')));
    await openSheetByKeyboard(page);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name });
    await expect(dialog).toBeVisible();
    await expect.poll(() => focusedIn(dialog)).toEqual({ inside: true, name: controls[0] });
    const forward = await walk(page, dialog, 'Tab', controls.length * 2);
    expect(forward).toEqual([...controls.slice(1), ...controls, controls[0]]);
    await walk(page, dialog, 'Shift+Tab', controls.length * 2);

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(anyLayer(page)).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toBe('Ajustes');
    await tabWalksTheHomeScreen(page);
  });
}

test('the progress dialog ignores Escape, and the keyboard can neither start a second check nor leave a dialog behind', async ({
  page,
  seedOpfs,
}) => {
  await seedOpfs({});
  const { held, release } = gate();
  const asked = await answerUpdates(page, async (route) => {
    await held;
    await route.fulfill(json({}));
  });
  await openSheetByKeyboard(page);
  await page.keyboard.press('Enter');
  const progress = page.getByRole('dialog', { name: 'Buscando actualización...' });
  await expect(progress).toBeVisible();
  await expect.poll(() => focusedIn(progress)).toMatchObject({ inside: true });
  await expect.poll(() => asked).toEqual(['updates.norvane.app']);

  await page.keyboard.press('Escape');
  // Every key a user might try: focus never reaches "Ajustes" or anything else below.
  for (const key of ['Tab', 'Shift+Tab', 'Tab', 'Enter', ' ', 'Tab', 'Enter', 'Escape']) {
    await page.keyboard.press(key);
    expect(await focusedIn(progress)).toMatchObject({ inside: true });
  }
  await expect(progress).toBeVisible();
  await expect(anyLayer(page)).toHaveCount(1);
  expect(asked).toEqual(['updates.norvane.app']);

  release();
  const result = page.getByRole('alertdialog', { name: 'Estás al día' });
  await expect(result).toBeVisible();
  await expect(progress).toBeHidden();
  await page.keyboard.press('Enter');
  await expect(result).toBeHidden();
  // Nothing is left up, and only one check ever ran.
  await expect(anyLayer(page)).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe('Ajustes');
  await tabWalksTheHomeScreen(page);
  expect(asked).toEqual(['updates.norvane.app']);
});

const lateActions = [
  { what: 'Enter', act: (page: Page) => page.keyboard.press('Enter') },
  { what: 'Space', act: (page: Page) => page.keyboard.press(' ') },
  { what: 'a click', act: (page: Page) => page.getByText('Verificar actualización').click({ force: true, timeout: 2_000 }).catch(() => {}) },
];

for (const { what, act } of lateActions) {
  test(`${what} on "Verificar actualización" while the sheet slides away after Escape starts no check`, async ({ page, seedOpfs }) => {
    await seedOpfs({});
    const asked = await answerUpdates(page, (route) => route.abort('connectionrefused'));
    await openSheetByKeyboard(page);
    expect(await focusedIn(sheetLayer(page))).toMatchObject({ inside: true, name: expect.stringContaining('Verificar actualización') });

    await page.keyboard.press('Escape');
    await act(page);
    // The sheet was still on its way down when the key or the click came.
    expect(await sheetLayer(page).count()).toBe(1);

    await expect(anyLayer(page)).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toBe('Ajustes');
    // A check would have put its progress dialog up, then the no-connection dialog, by now.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(asked).toEqual([]);
  });
}

test('Enter held down presses once: the sheet opens and no check starts from the entry that takes focus', async ({ page, seedOpfs }) => {
  await seedOpfs({});
  const asked = await answerUpdates(page, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Ajustes' }).focus();
  await page.keyboard.down('Enter');
  await sheetAtRest(page);
  const layer = sheetLayer(page);
  await expect.poll(() => focusedIn(layer)).toMatchObject({ inside: true, name: expect.stringContaining('Verificar actualización') });
  // The key is still down: the keyboard repeats it on the entry now focused.
  for (let i = 0; i < 20; i++) await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');

  // Escape still closes the sheet, so nothing else was put up meanwhile.
  await page.keyboard.press('Escape');
  await expect(anyLayer(page)).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe('Ajustes');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(asked).toEqual([]);

  // A new press is a press again.
  await page.keyboard.press('Enter');
  await sheetAtRest(page);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alertdialog', { name: 'Sin conexión al servidor' })).toBeVisible();
  expect(asked.length).toBe(4);
});

test('"Descargar e Instalar" pressed twice before its dialog is gone opens the address once', async ({ page, seedOpfs }) => {
  await seedOpfs({});
  await answerUpdates(page, (route) => route.fulfill(json({ has_update: true, latest_version: '2.0.0', download_url: 'http://127.0.0.1:9/nueva.apk' })));
  const opened = await recordOpenedAddresses(page);
  await openSheetByKeyboard(page);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: '¡Nueva versión!' });
  await expect(dialog).toBeVisible();
  // Two presses in one go, before the dialog has had a frame to leave: a quick double tap.
  await dialog.getByRole('button', { name: 'Descargar e Instalar' }).evaluate((button) => {
    if (!(button instanceof HTMLElement)) throw new Error('not an element');
    button.click();
    button.click();
  });
  await expect(anyLayer(page)).toHaveCount(0);
  await expect.poll(() => opened.length).toBeGreaterThan(0);
  expect(opened).toEqual(['http://127.0.0.1:9/nueva.apk']);
});
