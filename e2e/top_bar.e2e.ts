import type { Page } from '@playwright/test';

import { expect, saveScreenshot, test } from './fixtures';

const tooltip = (page: Page) => page.getByRole('tooltip', { includeHidden: true });

async function homeShown(page: Page, seedOpfs: (files: Record<string, number>) => Promise<void>) {
  await seedOpfs({ 'files/a.pdf': 1024 });
  await page.goto('/');
  await expect(page.getByTestId('category-total-document')).toHaveText('1.0 KB');
  // The page's timers run on a clock that stands still unless the test moves it: delays are
  // checked on that clock, not on how fast a loaded machine happens to be.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

/** Whether the tooltip shows `label`, placed and drawn (it is first laid out unseen to learn its width). */
async function tooltipShows(page: Page, label: string): Promise<boolean> {
  const found = tooltip(page);
  if ((await found.count()) !== 1) return false;
  return (await found.textContent()) === label && (await found.evaluate((element) => getComputedStyle(element).opacity)) === '1';
}

/**
 * Moves the page's clock on in steps of 10 ms until the tooltip shows `label`, for at most
 * `limitMs` of the page's time; whether it showed by then.
 */
async function showsWithin(page: Page, limitMs: number, label: string): Promise<boolean> {
  for (let spent = 0; spent < limitMs; spent += 10) {
    if (await tooltipShows(page, label)) return true;
    await page.clock.runFor(10);
  }
  return tooltipShows(page, label);
}

test('a tooltip shows only after the pointer rests on its button, stays while the pointer is on it, and goes when it leaves both', async ({ page, seedOpfs }) => {
  await homeShown(page, seedOpfs);
  const button = page.getByRole('button', { name: 'Actualizar estadísticas' });
  await button.hover();
  // A pointer passing over the bar shows nothing.
  expect(await showsWithin(page, 300, 'Actualizar estadísticas')).toBe(false);
  expect(await showsWithin(page, 500, 'Actualizar estadísticas')).toBe(true);

  // One line, inside the window, below the button.
  const tip = await tooltip(page).boundingBox();
  const anchor = await button.boundingBox();
  if (tip === null || anchor === null) throw new Error('no box');
  expect(tip.height).toBeLessThanOrEqual(24.5);
  expect(tip.x).toBeGreaterThanOrEqual(8);
  expect(tip.x + tip.width).toBeLessThanOrEqual(412 - 8);
  expect(tip.y).toBeGreaterThanOrEqual(anchor.y + anchor.height);
  await saveScreenshot(page, 'tooltip', { pointer: 'kept' });

  // The pointer moves onto the tooltip: it stays (WCAG 1.4.13, hoverable), however long it rests.
  await page.mouse.move(tip.x + tip.width / 2, tip.y + tip.height / 2, { steps: 4 });
  await page.clock.runFor(2000);
  expect(await tooltipShows(page, 'Actualizar estadísticas')).toBe(true);
  await page.mouse.move(200, 600);
  await page.clock.runFor(500);
  await expect(tooltip(page)).toHaveCount(0);
});

test('keyboard focus shows the tooltip at once and Escape takes it away; screen readers hear the name only', async ({ page, seedOpfs }) => {
  await homeShown(page, seedOpfs);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Actualizar estadísticas' })).toBeFocused();
  // Well before a hover's delay.
  expect(await showsWithin(page, 200, 'Actualizar estadísticas')).toBe(true);
  // The tooltip is out of the accessibility tree: the button's name is all a screen reader hears.
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Actualizar estadísticas' })).toHaveAccessibleName('Actualizar estadísticas');

  await page.keyboard.press('Escape');
  await expect(tooltip(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Actualizar estadísticas' })).toBeFocused();
  await page.keyboard.press('Tab');
  expect(await showsWithin(page, 200, 'Ajustes')).toBe(true);
});

// 68 characters.
const longName = 'Proyecto de fin de curso 2024: versión definitiva con anexos y fotos';

/** Opens the long-named folder; resolves with its title and how it fits. */
async function longTitle(page: Page, seedOpfs: (files: Record<string, number>) => Promise<void>) {
  await seedOpfs({ [`files/${longName}/notas.txt`]: 10 });
  await page.goto('/');
  await page.getByTestId('local-storage-entry').click();
  await page.getByText(longName).click();
  const screen = page.getByTestId('folder-browser-screen').last();
  await expect(screen.getByText('notas.txt')).toBeVisible();
  const title = screen.getByRole('heading', { level: 1 });
  await expect(title).toHaveText(longName);
  const fit = await title.evaluate((element) => ({
    lines: Math.round(element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight)),
    cut: element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
  }));
  const bar = await screen.getByTestId('appbar-header').boundingBox();
  return { fit, barHeight: bar?.height };
}

test('a long folder name takes one line of the top bar, cut with an ellipsis, at 412×915', async ({ page, seedOpfs }) => {
  const { fit, barHeight } = await longTitle(page, seedOpfs);
  expect(fit).toEqual({ lines: 1, cut: true });
  expect(barHeight).toBe(64);
  await expect(page.getByRole('heading', { level: 1 }).last()).toHaveCSS('text-overflow', 'ellipsis');
  await saveScreenshot(page, 'long_title');
});

test.describe('at 200 % zoom', () => {
  // 200 % of a 412×915 window: half the CSS pixels, each drawn twice as large.
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 });

  test('a long folder name wraps and the top bar grows, with nothing cut', async ({ page, seedOpfs }) => {
    const { fit, barHeight } = await longTitle(page, seedOpfs);
    expect(fit.cut).toBe(false);
    expect(fit.lines).toBeGreaterThan(1);
    expect(barHeight).toBeGreaterThan(64);
    await saveScreenshot(page, 'zoom-200-long-title');
  });
});
