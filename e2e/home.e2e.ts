import { MiB, expect, saveScreenshot, test } from './fixtures';

test('the home screen shows the placeholders, then the totals of the seeded files', async ({ page, seedOpfs }) => {
  await seedOpfs({
    'files/report.pdf': 3 * MiB,
    'files/photos/beach.JPG': MiB,
    'files/photos/nested/deeper/cat.png': MiB / 2,
    'cache/thumb.webp': MiB / 2,
    'cache/clip.mp4': 2 * MiB,
    'files/archive.zip': 5 * MiB,
  });
  await page.goto('/');
  await expect(page.getByText('📁 Norvane')).toBeVisible();
  await expect(page.getByTestId('category-total-document')).toHaveText('3.0 MB');
  await expect(page.getByTestId('category-total-image')).toHaveText('2.0 MB');
  // No audio: the placeholder stays and counts in the sum.
  await expect(page.getByTestId('category-total-audio')).toHaveText('22.0 MB');
  await expect(page.getByTestId('category-total-video')).toHaveText('2.0 MB');
  await expect(page.getByTestId('overview-total')).toHaveText('29.0 MB');
  await expect(page).toHaveTitle('Norvane');
  await saveScreenshot(page, 'home');
});

test('with nothing stored the placeholders stay, and refresh picks up new files', async ({ page, seedOpfs }) => {
  await seedOpfs({});
  await page.goto('/');
  for (const [id, text] of [
    ['category-total-document', '45.0 MB'],
    ['category-total-image', '128.0 MB'],
    ['category-total-audio', '22.0 MB'],
    ['category-total-video', '310.0 MB'],
    ['overview-total', '505.0 MB'],
  ] as const) {
    await expect(page.getByTestId(id)).toHaveText(text);
  }
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const files = await root.getDirectoryHandle('files', { create: true });
    const writable = await (await files.getFileHandle('song.mp3', { create: true })).createWritable();
    await writable.write(new Uint8Array(1536));
    await writable.close();
  });
  await page.getByRole('button', { name: 'Actualizar estadísticas' }).click();
  await expect(page.getByTestId('category-total-audio')).toHaveText('1.5 KB');
  await expect(page.getByTestId('overview-total')).toHaveText('483.0 MB');
});

test('the page wears the dark theme', async ({ page, seedOpfs }) => {
  await seedOpfs({});
  await page.goto('/');
  const overview = page.getByTestId('storage-overview');
  await expect(overview).toBeVisible();
  const colours = await overview.evaluate((element) => {
    const style = getComputedStyle(element);
    return { background: style.backgroundColor, border: style.borderTopColor, radius: style.borderTopLeftRadius };
  });
  expect(colours).toEqual({ background: 'rgb(30, 41, 59)', border: 'rgba(255, 255, 255, 0.08)', radius: '20px' });
});
