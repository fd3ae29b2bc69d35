import type { Page } from '@playwright/test';
import * as fs from 'fs';
import * as path from 'path';

import { expect, test } from './fixtures';

/**
 * The boxes the Yoga layout check is calibrated against: the home screen and a list row in the
 * web build at 412×915, drawn in Roboto (the font Android draws; this machine's Chromium has none
 * of its own, so the @fontsource files are given to the page). Run with LAYOUT_CALIBRATION_WRITE=1
 * to record them into the fixture that the Jest side compares its own layout with; otherwise the
 * boxes measured now must still match the recorded ones.
 */
const fixture = path.join(__dirname, '..', 'src', 'test_support', 'yoga', 'browser_boxes.json');

export interface BrowserBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Texts whose advance widths Chromium's shaper gives, to hold the Jest side's Roboto measurer to. */
export const calibrationTexts: readonly { text: string; size: number; weight: 400 | 500 | 700; letterSpacing: number }[] = [
  { text: 'Memoria Interna / Documentos', size: 16, weight: 700, letterSpacing: 0 },
  { text: 'Explorar estructura de directorios y carpetas', size: 12, weight: 400, letterSpacing: 0 },
  { text: 'Actualizar estadísticas', size: 12, weight: 400, letterSpacing: 0.4 },
  { text: 'Documentos', size: 14, weight: 700, letterSpacing: 0 },
  { text: 'AVATAR Tý Wo', size: 20, weight: 500, letterSpacing: 0 },
];

const homeBoxes = ['appbar-header', 'storage-overview', 'category-card-document', 'category-card-image', 'category-card-audio', 'category-card-video', 'local-storage-entry'];

/** Roboto's three weights, from the package, under every name the page's styles ask for. */
async function useRoboto(page: Page): Promise<void> {
  const faces = ([400, 500, 700] as const).map((weight) => {
    const file = require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`);
    const data = fs.readFileSync(file).toString('base64');
    return `@font-face { font-family: 'Roboto calibration'; font-weight: ${weight}; src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
  });
  await page.addStyleTag({ content: `${faces.join('\n')}\n* { font-family: 'Roboto calibration', 'Noto Color Emoji', sans-serif !important; }` });
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  expect(await page.evaluate(() => document.fonts.check("14px 'Roboto calibration'"))).toBe(true);
}

async function boxOf(page: Page, testId: string): Promise<BrowserBox> {
  const found = page.getByTestId(testId).first();
  await expect(found).toBeVisible();
  // A frame after the fonts changed, so every box is laid out anew.
  return found.evaluate(
    (element) =>
      new Promise<BrowserBox>((resolve) =>
        requestAnimationFrame(() => {
          const rect = element.getBoundingClientRect();
          resolve({ x: rect.x, y: rect.y, width: rect.width, height: rect.height });
        }),
      ),
  );
}

test('the boxes of the home screen and of a list row, drawn in Roboto at 412×915', async ({ page, seedOpfs }) => {
  await seedOpfs({ 'files/informe.pdf': 1536 });
  await page.goto('/');
  // The placeholders stay for the categories without files; the documents total is the file's.
  await expect(page.getByTestId('category-total-document')).toHaveText('1.5 KB');
  await useRoboto(page);
  const measured: Record<string, BrowserBox> = {};
  for (const id of homeBoxes) measured[id] = await boxOf(page, id);

  await page.getByRole('button', { name: /^Documentos, / }).click();
  const list = page.getByTestId('category-files-screen');
  await expect(list.getByTestId('file-entry')).toHaveCount(1);
  await useRoboto(page);
  measured['file-entry'] = await boxOf(page, 'file-entry');

  const widths = await page.evaluate((texts) => {
    const context = document.createElement('canvas').getContext('2d');
    if (context === null) throw new Error('no canvas');
    return texts.map(({ text, size, weight, letterSpacing }) => {
      context.font = `${weight} ${size}px 'Roboto calibration'`;
      context.letterSpacing = `${letterSpacing}px`;
      return context.measureText(text).width;
    });
  }, calibrationTexts);
  const textWidths: Record<string, number> = Object.fromEntries(calibrationTexts.map((entry, index) => [`${entry.weight} ${entry.size}/${entry.letterSpacing} ${entry.text}`, round(widths[index] ?? 0)]));

  fs.mkdirSync(path.join(__dirname, '..', 'artifacts'), { recursive: true });
  const boxes = Object.fromEntries(Object.entries(measured).map(([id, box]) => [id, { x: round(box.x), y: round(box.y), width: round(box.width), height: round(box.height) }]));
  const now = { boxes, textWidths };
  fs.writeFileSync(path.join(__dirname, '..', 'artifacts', 'browser_boxes.json'), `${JSON.stringify(now, null, 2)}\n`);
  if (process.env.LAYOUT_CALIBRATION_WRITE === '1') {
    fs.writeFileSync(fixture, `${JSON.stringify(now, null, 2)}\n`);
    return;
  }
  // What was recorded still holds: the browser build has not moved under the fixture.
  const recorded: unknown = JSON.parse(fs.readFileSync(fixture, 'utf8'));
  expect(recorded).toEqual({
    boxes: Object.fromEntries(Object.entries(boxes).map(([id, box]) => [id, { x: expect.closeTo(box.x, 0), y: expect.closeTo(box.y, 0), width: expect.closeTo(box.width, 0), height: expect.closeTo(box.height, 0) }])),
    textWidths: Object.fromEntries(Object.entries(textWidths).map(([key, width]) => [key, expect.closeTo(width, 1)])),
  });
});

const round = (value: number) => Math.round(value * 100) / 100;
