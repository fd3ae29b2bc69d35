import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FileCategory } from '../../data/models/file_item';
import { StorageService } from '../../data/services/storage_service';
import { registerNodePlatform } from '../../platform/node/node_adapters';
import { clearPlatformServices, platform, registerPlatformService } from '../../platform/registry';
import { callsSettled } from '../../test_support/calls_settled';
import { renderApp, stackRoutes } from '../../test_support/render_app';
import { renderScreenAlone } from '../../test_support/screen_alone';
import { removeTempDirs, writeTree, storageRootsForEachTest } from '../../test_support/temp_tree';
import { AppSettingsSheet } from '../settings/app_settings_sheet';
import { FilesHomeScreen } from './files_home_screen';
import { awaitCatalogueCallsAfterEachTest } from '../../test_support/catalogue_calls';

// The screens leave scans running that nothing awaits; they are awaited after each test.
awaitCatalogueCallsAfterEachTest();

const MiB = 1024 * 1024;

const roots = storageRootsForEachTest();

function shownTotals() {
  return {
    document: screen.getByTestId('category-total-document').props.children,
    image: screen.getByTestId('category-total-image').props.children,
    audio: screen.getByTestId('category-total-audio').props.children,
    video: screen.getByTestId('category-total-video').props.children,
    overview: screen.getByTestId('overview-total').props.children,
  };
}

const placeholders = { document: '45.0 MB', image: '128.0 MB', audio: '22.0 MB', video: '310.0 MB', overview: '505.0 MB' };

/**
 * Holds the last scan of every run (a run asks for the four totals one after another, video
 * last) until `finishRun` lets the oldest held one through; `finishRun` returns once the screen
 * has had that run's totals.
 */
function holdRunEnds(): { finishRun(): Promise<void> } {
  const real = StorageService.getCategoryStorageBytes;
  const held: { open: () => void; bytes: Promise<number> }[] = [];
  jest.spyOn(StorageService, 'getCategoryStorageBytes').mockImplementation((category) => {
    if (category !== FileCategory.video) return real(category);
    let open = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    const bytes = opened.then(() => real(category));
    held.push({ open, bytes });
    return bytes;
  });
  return {
    async finishRun() {
      await waitFor(() => expect(held.length).toBeGreaterThan(0));
      const run = held.shift()!;
      // The screen awaits `bytes` since it asked, so it has applied the run when this await ends.
      await act(async () => {
        run.open();
        await run.bytes;
      });
    },
  };
}

test('the first frame shows the placeholders, then the scanned totals replace the non-zero ones', async () => {
  writeTree(roots.documents, { 'a.pdf': 3 * MiB, pics: { 'b.png': MiB } });
  writeTree(roots.temporary, { 'c.JPG': MiB, 'd.mp4': 2 * MiB });
  registerNodePlatform(roots);
  let resolveFirst: (() => void) | undefined;
  const gate = new Promise<void>((resolve) => (resolveFirst = resolve));
  const real = StorageService.getCategoryStorageBytes;
  jest.spyOn(StorageService, 'getCategoryStorageBytes').mockImplementation(async (category) => {
    await gate;
    return real(category);
  });

  await renderApp();
  expect(shownTotals()).toEqual(placeholders);
  resolveFirst!();
  // No audio at all: the placeholder stays, and counts in the sum.
  await waitFor(() =>
    expect(shownTotals()).toEqual({ document: '3.0 MB', image: '2.0 MB', audio: '22.0 MB', video: '2.0 MB', overview: '29.0 MB' }),
  );
});

test('a reload that finds nothing keeps the totals shown before', async () => {
  writeTree(roots.documents, { 'a.pdf': 3 * MiB, 'song.mp3': MiB });
  registerNodePlatform(roots);
  const runs = holdRunEnds();
  await renderApp();
  await runs.finishRun();
  expect(shownTotals()).toMatchObject({ document: '3.0 MB', audio: '1.0 MB' });

  removeTempDirs();
  await act(async () => fireEvent.press(screen.getByLabelText('Actualizar estadísticas')));
  await runs.finishRun();
  expect(shownTotals()).toMatchObject({ document: '3.0 MB', audio: '1.0 MB', image: '128.0 MB' });
});

test('without platform directories every scan is 0 and the placeholders stay', async () => {
  registerNodePlatform({ documents: new Error('no documents'), temporary: new Error('no cache') });
  const runs = holdRunEnds();
  await renderApp();
  await runs.finishRun();
  expect(shownTotals()).toEqual(placeholders);
});

test('with the directories service missing the screen still appears and the entry does nothing', async () => {
  const node = registerNodePlatform(roots);
  clearPlatformServices();
  registerPlatformService('fileSystem', node.fileSystem);
  const runs = holdRunEnds();
  await renderApp();
  await runs.finishRun();
  expect(shownTotals()).toEqual(placeholders);

  const lookUps = jest.spyOn(platform, 'directories');
  await act(async () => fireEvent.press(screen.getByTestId('local-storage-entry')));
  // The entry's one request for the directories failed, so there is nothing left to come.
  expect(lookUps.mock.results.map((result) => result.type)).toEqual(['throw']);
  expect(stackRoutes().map((route) => route.name)).toEqual(['FilesHomeScreen']);
});

describe('overlapping reloads', () => {
  type Pending = { category: FileCategory; run: number; resolve: (bytes: number) => void; bytes: Promise<number> };
  let pending: Pending[];
  let runs: number;
  // The run whose call was completed last: the next call it makes belongs to it.
  let resolving = 0;

  beforeEach(() => {
    pending = [];
    runs = 0;
    registerNodePlatform(roots);
    jest.spyOn(StorageService, 'getCategoryStorageBytes').mockImplementation((category) => {
      // Each run asks for documents first, so a documents call opens a new run.
      const run = category === FileCategory.document ? ++runs : resolving;
      let resolve: (bytes: number) => void = () => {};
      const bytes = new Promise<number>((resolveBytes) => (resolve = resolveBytes));
      pending.push({ category, run, resolve, bytes });
      return bytes;
    });
  });

  const openCalls = () => pending.map((call) => [call.run, call.category.name]);

  /** Waits for the open call of `run` and completes it with `bytes`, then lets the run go on. */
  async function answer(run: number, bytes: number) {
    const call = await waitFor(() => {
      const index = pending.findIndex((open) => open.run === run);
      if (index < 0) throw new Error(`no open call of run ${run}: ${JSON.stringify(openCalls())}`);
      return pending.splice(index, 1)[0]!;
    });
    resolving = run;
    // The screen awaits `bytes` since it asked: when this await ends, the run has asked for the
    // next total or applied the four.
    await act(async () => {
      call.resolve(bytes);
      await call.bytes;
    });
  }

  /** Completes every call of `run` in turn with the given totals. */
  async function complete(run: number, totals: [number, number, number, number]) {
    for (const bytes of totals) await answer(run, bytes);
  }

  test('each category shows the last completed run with a total above zero', async () => {
    await renderApp();
    await complete(1, [0, 0, 0, 0]);
    fireEvent.press(screen.getByLabelText('Actualizar estadísticas'));
    fireEvent.press(screen.getByLabelText('Actualizar estadísticas'));
    // Only one call per run is open at a time: the runs ask one category after another.
    await waitFor(() => expect(openCalls()).toEqual([
      [2, 'document'],
      [3, 'document'],
    ]));
    await complete(3, [3 * MiB, 4 * MiB, 0, MiB]);
    expect(shownTotals()).toEqual({ document: '3.0 MB', image: '4.0 MB', audio: '22.0 MB', video: '1.0 MB', overview: '30.0 MB' });
    await complete(2, [5 * MiB, 0, 6 * MiB, 0]);
    expect(shownTotals()).toEqual({ document: '5.0 MB', image: '4.0 MB', audio: '6.0 MB', video: '1.0 MB', overview: '16.0 MB' });
  });

  test('totals are applied together, only when all four are in', async () => {
    await renderApp();
    await complete(1, [0, 0, 0, 0]);
    fireEvent.press(screen.getByLabelText('Actualizar estadísticas'));
    await answer(2, MiB);
    // The run went on to the next total with the first one kept back.
    expect(openCalls()).toEqual([[2, 'image']]);
    expect(shownTotals()).toEqual(placeholders);
  });
});

describe('where taps lead', () => {
  beforeEach(() => registerNodePlatform(roots));

  test.each([
    ['Documentos', 'document', 'a.pdf'],
    ['Imágenes', 'image', 'b.png'],
    ['Audio', 'audio', 'c.mp3'],
    ['Videos', 'video', 'd.mp4'],
  ])('the %s card opens its category with its card label, listing its files alone', async (label, category, file) => {
    writeTree(roots.documents, { 'a.pdf': 1, 'b.png': 1, 'c.mp3': 1, 'd.mp4': 1 });
    await renderApp();
    await act(async () => fireEvent.press(screen.getByLabelText(new RegExp(`^${label}, `))));
    await waitFor(() => expect(stackRoutes().at(-1)).toEqual({ name: 'CategoryFilesScreen', params: { category, title: label } }));
    const list = within(await screen.findByTestId('file-list'));
    expect(list.getAllByTestId('file-entry').map((entry) => within(entry).getAllByText(/./)[0]?.props.children)).toEqual([file]);
  });

  test('the local-storage entry opens the browser on the documents directory', async () => {
    await renderApp();
    await act(async () => fireEvent.press(screen.getByTestId('local-storage-entry')));
    await waitFor(() => expect(stackRoutes().map((route) => route.name)).toEqual(['FilesHomeScreen', 'FolderBrowserScreen']));
    expect(stackRoutes()[1]!.params).toEqual({ rootPath: roots.documents, title: 'Documentos' });
  });

  test('nothing opens when the documents directory cannot be obtained', async () => {
    clearPlatformServices();
    const node = registerNodePlatform({ documents: new Error('gone'), temporary: roots.temporary });
    const asked = jest.spyOn(node.directories, 'documents');
    // The entry alone asks for the documents directory.
    jest.spyOn(StorageService, 'getCategoryStorageBytes').mockResolvedValue(0);
    await renderApp();
    await act(async () => {
      fireEvent.press(screen.getByTestId('local-storage-entry'));
      // The screen has had the refusal when this await ends.
      await callsSettled(asked);
    });
    expect(asked).toHaveBeenCalledTimes(1);
    expect(stackRoutes().map((route) => route.name)).toEqual(['FilesHomeScreen']);
  });

  test.each([
    { how: 'closed', leave: (alone: ReturnType<typeof renderScreenAlone>) => alone.view.unmount() },
    { how: 'off the stack (still drawn)', leave: (alone: ReturnType<typeof renderScreenAlone>) => alone.leaveStack() },
  ])('nothing opens when the home screen is $how before the directory arrives', async ({ leave }) => {
    let release: ((root: string) => void) | undefined;
    let asked: Promise<string> | undefined;
    clearPlatformServices();
    registerNodePlatform(roots, {
      directories: () => ({
        documents: () => (asked = new Promise<string>((resolve) => (release = resolve))),
        temporary: async () => roots.temporary,
      }),
    });
    // The entry alone asks for the documents directory.
    jest.spyOn(StorageService, 'getCategoryStorageBytes').mockResolvedValue(0);
    const alone = renderScreenAlone(FilesHomeScreen, 'FilesHomeScreen', undefined);
    await act(async () => fireEvent.press(screen.getByTestId('local-storage-entry')));
    leave(alone);
    await act(async () => {
      release!(roots.documents);
      await asked;
    });
    expect(alone.push).not.toHaveBeenCalled();
  });

  test('the settings button opens the sheet with the home screen context', async () => {
    const show = jest.spyOn(AppSettingsSheet, 'show').mockImplementation(() => {});
    await renderApp();
    fireEvent.press(screen.getByLabelText('Ajustes'));
    expect(show).toHaveBeenCalledTimes(1);
    const context = show.mock.calls[0]![0];
    expect(context.isMounted()).toBe(true);
    await act(async () => context.navigation.push('FolderBrowserScreen', { rootPath: '/x', title: 'Documentos' }));
    await waitFor(() => expect(stackRoutes().map((route) => route.name)).toEqual(['FilesHomeScreen', 'FolderBrowserScreen']));
  });
});
