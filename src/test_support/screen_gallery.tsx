import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as fs from 'fs';
import * as path from 'path';
import { Dimensions } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ScreenContext } from '../core/navigation/screen_context';
import { UpdateCheckerService } from '../core/services/update_checker_service';
import { StorageService } from '../data/services/storage_service';
import type { HttpClientFactory, HttpResponse } from '../platform/http_client';
import { registerNodePlatform } from '../platform/node/node_adapters';
import { clearPlatformServices } from '../platform/registry';
import { AppSettingsSheet } from '../presentation/settings/app_settings_sheet';
import { callsSettled } from './calls_settled';
import { largestFontScale } from './font_scale';
import { renderApp } from './render_app';
import { freshStorageRoots, removeTempDirs, type TreeSpec, writeTree } from './temp_tree';

// The real sheet never measures its content under Jest, so it would never show it.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('./bottom_sheet_mock'));

/**
 * Every screen and layer of the app in the states a user meets, each rendered whole (the app
 * root, its stack and whatever lies below the top) on real temporary trees through the Node
 * adapter, at a chosen font scale and window. Checks over the rendered host trees (Android's
 * native rules, a layout pass) walk this list, so they see the same trees.
 *
 * Use from a test file:
 *
 *   afterEach(closeGallery);
 *   test.each(galleryCases())('%s', async (_label, state, fontScale) => {
 *     const shown = await state.render(fontScale);
 *     …shown.root, shown.top…
 *   });
 */

export interface GalleryWindow {
  readonly width: number;
  readonly height: number;
  readonly fontScale: number;
}

export interface GalleryView {
  readonly name: string;
  /** The whole rendered app: every route on the stack, covered or not. */
  readonly root: ReactTestInstance;
  /** The screen or layer on top, the one the state is about. */
  readonly top: ReactTestInstance;
  readonly window: GalleryWindow;
}

export interface GalleryState {
  readonly name: string;
  /** Renders the app and brings it to this state; resolves once the state shows. */
  render(fontScale: number, size?: { width: number; height: number }): Promise<GalleryView>;
}

/** The window of a common phone, in dp, and its density. */
export const phoneWindow = { width: 412, height: 915 } as const;
const phoneDensity = 2.625;

/** The font scales every check runs at: the normal one and Android's largest. */
export const galleryFontScales: readonly number[] = [1, largestFontScale];

const MiB = 1024 * 1024;

/** A folder name as long as a user may well give one: 68 characters. */
export const longFolderName = 'Proyectos y presupuestos de la reforma de la casa del pueblo 2024-25';

/** What the storage holds: a file of each shown category but audio, a folder, a long-named one and an empty one. */
const storedDocuments: TreeSpec = {
  'Informe anual de actividades.pdf': 3 * MiB,
  'notas.txt': 2048,
  Fotos: { 'playa.jpg': MiB, 'cumpleaños de la abuela en el jardín.png': 512 * 1024 },
  [longFolderName]: { 'presupuesto.pdf': 200 * 1024, 'plano de la cocina.jpg': 700 * 1024, 'obra.mp4': 4 * MiB },
  Vacía: {},
};
const storedTemporary: TreeSpec = { 'clip.mp4': 2 * MiB };

/** 5 March 2024, 21:07 local time, on every entry, so the shown dates do not depend on the run. */
const stamp = new Date(2024, 2, 5, 21, 7);

function stampTree(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const entryPath = path.join(dir, entry.name);
    if (entry.isDirectory()) stampTree(entryPath);
    fs.utimesSync(entryPath, stamp, stamp);
  }
}

const originalWindow = Dimensions.get('window');
const originalScreen = Dimensions.get('screen');

function setWindow(window: GalleryWindow): void {
  const metrics = { ...window, scale: phoneDensity };
  act(() => Dimensions.set({ window: metrics, screen: metrics }));
}

// What a state leaves running (a held update check) and how to end it.
const pending: (() => Promise<void>)[] = [];

/** Ends what the last state left running and puts back the window and services. Call after each test. */
export async function closeGallery(): Promise<void> {
  for (const finish of pending.splice(0)) await finish();
  // Unmounted here, not later: a list's batched row update would otherwise land after the test.
  cleanup();
  act(() => Dimensions.set({ window: originalWindow, screen: originalScreen }));
  clearPlatformServices();
  removeTempDirs();
}

type Answer = { status: number; body: string } | Error;

/** An HTTP client that answers from a table by host, each answer held until `release`. */
function scriptedHttp(answers: Record<string, Answer>): { factory: HttpClientFactory; release: () => void } {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const factory: HttpClientFactory = {
    create: () => ({
      get: async (url): Promise<HttpResponse> => {
        await gate;
        const answer = answers[new URL(url).host] ?? new Error('connection refused');
        if (answer instanceof Error) throw answer;
        return { status: answer.status, readBody: async () => new TextEncoder().encode(answer.body), discard: () => {} };
      },
      close: () => {},
    }),
  };
  return { factory, release };
}

// Made-up bases, answered by the scripted client: nothing leaves the process.
const servers = ['https://primary.test', 'http://fallback.test:3000'];

const replies = {
  newVersion: {
    'primary.test': {
      status: 200,
      body: JSON.stringify({
        has_update: true,
        latest_version: '2.0.0',
        file_size: '8.4 MB',
        changelog: '### Novedades\n- **Más rápido** al abrir carpetas grandes\n- Corrección de errores',
        download_url: 'https://primary.test/descargas',
        direct_apk_url: '/apk/2.0.0',
      }),
    },
  },
  upToDate: { 'primary.test': { status: 200, body: JSON.stringify({ has_update: false, latest_version: '1.0.0' }) } },
  noConnection: {},
} satisfies Record<string, Record<string, Answer>>;

interface Started {
  readonly window: GalleryWindow;
}

/** Lays out the storage, registers the Node adapter over it, sets the window and renders the app. */
async function start(fontScale: number, size: { width: number; height: number }, http?: HttpClientFactory, stored = true): Promise<Started> {
  const { documents, temporary } = freshStorageRoots();
  if (stored) {
    writeTree(documents, storedDocuments);
    writeTree(temporary, storedTemporary);
    stampTree(documents);
    stampTree(temporary);
  }
  registerNodePlatform({ documents, temporary }, http && { httpClient: () => http });
  const window = { ...size, fontScale };
  setWindow(window);
  await renderApp();
  return { window };
}

function view(name: string, started: Started, top: ReactTestInstance): GalleryView {
  return { name, root: screen.UNSAFE_root, top, window: started.window };
}

/** Waits until the home screen shows the totals of the stored files (the four arrive together). */
async function homeWithTotals(): Promise<ReactTestInstance> {
  await waitFor(() => expect(screen.getByTestId('category-total-document').props.children).not.toBe(StorageService.formatBytes(45 * MiB)));
  return screen.getByTestId('home-scroll');
}

async function openCategory(cardName: RegExp): Promise<ReactTestInstance> {
  await homeWithTotals();
  fireEvent.press(screen.getByRole('button', { name: cardName }));
  const page = await screen.findByTestId('category-files-screen');
  await waitFor(() => expect(within(page).queryByTestId('loading-indicator')).toBeNull());
  return page;
}

/** The folder browser on top, once its listing is in. */
async function browser(): Promise<ReactTestInstance> {
  const pages = await screen.findAllByTestId('folder-browser-screen');
  const page = pages[pages.length - 1]!;
  await waitFor(() => expect(within(page).queryByTestId('loading-indicator')).toBeNull());
  return page;
}

async function openBrowser(): Promise<ReactTestInstance> {
  await homeWithTotals();
  fireEvent.press(screen.getByTestId('local-storage-entry'));
  return browser();
}

async function openFolder(name: string): Promise<ReactTestInstance> {
  const root = await openBrowser();
  const entry = within(root)
    .getAllByTestId('file-entry')
    .find((row) => within(row).queryByText(name) !== null);
  if (!entry) throw new Error(`no entry "${name}" in the browser`);
  fireEvent.press(entry);
  // The pushed browser is on top once its title is the folder's name.
  await waitFor(() => {
    const top = screen.getAllByTestId('folder-browser-screen').at(-1)!;
    within(within(top).getByTestId('top-bar-title')).getByText(name);
  });
  return browser();
}

/** Starts an update check over the home screen, with the scripted client; resolves with the check. */
async function startCheck(answers: Record<string, Answer>, fontScale: number, size: { width: number; height: number }) {
  const http = scriptedHttp(answers);
  const show = jest.spyOn(AppSettingsSheet, 'show').mockImplementation(() => {});
  const started = await start(fontScale, size, http.factory, false);
  fireEvent.press(screen.getByLabelText('Ajustes'));
  const context: ScreenContext | undefined = show.mock.calls[0]?.[0];
  show.mockRestore();
  if (!context) throw new Error('the home screen did not open the sheet');
  let check: Promise<void> = Promise.resolve();
  act(() => {
    check = UpdateCheckerService.checkUpdate(context, servers);
  });
  const finish = async () => {
    http.release();
    await act(() => check);
  };
  return { started, finish };
}

function resultDialog(name: string, answers: Record<string, Answer>, testID: string): GalleryState {
  return {
    name,
    async render(fontScale, size = phoneWindow) {
      const { started, finish } = await startCheck(answers, fontScale, size);
      await finish();
      return view(name, started, await screen.findByTestId(testID));
    },
  };
}

export const screenGallery: readonly GalleryState[] = [
  {
    name: 'home with placeholders',
    async render(fontScale, size = phoneWindow) {
      // Nothing stored: every scan finds 0 bytes, so the placeholders stay once the scans are done.
      const scans = jest.spyOn(StorageService, 'getCategoryStorageBytes');
      const started = await start(fontScale, size, undefined, false);
      await waitFor(() => expect(scans).toHaveBeenCalledTimes(4));
      await act(() => callsSettled(scans));
      scans.mockRestore();
      await screen.findByLabelText('Documentos, 45.0 MB');
      return view(this.name, started, screen.getByTestId('home-scroll'));
    },
  },
  {
    name: 'home with totals',
    async render(fontScale, size = phoneWindow) {
      const started = await start(fontScale, size);
      return view(this.name, started, await homeWithTotals());
    },
  },
  {
    name: 'category list',
    async render(fontScale, size = phoneWindow) {
      const started = await start(fontScale, size);
      const page = await openCategory(/^Imágenes, /);
      await within(page).findAllByTestId('file-entry');
      return view(this.name, started, page);
    },
  },
  {
    name: 'empty category',
    async render(fontScale, size = phoneWindow) {
      const started = await start(fontScale, size);
      const page = await openCategory(/^Audio, /);
      await within(page).findByTestId('empty-state');
      return view(this.name, started, page);
    },
  },
  {
    name: 'folder browser at the root',
    async render(fontScale, size = phoneWindow) {
      const started = await start(fontScale, size);
      const page = await openBrowser();
      await within(page).findAllByTestId('file-entry');
      return view(this.name, started, page);
    },
  },
  {
    name: 'folder browser in a folder',
    async render(fontScale, size = phoneWindow) {
      const started = await start(fontScale, size);
      const page = await openFolder(longFolderName);
      await within(page).findAllByTestId('file-entry');
      return view(this.name, started, page);
    },
  },
  {
    name: 'folder browser in an empty folder',
    async render(fontScale, size = phoneWindow) {
      const started = await start(fontScale, size);
      const page = await openFolder('Vacía');
      await within(page).findByTestId('empty-state');
      return view(this.name, started, page);
    },
  },
  {
    name: 'settings sheet',
    async render(fontScale, size = phoneWindow) {
      const started = await start(fontScale, size, undefined, false);
      fireEvent.press(screen.getByLabelText('Ajustes'));
      return view(this.name, started, await screen.findByTestId('settings-layer'));
    },
  },
  {
    name: 'update progress dialog',
    async render(fontScale, size = phoneWindow) {
      const { started, finish } = await startCheck(replies.upToDate, fontScale, size);
      // The check waits on the held answer until the gallery is closed.
      pending.push(finish);
      return view(this.name, started, await screen.findByTestId('update-progress-dialog'));
    },
  },
  resultDialog('new-version dialog', replies.newVersion, 'update-new-version-dialog'),
  resultDialog('up-to-date dialog', replies.upToDate, 'update-up-to-date-dialog'),
  resultDialog('no-connection dialog', replies.noConnection, 'update-no-connection-dialog'),
];

/** Every state at every font scale, as rows for `test.each`: [label, state, fontScale]. */
export function galleryCases(fontScales: readonly number[] = galleryFontScales): [string, GalleryState, number][] {
  return screenGallery.flatMap((state) => fontScales.map((fontScale): [string, GalleryState, number] => [`${state.name} at font scale ${fontScale}`, state, fontScale]));
}
