import type { Locator, Page } from '@playwright/test';

import { expect, saveScreenshot, test } from './fixtures';
import { answerUpdates, gate, json, openSheet, sheetContent, sheetLayer } from './layers';

// 200 % zoom of a 412-pixel-wide phone window: the page is laid out in 206 × 457 CSS pixels.
test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 });

/**
 * Every text inside `box` that does not show whole: cut by its own box or an ellipsis, a word
 * broken across lines, out of `box` sideways, or off screen once scrolled to (inside a scrolling
 * part) or as it is (elsewhere). Each text is scrolled into view in turn, as a reader would.
 */
async function textsNotWhole(box: Locator): Promise<string[]> {
  return box.evaluate((root) => {
    const problems: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || !element) continue;
      element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
        problems.push(`"${text}" is cut by its box`);
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const shown = range.getBoundingClientRect();
      const outer = root.getBoundingClientRect();
      if (shown.left < outer.left - 0.5 || shown.right > outer.right + 0.5) problems.push(`"${text}" leaves its box sideways`);
      if (shown.top < -0.5 || shown.bottom > innerHeight + 0.5 || shown.left < -0.5 || shown.right > innerWidth + 0.5) {
        problems.push(`"${text}" is off screen`);
      }
      const content = node.textContent ?? '';
      for (const word of content.matchAll(/\S+/g)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (tops.size > 1) problems.push(`"${word[0]}" is broken across lines`);
      }
    }
    return problems;
  });
}

/** Whether `target` lies wholly on screen as it is, without scrolling anything. */
async function onScreen(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) return false;
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height;
}

test('the sheet shows its whole texts inside its box, scrolling when it is taller than the window', async ({ page, seedOpfs }) => {
  await seedOpfs({});
  await openSheet(page);
  await saveScreenshot(page, 'zoom-200-settings-sheet');
  const sheet = sheetContent(page);
  expect(await textsNotWhole(sheet)).toEqual([]);
  // The close button is reached by scrolling, and then works.
  const close = sheetLayer(page).getByRole('button', { name: 'Cerrar', exact: true });
  await close.scrollIntoViewIfNeeded();
  expect(await onScreen(page, close)).toBe(true);
  await saveScreenshot(page, 'zoom-200-settings-sheet-end');
  await close.click();
  await expect(sheet).toBeHidden();
});

const results = [
  {
    name: '¡Nueva versión!',
    shot: 'new-version',
    reply: json({
      has_update: true,
      latest_version: '1.2.0',
      file_size: '12.4 MB',
      changelog: [
        '### Mejoras',
        '- **Rápido**: las listas largas se abren antes',
        '- **Nuevo**: una carpeta de descargas',
        '- **Arreglado**: los nombres muy largos ya no se cortan',
        '**Nota**: gracias a quienes nos escribieron',
      ].join('\n'),
    }),
    buttons: ['Más tarde', 'Descargar e Instalar'],
  },
  { name: 'Estás al día', shot: 'up-to-date', reply: json({}), buttons: ['Entendido'] },
  { name: 'Sin conexión al servidor', shot: 'no-connection', reply: null, buttons: ['Entendido'] },
];

for (const { name, shot, reply, buttons } of results) {
  test(`"${name}" shows its whole texts inside its box, its buttons on screen`, async ({ page, seedOpfs }) => {
    await seedOpfs({});
    await answerUpdates(page, (route) => (reply ? route.fulfill(reply) : route.abort('connectionrefused')));
    await openSheet(page);
    await page.getByText('Verificar actualización').click();
    const dialog = page.getByRole('alertdialog', { name });
    await expect(dialog).toBeVisible();
    await saveScreenshot(page, `zoom-200-${shot}`);
    // The dialog and its buttons stay on screen as they are: only the text between them scrolls.
    expect(await onScreen(page, dialog)).toBe(true);
    for (const button of buttons) expect(await onScreen(page, dialog.getByRole('button', { name: button }))).toBe(true);
    expect(await textsNotWhole(dialog)).toEqual([]);
    await saveScreenshot(page, `zoom-200-${shot}-scrolled`);
    // "Más tarde" (or "Entendido") is reachable and closes the dialog.
    await dialog.getByRole('button', { name: buttons[0] }).click();
    await expect(dialog).toBeHidden();
  });
}

test('the progress dialog shows its whole text', async ({ page, seedOpfs }) => {
  await seedOpfs({});
  const { held, release } = gate();
  await answerUpdates(page, async (route) => {
    await held;
    await route.fulfill(json({}));
  });
  await openSheet(page);
  await page.getByText('Verificar actualización').click();
  const progress = page.getByRole('dialog', { name: 'Buscando actualización...' });
  await expect(progress).toBeVisible();
  await saveScreenshot(page, 'zoom-200-progress');
  expect(await onScreen(page, progress)).toBe(true);
  expect(await textsNotWhole(progress)).toEqual([]);
  release();
  await expect(page.getByRole('alertdialog', { name: 'Estás al día' })).toBeVisible();
});

test('the new-version text, when it scrolls, is a named region that Tab reaches and the arrow and page keys scroll', async ({ page, seedOpfs }) => {
  await seedOpfs({});
  const reply = results[0]?.reply;
  if (!reply) throw new Error('no new-version reply');
  await answerUpdates(page, (route) => route.fulfill(reply));
  await openSheet(page);
  await page.getByText('Verificar actualización').click();
  const dialog = page.getByRole('alertdialog', { name: '¡Nueva versión!' });
  await expect(dialog).toBeVisible();
  const region = dialog.getByRole('region', { name: 'Detalles de la versión' });
  await expect(region).toBeVisible();
  const scrollTop = () => region.evaluate((node) => node.scrollTop);
  const scrollEnd = () => region.evaluate((node) => node.scrollHeight - node.clientHeight);
  expect(await scrollEnd()).toBeGreaterThan(0);

  // Tab goes round the region and the two buttons.
  const reached: string[] = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    reached.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? ''));
  }
  expect(reached.sort()).toEqual(['Descargar e Instalar', 'Detalles de la versión', 'Más tarde']);
  await region.focus();

  /** Presses `key` and waits for the scroll it starts to end; gives where the text then stands. */
  const scrollWith = async (key: string): Promise<number> => {
    const ended = region.evaluate((node) => new Promise<void>((resolve) => node.addEventListener('scrollend', () => resolve(), { once: true })));
    await page.keyboard.press(key);
    await ended;
    return scrollTop();
  };
  expect(await scrollWith('ArrowDown')).toBeGreaterThan(0);
  expect(await scrollWith('ArrowUp')).toBe(0);
  expect(await scrollWith('PageDown')).toBeGreaterThan(0);
  expect(await scrollWith('PageUp')).toBe(0);
  // Page by page down to the end of the notes.
  const end = await scrollEnd();
  let shown = 0;
  for (let turn = 0; turn < 10 && shown < end - 1; turn++) shown = await scrollWith('PageDown');
  expect(shown).toBeGreaterThanOrEqual(end - 1);
  await saveScreenshot(page, 'zoom-200-new-version-region');
  // The keys scrolled the text, nothing else: the dialog is still up, its buttons in place.
  expect(await onScreen(page, dialog.getByRole('button', { name: 'Descargar e Instalar' }))).toBe(true);
});
