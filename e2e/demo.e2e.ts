import type { Page } from '@playwright/test';
import { spawn } from 'child_process';
import * as fs from 'fs';
import { createServer, type Server } from 'net';
import * as os from 'os';
import * as path from 'path';

import { StorageService } from '../src/data/services/storage_service';
import { sampleTree, stickerCount, stickerFolder, type SampleKind } from '../scripts/sample_tree';
import { startWebServer, type RunningWebServer } from '../scripts/web_server';
import { MiB, expect, holdStorage, saveScreenshot, test as base } from './fixtures';
import { gate } from './layers';

/*
 * `npm run demo`: the same build, served with the script that writes the sample tree into the
 * browser's storage before the app starts. Each test gets its own demo server on a free port (its
 * own origin, so its own storage) and the lines it would print in the terminal.
 */

const dist = path.join(__dirname, '..', 'dist');

const test = base.extend<{ reset: boolean; demo: RunningWebServer & { lines: string[] } }>({
  reset: [false, { option: true }],
  demo: async ({ reset }, use) => {
    const lines: string[] = [];
    const server = await startWebServer({ root: dist, port: 0, host: '127.0.0.1', demo: { reset, log: (line) => lines.push(line) } });
    await use({ ...server, lines });
    await server.close();
  },
  // The flows' seeding and `page.goto('/')` go to the demo server's origin.
  baseURL: async ({ demo }, use) => use(demo.url),
});

const tree = sampleTree();
const totalOf = (kind: SampleKind) => tree.files.filter((file) => file.kind === kind).reduce((sum, file) => sum + file.bytes, 0);
const nameOf = (filePath: string) => filePath.slice(filePath.lastIndexOf('/') + 1);
/** The folders and files directly in `folder`, as the browser orders them (folders first, by lower-cased name). */
function childrenOf(folder: string): string[] {
  const folders = new Set<string>();
  const files: string[] = [];
  for (const entry of [...tree.files.map((file) => file.path), ...tree.emptyFolders.map((empty) => `${empty}/`)]) {
    if (!entry.startsWith(`${folder}/`)) continue;
    const rest = entry.slice(folder.length + 1);
    const cut = rest.indexOf('/');
    if (cut >= 0) folders.add(rest.slice(0, cut));
    else if (rest !== '') files.push(rest);
  }
  const byName = (a: string, b: string) => (a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0);
  return [...[...folders].sort(byName), ...files.sort(byName)];
}

/** Each entry's two lines, as shown on the screen `screenId`. */
async function shownEntries(page: Page, screenId: string): Promise<string[][]> {
  const entries = page.getByTestId(screenId).getByTestId('file-entry');
  return (await entries.allInnerTexts()).map((text) => text.split('\n').map((line) => line.trim()).filter(Boolean));
}

async function expectSampleTotals(page: Page): Promise<void> {
  const shown = ['document', 'image', 'audio', 'video'] as const;
  for (const kind of shown) {
    await expect(page.getByTestId(`category-total-${kind}`)).toHaveText(StorageService.formatBytes(totalOf(kind)), { timeout: 30_000 });
  }
  await expect(page.getByTestId('overview-total')).toHaveText(StorageService.formatBytes(shown.reduce((sum, kind) => sum + totalOf(kind), 0)));
}

/** The page's console lines from now on. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const sampleSize = `${tree.files.length.toLocaleString('en-US')} files, ${StorageService.formatBytes(tree.files.reduce((sum, file) => sum + file.bytes, 0))}`;
const notes = {
  written: `Demo: the browser's storage was empty, so the sample tree was written into it (${sampleSize}).`,
  kept: "Demo: the browser's storage already holds files, so it is left as it is (npm run demo -- --reset replaces them with the sample tree).",
  replaced: `Demo: the browser's storage was replaced with the sample tree (${sampleSize}).`,
};

test('the sample tree is written before the app starts: its totals, a category, its folders', async ({ page, demo, seedOpfs }) => {
  test.setTimeout(120_000);
  // What a first `npm start` leaves behind: the app's two directories, empty. No files, so seeded.
  await seedOpfs({ 'files/.keep': '', 'cache/.keep': '' });
  const browserConsole = consoleOf(page);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  // The seeding's report is held once it has been sent: until it has had its answer, none of the
  // app's scripts may be on the page.
  const reply = gate();
  const sent = gate();
  await page.route('**/__demo/outcome?*', async (route) => {
    sent.release();
    await reply.held;
    await route.fallback();
  });

  await page.goto('/');
  await sent.held;
  expect(await page.locator('script[src*="/_expo/static/js/"]').count()).toBe(0);
  reply.release();
  await expectSampleTotals(page);
  await expect.poll(() => demo.lines).toEqual([notes.written]);
  expect(browserConsole).toContain(notes.written);
  // The app's bundle is asked for only once the seeding has reported its end.
  const bundle = requests.findIndex((request) => request.startsWith('/_expo/static/js/'));
  expect(requests.indexOf('/__demo/outcome')).toBeGreaterThanOrEqual(0);
  expect(requests.indexOf('/__demo/outcome')).toBeLessThan(bundle);
  await saveScreenshot(page, 'demo_home');

  // A category lists the sample's files of its kind, from both directories.
  await page.getByTestId('category-card-video').click();
  const videos = tree.files.filter((file) => file.kind === 'video');
  const category = page.getByTestId('category-files-screen');
  await expect(category.getByTestId('file-entry')).toHaveCount(videos.length);
  expect((await shownEntries(page, 'category-files-screen')).sort()).toEqual(
    videos.map((file) => [nameOf(file.path), StorageService.formatBytes(file.bytes)]).sort(),
  );
  await saveScreenshot(page, 'demo_category');
  await category.getByRole('button', { name: 'Atrás' }).click();

  // The browser lists the sample's folders, down to the long one.
  await page.getByTestId('local-storage-entry').click();
  const folderBrowser = page.getByTestId('folder-browser-screen');
  await expect(folderBrowser.getByTestId('top-bar-title')).toHaveText('files');
  await expect(folderBrowser.getByTestId('file-entry')).toHaveCount(childrenOf('files').length);
  expect((await shownEntries(page, 'folder-browser-screen')).map(([name]) => name)).toEqual(childrenOf('files'));
  await saveScreenshot(page, 'demo_folder_browser');
  await folderBrowser.getByTestId('file-entry').filter({ hasText: 'Imágenes' }).click();
  await expect(folderBrowser.getByTestId('top-bar-title')).toHaveText('Imágenes');
  await expect.poll(async () => (await shownEntries(page, 'folder-browser-screen')).map(([name]) => name)).toEqual(childrenOf('files/Imágenes'));
  await folderBrowser.getByTestId('file-entry').filter({ hasText: nameOf(stickerFolder) }).click();
  await expect(folderBrowser.getByTestId('top-bar-title')).toHaveText(nameOf(stickerFolder));
  await expect(folderBrowser.getByTestId('file-entry').filter({ hasText: 'sticker_0001.webp' })).toBeVisible({ timeout: 30_000 });
  expect(childrenOf(stickerFolder)).toHaveLength(stickerCount);
});

test('storage that already holds files is left alone, with a one-line note', async ({ page, demo, seedOpfs }) => {
  await seedOpfs({ 'files/mine.pdf': 2 * MiB });
  const browserConsole = consoleOf(page);

  await page.goto('/');
  await expect(page.getByTestId('category-total-document')).toHaveText('2.0 MB');
  // No other file: the other totals keep their starting values.
  await expect(page.getByTestId('category-total-image')).toHaveText('128.0 MB');
  await expect(page.getByTestId('overview-total')).toHaveText('462.0 MB');
  await expect.poll(() => demo.lines).toEqual([notes.kept]);
  expect(browserConsole).toContain(notes.kept);
  await page.getByTestId('local-storage-entry').click();
  await expect(page.getByTestId('folder-browser-screen').getByTestId('file-entry')).toHaveCount(1);
  expect((await shownEntries(page, 'folder-browser-screen')).map(([name]) => name)).toEqual(['mine.pdf']);
});

test('while the sample tree is written the page is dark and says so; then the app starts', async ({ page, demo }) => {
  // The storage is held until the line has been seen, so that the seeding cannot end first.
  const releaseStorage = await holdStorage(page);
  await page.goto('/');
  const line = page.getByRole('status');
  await expect(line).toHaveText('Escribiendo los archivos de ejemplo en el almacenamiento del navegador…');
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(15, 23, 42)');
  await saveScreenshot(page, 'demo_seeding');

  await releaseStorage();
  await expectSampleTotals(page);
  await expect(line).toHaveCount(0);
  await expect.poll(() => demo.lines).toEqual([notes.written]);
});

test('where the browser gives no private storage, the page says why and where to open it instead', async ({ page, demo }) => {
  // What a plain http address other than loopback gets: no navigator.storage at all.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'storage', { get: () => undefined }));
  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));

  await page.goto('/');

  const origin = new URL(demo.url).origin;
  await expect(page.getByRole('status')).toHaveText(
    `Esta dirección (${origin}) no tiene almacenamiento privado en el navegador: solo lo tienen las páginas seguras, en 127.0.0.1, localhost o https. Abre http://127.0.0.1:${demo.port}/ en el equipo que sirve la demo.`,
  );
  await expect.poll(() => demo.lines).toEqual([
    'Demo: the page was opened at an address where the browser gives it no private storage (OPFS needs a secure context: http://127.0.0.1, http://localhost or https); the page says so and the app does not start.',
  ]);
  expect(requests.filter((request) => request.startsWith('/_expo/static/js/'))).toEqual([]);
  await saveScreenshot(page, 'demo_no_storage');
});

test.describe('npm run demo -- --reset', () => {
  test.use({ reset: true });

  test('replaces what the storage holds with the sample tree, once per run', async ({ page, demo, seedOpfs }) => {
    test.setTimeout(120_000);
    await seedOpfs({ 'files/mine.pdf': 2 * MiB, 'cache/old/clip.mp4': MiB });

    await page.goto('/');
    await expectSampleTotals(page);
    await expect.poll(() => demo.lines).toEqual([notes.replaced]);
    await page.getByTestId('local-storage-entry').click();
    await expect(page.getByTestId('folder-browser-screen').getByTestId('file-entry')).toHaveCount(childrenOf('files').length);
    expect((await shownEntries(page, 'folder-browser-screen')).map(([name]) => name)).not.toContain('mine.pdf');

    // A later page load of the same run keeps what is there now, the sample tree and all.
    await page.evaluate(async () => {
      const files = await (await navigator.storage.getDirectory()).getDirectoryHandle('files');
      const writable = await (await files.getFileHandle('added later.mp3', { create: true })).createWritable();
      await writable.truncate(3 * 1024 * 1024);
      await writable.close();
    });
    await page.reload();
    await expect(page.getByTestId('category-total-audio')).toHaveText(StorageService.formatBytes(totalOf('audio') + 3 * MiB), { timeout: 30_000 });
    await expect.poll(() => demo.lines).toEqual([notes.replaced, notes.kept]);
  });
});

/** A port taken by a listener of this test, released when the test ends. */
async function takenPort(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The listener has no port');
  return { port: address.port, server };
}

/** Runs a dev-server script to its end; its output and exit code. */
function run(args: string[], env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: path.join(__dirname, '..'), env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

test.describe('with the port taken', () => {
  for (const { what, args, rerun } of [
    { what: 'npm start', args: ['scripts/start_web.js'], rerun: 'npm start' },
    { what: 'npm run demo', args: ['scripts/start_web.js', '--demo'], rerun: 'npm run demo' },
  ]) {
    test(`${what} says so in one line, before building`, async () => {
      const { port, server } = await takenPort();
      try {
        const { code, stdout, stderr } = await run(args, { PORT: String(port), HOST: '127.0.0.1' });
        expect(code).toBe(1);
        expect(stdout).toBe('');
        expect(stderr).toBe(
          `Port ${port} on 127.0.0.1 is taken: stop what is using it, or choose another port, e.g. PORT=${port + 1} ${rerun}\n`,
        );
      } finally {
        server.close();
      }
    });
  }

  test('the server alone says so in one line too', async () => {
    const { port, server } = await takenPort();
    try {
      const { code, stderr } = await run(['scripts/serve_static.js', 'dist', String(port), '--demo'], { HOST: '127.0.0.1' });
      expect(code).toBe(1);
      expect(stderr).toBe(`Port ${port} on 127.0.0.1 is taken: stop what is using it, or choose another port, e.g. node scripts/serve_static.js dist ${port + 1}\n`);
    } finally {
      server.close();
    }
  });
});

// The build is the web export these flows already run on: here `npx` on the PATH stands in for a
// build that has just ended, so the script goes straight on to serving dist/.
test('npm start says where the app runs and how to stop it, and Ctrl+C stops it', async ({ page }) => {
  const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-bin-'));
  fs.writeFileSync(path.join(bin, 'npx'), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  const { port, server: holder } = await takenPort();
  await new Promise((resolve) => holder.close(resolve));
  const child = spawn('npm', ['start'], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}`, PORT: String(port), HOST: '127.0.0.1' },
  });
  const ended = new Promise<NodeJS.Signals | null>((resolve) => child.once('exit', (_code, signal) => resolve(signal)));
  try {
    const running = `Norvane is running at http://127.0.0.1:${port}/ (Ctrl+C stops it)\n`;
    let stdout = '';
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        stdout += chunk.toString();
        if (stdout.includes(running)) resolve();
      });
      child.once('exit', () => reject(new Error(`It stopped: ${stdout}`)));
    });
    expect(stdout).toContain('Building the web version… (Ctrl+C stops it)\n');

    await page.goto(`http://127.0.0.1:${port}/`);
    await expect(page.getByTestId('overview-total')).toBeVisible({ timeout: 30_000 });

    child.kill('SIGINT');
    expect(await ended).toBe('SIGINT');
    await expect(page.request.get(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  } finally {
    child.kill('SIGKILL');
    fs.rmSync(bin, { recursive: true, force: true });
  }
});

base('the app\'s page is dark from its first byte, before its script has run', async ({ page }) => {
  const { held, release } = gate();
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.fallback();
  });
  // The app's script is deferred, so the page never gets to "loaded" while it is held.
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator('#root').waitFor({ state: 'attached' });
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(15, 23, 42)');
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe('rgb(15, 23, 42)');
  await expect(page.getByTestId('overview-total')).toHaveCount(0);

  release();
  await expect(page.getByTestId('overview-total')).toBeVisible({ timeout: 30_000 });
});
