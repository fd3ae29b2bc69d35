import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as fs from 'fs';
import * as path from 'path';
import { Dimensions } from 'react-native';

import { AppColors, css, withOpacity } from '../../core/theme/app_theme';
import { StorageService } from '../../data/services/storage_service';
import { NodeFileSystem } from '../../platform/node/node_file_system';
import { registerNodePlatform, type NodePlatform } from '../../platform/node/node_adapters';
import { callsSettled } from '../../test_support/calls_settled';
import { FaultyFileSystem } from '../../test_support/faulty_file_system';
import { ReversedListingFileSystem } from '../../test_support/forwarding_file_system';
import { iconColour } from '../../test_support/icon_colour';
import { renderApp, stackRoutes } from '../../test_support/render_app';
import { renderScreenAlone } from '../../test_support/screen_alone';
import { captureSystemBack } from '../../test_support/system_back';
import { writeTree, storageRootsForEachTest } from '../../test_support/temp_tree';
import { fileEntryLayout } from '../widgets/file_entry';
import { CategoryFilesScreen } from './category_files_screen';
import { awaitCatalogueCallsAfterEachTest } from '../../test_support/catalogue_calls';

// The screens leave scans running that nothing awaits; they are awaited after each test.
awaitCatalogueCallsAfterEachTest();

const roots = storageRootsForEachTest();

const page = () => within(screen.getByTestId('category-files-screen'));
const routeNames = () => stackRoutes().map((route) => route.name);

/** Each built entry as [name, second line]. */
function shownEntries(): [string, string][] {
  return page()
    .queryAllByTestId('file-entry')
    .map((entry) => {
      const [name, subtitle] = within(entry).getAllByText(/./).map((text) => text.props.children);
      return [String(name), String(subtitle)];
    });
}

/** Waits until the screen has shown what its scan found. */
async function scanShown(): Promise<void> {
  // Ten thousand files take a while on the shared machine.
  await waitFor(() => expect(page().queryByTestId('loading-indicator')).toBeNull(), { timeout: 4000 });
}

/** Opens the category of a home-screen card through the real stack and waits for the screen. */
async function openCategory(label: string): Promise<void> {
  await renderApp();
  await act(async () => fireEvent.press(screen.getByLabelText(new RegExp(`^${label}, `))));
  await screen.findByTestId('category-files-screen');
}

/**
 * Holds every category scan until the returned function is called; it returns once the scans
 * held so far are in, and their callers have done with them what they do.
 */
function holdScans(): () => Promise<void> {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  const real = StorageService.getCategoryFiles;
  const scans = jest.spyOn(StorageService, 'getCategoryFiles').mockImplementation(async (category) => {
    await opened;
    return real(category);
  });
  return () =>
    act(async () => {
      open();
      await callsSettled(scans);
    });
}

describe('states', () => {
  test('the indicator shows until the scan is in, then the files in scan order, documents first', async () => {
    writeTree(roots.documents, { 'zeta.pdf': 1536, 'song.mp3': 10, deep: { deeper: { 'notes.txt': 3 * 1024 * 1024 } } });
    writeTree(roots.temporary, { 'alpha.docx': 1023 });
    registerNodePlatform(roots, { fileSystem: () => new ReversedListingFileSystem(new NodeFileSystem()) });
    const release = holdScans();

    await openCategory('Documentos');
    expect(page().getByTestId('loading-indicator')).toBeTruthy();
    expect(page().queryByTestId('file-list')).toBeNull();
    expect(page().getByTestId('top-bar-title')).toHaveTextContent('Documentos');

    await release();
    await scanShown();
    // As listed (here in reverse path order), not by name: the temporary directory's file comes last.
    expect(shownEntries()).toEqual([
      ['zeta.pdf', '1.5 KB'],
      ['notes.txt', '3.0 MB'],
      ['alpha.docx', '1023 B'],
    ]);
  });

  test('every entry has the blue file icon and a one-line name that ends in an ellipsis', async () => {
    const longName = `${'a very long name of a holiday video '.repeat(6)}.mp4`;
    writeTree(roots.documents, { [longName]: 5, 'b.mkv': 6 });
    registerNodePlatform(roots);
    await openCategory('Videos');
    await scanShown();

    const entries = page().getAllByTestId('file-entry');
    expect(entries).toHaveLength(2);
    for (const entry of entries) {
      const icon = within(entry).getByTestId('icon-round-insert_drive_file', { includeHiddenElements: true });
      expect(iconColour(icon)).toBe(css(AppColors.blueAccent));
    }
    const title = page().getByText(longName);
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });

  test.each([
    ['Documentos', 'No se encontraron documentos'],
    ['Imágenes', 'No se encontraron imágenes'],
    ['Audio', 'No se encontraron audio'],
    ['Videos', 'No se encontraron videos'],
  ])('an empty %s category says so under the folder-off icon', async (label, message) => {
    // A directory and links with matching names, and an archive: none of them counts.
    writeTree(roots.documents, { 'photo.jpg': {}, 'clip.mp4': { link: 'nowhere' }, 'x.pdf': { link: 'song.mp3.zip' }, 'song.mp3.zip': 1 });
    registerNodePlatform(roots);
    await openCategory(label);
    await scanShown();
    const empty = page();
    expect(empty.getByText(message)).toHaveStyle({ color: css(AppColors.white54) });
    const icon = empty.getByTestId('icon-round-folder_off', { includeHiddenElements: true });
    expect(icon.props).toMatchObject({ width: 64, height: 64 });
    expect(iconColour(icon)).toBe(css(withOpacity(AppColors.white, 20)));
    expect(empty.queryByTestId('file-entry')).toBeNull();
  });

  test('without the storage roots the scan finds nothing and the empty state shows', async () => {
    registerNodePlatform({ documents: new Error('no documents'), temporary: roots.temporary });
    await openCategory('Audio');
    expect(await page().findByText('No se encontraron audio')).toBeTruthy();
  });

  test('a file that vanished between the listing and its size is listed with -1 B', async () => {
    writeTree(roots.documents, { 'gone.pdf': 10, 'kept.pdf': 20 });
    const fileSystem = new FaultyFileSystem(new NodeFileSystem());
    registerNodePlatform(roots, { fileSystem: () => fileSystem });
    await renderApp();
    // The home screen shows its totals once its four scans are done.
    await waitFor(() => expect(screen.getByTestId('category-total-document')).toHaveTextContent('30 B'));
    // Only the category screen's scan, not the home screen's, sees the file vanish.
    fileSystem.afterList = (listed) => {
      if (listed === roots.documents) fs.rmSync(path.join(roots.documents, 'gone.pdf'), { force: true });
    };
    await act(async () => fireEvent.press(screen.getByLabelText(/^Documentos, /)));
    await scanShown();
    expect(shownEntries().sort()).toEqual([
      ['gone.pdf', '-1 B'],
      ['kept.pdf', '20 B'],
    ]);
  });
});

describe('taps', () => {
  let node: NodePlatform;

  beforeEach(() => {
    writeTree(roots.documents, { 'report.pdf': 100 });
    node = registerNodePlatform(roots);
  });

  test.each([
    ['opens', undefined],
    ['cannot open', new Error('No app can open this file')],
  ])('a tap hands the path alone to the opener; when it %s, nothing changes', async (_label, failure) => {
    node.fileOpener.failWith = failure;
    const errors = jest.spyOn(console, 'error');
    const opens = jest.spyOn(node.fileOpener, 'open');
    await openCategory('Documentos');
    await scanShown();
    const before = shownEntries();
    await act(async () => {
      fireEvent.press(page().getByText('report.pdf'));
      await callsSettled(opens);
    });
    expect(node.fileOpener.opened).toEqual([path.join(roots.documents, 'report.pdf')]);
    expect(shownEntries()).toEqual(before);
    expect(routeNames()).toEqual(['FilesHomeScreen', 'CategoryFilesScreen']);
    expect(errors).not.toHaveBeenCalled();
  });

  test('a deleted file is handed to the opener all the same, and the list stays', async () => {
    const opens = jest.spyOn(node.fileOpener, 'open');
    await openCategory('Documentos');
    await scanShown();
    fs.rmSync(path.join(roots.documents, 'report.pdf'));
    await act(async () => {
      fireEvent.press(page().getByText('report.pdf'));
      await callsSettled(opens);
    });
    expect(node.fileOpener.opened).toHaveLength(1);
    expect(shownEntries()).toEqual([['report.pdf', '100 B']]);
  });
});

describe('closing', () => {
  test.each([
    ['the top-bar back button', () => fireEvent.press(page().getByLabelText('Atrás'))],
    ['the system back action', (back: { press(): boolean }) => back.press()],
  ])('%s closes the screen while it loads, and the late scan changes nothing', async (_label, close) => {
    writeTree(roots.documents, { 'report.pdf': 100 });
    registerNodePlatform(roots);
    const back = captureSystemBack();
    const release = holdScans();
    const errors = jest.spyOn(console, 'error');
    await openCategory('Documentos');

    await act(async () => close(back));
    await waitFor(() => expect(routeNames()).toEqual(['FilesHomeScreen']));
    await release();
    expect(errors).not.toHaveBeenCalled();
    expect(screen.queryByTestId('category-files-screen')).toBeNull();
  });

  test.each([
    { where: 'on the stack', outcome: 'its files show', leaves: false, shown: [['report.pdf', '100 B']], loading: false },
    { where: 'drawn but off the stack (animating out)', outcome: 'it is dropped', leaves: true, shown: [], loading: true },
  ])('a scan that ends with the screen $where: $outcome', async ({ leaves, shown, loading }) => {
    writeTree(roots.documents, { 'report.pdf': 100 });
    registerNodePlatform(roots);
    const release = holdScans();
    const alone = renderScreenAlone(CategoryFilesScreen, 'CategoryFilesScreen', { category: 'document', title: 'Documentos' });

    if (leaves) alone.leaveStack();
    await release();
    expect(shownEntries()).toEqual(shown);
    expect(page().queryByTestId('loading-indicator') !== null).toBe(loading);
  });

  test('the back button closes a listed screen, back to the home screen', async () => {
    writeTree(roots.documents, { 'report.pdf': 100 });
    registerNodePlatform(roots);
    await openCategory('Documentos');
    await scanShown();
    await act(async () => fireEvent.press(page().getByLabelText('Atrás')));
    await waitFor(() => expect(routeNames()).toEqual(['FilesHomeScreen']));
  });
});

test('of ten thousand files only the entries around the visible ones are built', async () => {
  const files: Record<string, number> = {};
  for (let i = 0; i < 10_000; i++) files[`file-${String(i).padStart(5, '0')}.txt`] = 1;
  writeTree(roots.documents, files);
  registerNodePlatform(roots);
  await openCategory('Documentos');
  await scanShown();

  const list = page().getByTestId('file-list');
  expect(page().getAllByTestId('file-entry').length).toBeLessThanOrEqual(60);
  const { width, fontScale } = Dimensions.get('window');
  const row = fileEntryLayout(width, fontScale).height;
  const viewport = { width, height: 850 };
  // The list builds its new window in batches on timers of its own: on a fake clock, every batch
  // it schedules runs inside act, to the last one.
  jest.useFakeTimers();
  try {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(list, 'contentSizeChange', width, row * 10_000);
    fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { x: 0, y: row * 5000 }, contentSize: { width, height: row * 10_000 }, layoutMeasurement: viewport },
    });
    act(() => jest.runAllTimers());
  } finally {
    jest.useRealTimers();
  }
  expect(page().getByText('file-05000.txt')).toBeTruthy();
  expect(page().queryByText('file-09999.txt')).toBeNull();
  expect(page().getAllByTestId('file-entry').length).toBeLessThanOrEqual(60);
});
