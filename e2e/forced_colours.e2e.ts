import type { Locator, Page } from '@playwright/test';

import { MiB, expect, test } from './fixtures';
import { answerUpdates, json, openSheet, sheetLayer } from './layers';

// A high-contrast theme (Windows' contrast themes): the browser paints the page in the theme's
// few colours, backgrounds in its page colour and text and borders in its text colour. A light
// theme turns the page white, where anything the app draws in white vanishes; a dark one black.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ forcedColors: 'active' });
});

interface Region {
  /** What the region is, for the failure message. */
  readonly what: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** A point beside the region, whose colour the region must stand out from. */
  readonly against: { readonly x: number; readonly y: number };
}

/**
 * How many pixels of each region, on a screenshot of the page as shown, stand out clearly from
 * the colour beside it: 0 for a part painted the colour of what surrounds it.
 */
async function inkIn(page: Page, regions: Region[]): Promise<Record<string, number>> {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ shot, regions }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${shot}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      context.drawImage(bitmap, 0, 0);
      const scale = bitmap.width / innerWidth;
      const at = (x: number, y: number) => context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data;
      const counts: Record<string, number> = {};
      for (const region of regions) {
        const ground = at(region.against.x, region.against.y);
        const data = context.getImageData(
          Math.round(region.x * scale),
          Math.round(region.y * scale),
          Math.max(1, Math.round(region.width * scale)),
          Math.max(1, Math.round(region.height * scale)),
        ).data;
        let ink = 0;
        for (let i = 0; i < data.length; i += 4) {
          const distance = Math.abs(data[i]! - ground[0]!) + Math.abs(data[i + 1]! - ground[1]!) + Math.abs(data[i + 2]! - ground[2]!);
          if (distance > 96) ink++;
        }
        counts[region.what] = ink;
      }
      return counts;
    },
    { shot, regions },
  );
}

async function boxOf(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** The whole of `target`, against the point `gap` pixels above and left of it. */
async function whole(what: string, target: Locator, gap = 3): Promise<Region> {
  const box = await boxOf(target);
  return { what, ...box, against: { x: box.x - gap, y: box.y - gap } };
}

/** A thin strip across `target`'s left edge (its middle half), against a point outside it. */
async function leftEdge(what: string, target: Locator): Promise<Region> {
  const box = await boxOf(target);
  return { what, x: box.x - 1, y: box.y + box.height / 4, width: 3, height: box.height / 2, against: { x: box.x - 6, y: box.y + box.height / 2 } };
}

/** A thin strip across `target`'s top edge (its middle half), against a point above it. */
async function topEdge(what: string, target: Locator): Promise<Region> {
  const box = await boxOf(target);
  return { what, x: box.x + box.width / 4, y: box.y - 1, width: box.width / 2, height: 3, against: { x: box.x + box.width / 2, y: box.y - 8 } };
}

/** Every region must show ink: at least `share` of its pixels, and never none. */
function expectInk(counts: Record<string, number>, regions: Region[], share: number): void {
  for (const region of regions) {
    const needed = Math.max(1, Math.floor(region.width * region.height * share));
    expect(counts[region.what], `${region.what} does not stand out`).toBeGreaterThanOrEqual(needed);
  }
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in a ${colorScheme} contrast theme`, () => {
    test.use({ colorScheme });

    test('the icons, the overview bar and the legend stay visible', async ({ page, seedOpfs }) => {
      await seedOpfs({ 'files/informe.pdf': MiB });
      await page.goto('/');
      await expect(page.getByTestId('category-total-document')).toHaveText('1.0 MB');

      const icons = [
        await whole('refresh icon', page.getByRole('button', { name: 'Actualizar estadísticas' }).locator('svg')),
        await whole('settings icon', page.getByRole('button', { name: 'Ajustes' }).locator('svg')),
        await whole('local storage arrow', page.getByTestId('icon-round-arrow_forward_ios')),
        await whole('documents icon', page.getByTestId('icon-round-description')),
      ];
      const segments = await page.getByTestId('overview-bar').locator(':scope > div').all();
      expect(segments).toHaveLength(4);
      const bar = await boxOf(page.getByTestId('overview-bar'));
      const segmentRegions = await Promise.all(
        segments.map(async (segment, index) => {
          const box = await boxOf(segment);
          // Inside the bar's rounded ends, against the card just above the bar.
          return { what: `bar segment ${index + 1}`, x: box.x + 3, y: box.y + 2, width: box.width - 6, height: box.height - 4, against: { x: box.x + box.width / 2, y: bar.y - 4 } };
        }),
      );
      const dots = await Promise.all(
        ['Docs', 'Imgs', 'Audio', 'Video'].map(async (label) => {
          const text = await boxOf(page.getByTestId('storage-overview').getByText(label, { exact: true }));
          // The dot sits before its label: 8 across, a 6 gap.
          const y = text.y + text.height / 2;
          return { what: `${label} dot`, x: text.x - 12, y: y - 2, width: 4, height: 4, against: { x: text.x - 20, y } };
        }),
      );
      // The first letters of the card labels, which nothing may cover.
      const labels = await Promise.all(
        [
          ['document', 'Documentos'],
          ['image', 'Imágenes'],
          ['audio', 'Audio'],
          ['video', 'Videos'],
        ].map(async ([category, label]) => {
          const box = await boxOf(page.getByTestId(`category-card-${category}`).getByText(label ?? '', { exact: true }));
          // The left of its first letter: where anything drawn over the label's start would lie.
          return { what: `"${label}" first letter`, x: box.x, y: box.y + 2, width: 4, height: box.height - 4, against: { x: box.x - 3, y: box.y + box.height / 2 } };
        }),
      );
      const regions = [...icons, ...segmentRegions, ...dots, ...labels];
      const counts = await inkIn(page, regions);
      expectInk(counts, icons, 0.1);
      expectInk(counts, labels, 0.1);
      expectInk(counts, [...segmentRegions, ...dots], 0.9);
      // Each segment keeps its own colour, so the legend still tells them apart.
      const colours = await Promise.all(segments.map((segment) => segment.evaluate((node) => getComputedStyle(node).backgroundColor)));
      expect(new Set(colours).size).toBe(4);

      await page.getByTestId('local-storage-entry').click();
      await expect(page.getByTestId('folder-browser-screen')).toBeVisible();
      const back = [await whole('back arrow', page.getByRole('button', { name: 'Atrás' }).locator('svg'))];
      expectInk(await inkIn(page, back), back, 0.1);
    });

    test('the sheet and the dialogs keep their edges, and a filled button its shape', async ({ page, seedOpfs }) => {
      await seedOpfs({});
      await answerUpdates(page, (route) => route.fulfill(json({ has_update: true, latest_version: '2.0.0', changelog: '- **Más** rápido' })));
      await openSheet(page);
      const handle = page.getByRole('img', { name: 'Controlador de arrastre' });
      const sheetRegions = [
        await topEdge('sheet top edge', handle),
        await whole('drag handle', handle.locator(':scope > div'), 0),
      ];
      // The handle is against its own area's middle, beside it.
      const handleBox = await boxOf(handle);
      sheetRegions[1] = { ...sheetRegions[1]!, against: { x: handleBox.x + 4, y: handleBox.y + handleBox.height / 2 } };
      const sheetCounts = await inkIn(page, sheetRegions);
      expectInk(sheetCounts, sheetRegions, 0.2);

      await sheetLayer(page).getByText('Verificar actualización').click();
      const dialog = page.getByRole('alertdialog', { name: '¡Nueva versión!' });
      await expect(dialog).toBeVisible();
      const download = dialog.getByRole('button', { name: 'Descargar e Instalar' });
      const regions = [
        await leftEdge('dialog left edge', dialog),
        await topEdge('dialog top edge', dialog),
        await leftEdge('"Descargar e Instalar" left edge', download),
        await topEdge('"Descargar e Instalar" top edge', download),
        await whole('badge icon', dialog.getByTestId('icon-round-system_update')),
      ];
      const counts = await inkIn(page, regions);
      expectInk(counts, regions.slice(0, 4), 0.2);
      expectInk(counts, regions.slice(4), 0.1);
      // "Más tarde" is a text button, drawn without an edge in either theme.
      expect((await inkIn(page, [await leftEdge('text button', dialog.getByRole('button', { name: 'Más tarde' }))]))['text button']).toBe(0);
    });
  });
}
