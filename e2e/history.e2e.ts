import type { Page } from '@playwright/test';

import { expect, MiB, recordOpenedAddresses, test } from './fixtures';
import { anyLayer, answerUpdates, gate, json, openSheet, sheetAtRest } from './layers';

const seed = { 'files/fotos/playa.jpg': MiB, 'files/informe.pdf': 2048 };

const path = (page: Page) => new URL(page.url()).pathname;

/** The home screen alone, with nothing over it. */
async function expectHomeAlone(page: Page): Promise<void> {
  await expect(page.getByText('Categorías')).toBeVisible();
  await expect(page.getByTestId('category-card-image')).toBeVisible();
  await expect(anyLayer(page)).toHaveCount(0);
}

const ways = [
  {
    what: 'a category list',
    at: '/categoria',
    open: async (page: Page) => {
      await page.goto('/');
      await page.getByTestId('category-card-image').click();
      await expect(page.getByText('playa.jpg')).toBeVisible();
    },
  },
  {
    what: 'the folder browser',
    at: '/carpetas',
    open: async (page: Page) => {
      await page.goto('/');
      await page.getByTestId('local-storage-entry').click();
      await expect(page.getByText('informe.pdf')).toBeVisible();
    },
  },
  {
    what: 'the settings sheet',
    at: '/ajustes',
    open: openSheet,
  },
  {
    what: 'a result dialog',
    at: '/actualizacion/resultado',
    open: async (page: Page) => {
      await answerUpdates(page, (route) => route.fulfill(json({})));
      await openSheet(page);
      await page.getByText('Verificar actualización').click();
      await expect(page.getByRole('alertdialog', { name: 'Estás al día' })).toBeVisible();
    },
  },
];

for (const { what, at, open } of ways) {
  test(`the browser's Back pops ${what}, as the back action does`, async ({ page, seedOpfs }) => {
    await seedOpfs(seed);
    await open(page);
    expect(path(page)).toBe(at);
    await page.goBack();
    await expectHomeAlone(page);
    expect(path(page)).toBe('/');
  });

  test(`a reload on ${what} starts on the home screen`, async ({ page, seedOpfs }) => {
    await seedOpfs(seed);
    await open(page);
    await page.reload();
    await expectHomeAlone(page);
    // And from there the app goes on as after a fresh start.
    await openSheet(page);
    await page.goBack();
    await expectHomeAlone(page);
  });
}

test("while the progress dialog is up the browser's Back does nothing, and the history is put back", async ({ page, seedOpfs }) => {
  await seedOpfs({});
  const { held, release } = gate();
  await answerUpdates(page, async (route) => {
    await held;
    await route.fulfill(json({ has_update: true, latest_version: '2.0.0' }));
  });
  await openSheet(page);
  await page.getByText('Verificar actualización').click();
  const progress = page.getByRole('dialog', { name: 'Buscando actualización...' });
  await expect(progress).toBeVisible();
  expect(path(page)).toBe('/actualizacion');
  const entries = await page.evaluate(() => history.length);

  for (let attempt = 0; attempt < 2; attempt++) {
    await page.goBack();
    // The app refuses the pop and steps the history forward again, onto the dialog's entry.
    await expect.poll(() => path(page)).toBe('/actualizacion');
    await expect(progress).toBeVisible();
    await expect(anyLayer(page)).toHaveCount(1);
    expect(await page.evaluate(() => history.length)).toBe(entries);
  }

  release();
  const result = page.getByRole('alertdialog', { name: '¡Nueva versión!' });
  await expect(result).toBeVisible();
  expect(path(page)).toBe('/actualizacion/resultado');
  await page.goBack();
  await expectHomeAlone(page);
  expect(path(page)).toBe('/');
});

test('an address never brings a screen or a dialog back, nor its contents', async ({ page, seedOpfs }) => {
  await seedOpfs(seed);
  for (const address of [
    '/categoria?category=image&title=Otra',
    '/carpetas?rootPath=%2F&title=Ra%C3%ADz',
    '/ajustes',
    '/actualizacion',
    '/actualizacion/resultado?result=%7B%22kind%22%3A%22new-version%22%7D',
  ]) {
    await page.goto(address);
    await expectHomeAlone(page);
    expect(await page.getByText('Otra').count()).toBe(0);
  }
  // A fresh start works as usual from there.
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await sheetAtRest(page);
});

/** Records, from now on, whether the page ever shows an element with `text`. */
async function watchFor(page: Page, text: string): Promise<() => Promise<boolean>> {
  await page.evaluate((wanted) => {
    const seen = () => [...document.querySelectorAll('[role="button"], button')].some((node) => node.textContent?.includes(wanted));
    Reflect.set(window, '__seen', seen());
    new MutationObserver(() => {
      if (seen()) Reflect.set(window, '__seen', true);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
  return () => page.evaluate(() => Reflect.get(window, '__seen') === true);
}

const comeBack = [
  {
    what: 'the new-version dialog',
    at: '/actualizacion/resultado',
    offer: 'Descargar e Instalar',
    open: async (page: Page) => {
      await answerUpdates(page, (route) => route.fulfill(json({ has_update: true, latest_version: '2.0.0', download_url: 'http://127.0.0.1:9/vieja.apk' })));
      await openSheet(page);
      await page.getByText('Verificar actualización').click();
      await expect(page.getByRole('alertdialog', { name: '¡Nueva versión!' })).toBeVisible();
    },
  },
  {
    what: 'the settings sheet',
    at: '/ajustes',
    offer: 'Verificar actualización',
    open: openSheet,
  },
];

for (const { what, at, offer, open } of comeBack) {
  test(`${what} brought back by the browser's Forward closes at once, showing nothing of its own`, async ({ page, seedOpfs }) => {
    await seedOpfs(seed);
    const opened = await recordOpenedAddresses(page);
    await open(page);
    expect(path(page)).toBe(at);
    await page.goBack();
    await expectHomeAlone(page);
    const shown = await watchFor(page, offer);

    await page.goForward();
    // The app closes what came back, and the history steps back to the home screen.
    await expect.poll(() => path(page)).toBe('/');
    await expectHomeAlone(page);
    expect(await shown()).toBe(false);
    expect(opened).toEqual([]);
    // From there the app goes on as usual.
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await sheetAtRest(page);
  });
}
