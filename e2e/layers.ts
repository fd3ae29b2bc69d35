import type { Locator, Page, Route } from '@playwright/test';

import { expect } from './fixtures';

/** Every update request, whichever server it is for: the tests answer them, nothing leaves. */
export const updatePath = '**/api/v1/apps/norvane/updates**';

/** Answers the update requests of the page with `answer`; records the hosts asked, in order. */
export async function answerUpdates(page: Page, answer: (route: Route, url: URL) => Promise<void>): Promise<string[]> {
  const asked: string[] = [];
  await page.route(updatePath, async (route) => {
    const url = new URL(route.request().url());
    asked.push(url.host);
    await answer(route, url);
  });
  return asked;
}

/** An update server's 200 reply, readable by the page (another origin). */
export const json = (body: unknown) => ({
  status: 200,
  contentType: 'application/json',
  headers: { 'Access-Control-Allow-Origin': '*' },
  body: JSON.stringify(body),
});

/** A gate a test opens when it wants the held replies to go out. */
export function gate(): { held: Promise<void>; release: () => void } {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release };
}

/** The settings sheet's dialog (the whole layer) and its sliding content. */
export const sheetLayer = (page: Page): Locator => page.getByRole('dialog', { name: 'Ajustes' });
export const sheetContent = (page: Page): Locator => page.getByTestId('settings-sheet');

/** The one modal layer up, whatever it is; none when the home screen is alone. */
export const anyLayer = (page: Page): Locator => page.locator('[aria-modal="true"]');

/** Waits until the sheet has stopped sliding in: taps during the opening animation are ignored. */
export async function sheetAtRest(page: Page): Promise<void> {
  const sheet = sheetContent(page);
  await expect(sheet).toBeVisible();
  await expect
    .poll(async () => {
      const first = await sheet.boundingBox();
      await page.waitForTimeout(150);
      const second = await sheet.boundingBox();
      return first !== null && second !== null && first.y === second.y;
    })
    .toBe(true);
}

/** Opens the app's home screen and its settings sheet with a tap. */
export async function openSheet(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await sheetAtRest(page);
}

/** Opens the settings sheet from the keyboard: focus on "Ajustes", then Enter. */
export async function openSheetByKeyboard(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ajustes' }).focus();
  await page.keyboard.press('Enter');
  await sheetAtRest(page);
}

/** The accessible name (or text) of the focused element, and whether it lies inside `layer`. */
export async function focusedIn(layer: Locator): Promise<{ inside: boolean; name: string }> {
  return layer.evaluate((box) => {
    const active = document.activeElement;
    const name = active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '';
    return { inside: active !== null && box.contains(active), name };
  });
}

/** The name of the focused element, wherever it is. */
export async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '';
  });
}
