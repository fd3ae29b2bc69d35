import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as fs from 'fs';
import * as path from 'path';

import { rootNavigationRef } from '../../core/navigation/root_stack';
import { AppColors, css } from '../../core/theme/app_theme';
import { StorageService } from '../../data/services/storage_service';
import { NodeFileSystem } from '../../platform/node/node_file_system';
import { registerNodePlatform, type NodePlatform } from '../../platform/node/node_adapters';
import { clearPlatformServices } from '../../platform/registry';
import { callsSettled } from '../../test_support/calls_settled';
import { FaultyFileSystem } from '../../test_support/faulty_file_system';
import { GatedFileSystem } from '../../test_support/gated_file_system';
import { iconColour } from '../../test_support/icon_colour';
import { renderApp, stackRoutes } from '../../test_support/render_app';
import { renderScreenAlone } from '../../test_support/screen_alone';
import { captureSystemBack } from '../../test_support/system_back';
import { type TreeSpec, writeTree, storageRootsForEachTest } from '../../test_support/temp_tree';
import { FolderBrowserScreen } from './folder_browser_screen';
import { awaitCatalogueCallsAfterEachTest } from '../../test_support/catalogue_calls';

// The screens leave scans running that nothing awaits; they are awaited after each test.
awaitCatalogueCallsAfterEachTest();

const roots = storageRootsForEachTest();

/** 5 March 2024, 21:07 local time: the shown date wherever the tests run. */
const evening = new Date(2024, 2, 5, 21, 7);
const eveningShown = '05/03/2024 21:07';

/** Writes `tree` below the documents directory and dates every entry in it `evening`. */
function writeDocuments(tree: TreeSpec): void {
  writeTree(roots.documents, tree);
  const stamp = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const entryPath = path.join(dir, entry.name);
      if (entry.isSymbolicLink()) continue;
      if (entry.isDirectory()) stamp(entryPath);
      fs.utimesSync(entryPath, evening, evening);
    }
  };
  stamp(roots.documents);
}

const page = () => within(screen.getByTestId('folder-browser-screen'));
const shownTitle = () => page().getByTestId('top-bar-title');
const isLoading = () => page().queryByTestId('loading-indicator') !== null;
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

const shownNames = () => shownEntries().map(([name]) => name);

/** Opens the browser from the home screen's local-storage entry, through the real stack. */
async function openBrowser(): Promise<void> {
  await renderApp();
  await act(async () => fireEvent.press(screen.getByTestId('local-storage-entry')));
  await screen.findByTestId('folder-browser-screen');
}

/** Waits until the screen shows the listing of the directory it loads. */
async function listed(): Promise<void> {
  await waitFor(() => expect(isLoading()).toBe(false));
}

async function tap(name: string): Promise<void> {
  await act(async () => fireEvent.press(page().getByText(name)));
}

async function pressBack(): Promise<void> {
  await act(async () => fireEvent.press(page().getByLabelText('Atrás')));
}


describe('with listings held until released', () => {
  let gate: GatedFileSystem;
  let listings: jest.SpyInstance<ReturnType<typeof StorageService.listDirectory>, [string]>;
  let released: Map<string, number>;

  beforeEach(() => {
    gate = new GatedFileSystem(new NodeFileSystem());
    registerNodePlatform(roots, { fileSystem: () => gate });
    listings = jest.spyOn(StorageService, 'listDirectory');
    released = new Map();
  });

  /**
   * Lets the oldest held listing of `directory` run, once the screen has asked for it, and
   * returns when the screen has had the catalogue's answer: it awaited that answer first.
   */
  async function release(directory: string): Promise<void> {
    await waitFor(() => expect(gate.waiting).toContain(directory));
    // The n-th listing of a directory let through answers the n-th catalogue call for it.
    const index = released.get(directory) ?? 0;
    released.set(directory, index + 1);
    const answers = listings.mock.results.filter((_result, call) => listings.mock.calls[call]?.[0] === directory);
    const answer = answers[index];
    if (answer?.type !== 'return') throw new Error(`No catalogue call ${index + 1} for ${directory}`);
    await act(async () => {
      gate.release(directory);
      await answer.value.catch(() => {});
    });
  }

  test('the root shows its own name and the indicator, then folders first, each with its second line', async () => {
    writeDocuments({ Zeta: {}, alpha: { 'x.txt': 1 }, 'b.txt': 1536, A: 1 });
    await openBrowser();
    expect(shownTitle()).toHaveTextContent('files');
    expect(isLoading()).toBe(true);
    await waitFor(() => expect(gate.waiting).toEqual([roots.documents]));

    await release(roots.documents);
    expect(isLoading()).toBe(false);
    expect(shownEntries()).toEqual([
      ['alpha', `Carpeta • ${eveningShown}`],
      ['Zeta', `Carpeta • ${eveningShown}`],
      ['A', `1 B • ${eveningShown}`],
      ['b.txt', `1.5 KB • ${eveningShown}`],
    ]);
    const icons = page()
      .getAllByTestId('file-entry')
      .map((entry) => {
        const icon = within(entry).queryByTestId('icon-round-folder', { includeHiddenElements: true }) ?? within(entry).getByTestId('icon-round-insert_drive_file', { includeHiddenElements: true });
        return [icon.props.testID, iconColour(icon)];
      });
    expect(icons).toEqual([
      ['icon-round-folder', css(AppColors.amber)],
      ['icon-round-folder', css(AppColors.amber)],
      ['icon-round-insert_drive_file', css(AppColors.blueAccent)],
      ['icon-round-insert_drive_file', css(AppColors.blueAccent)],
    ]);
  });

  test('a tap on a folder changes the title and shows the indicator at once, then lists it', async () => {
    writeDocuments({ alpha: { 'x.txt': 1 }, 'b.txt': 2 });
    await openBrowser();
    await release(roots.documents);

    await tap('alpha');
    expect(shownTitle()).toHaveTextContent('alpha');
    expect(isLoading()).toBe(true);
    expect(page().queryByTestId('file-entry')).toBeNull();
    await waitFor(() => expect(gate.waiting).toEqual([path.join(roots.documents, 'alpha')]));

    await release(path.join(roots.documents, 'alpha'));
    expect(shownEntries()).toEqual([['x.txt', `1 B • ${eveningShown}`]]);
  });

  describe('back pressed while a folder loads', () => {
    const alpha = () => path.join(roots.documents, 'alpha');

    test.each([
      ['the folder, then the root', () => [alpha(), roots.documents]],
      ['the root, then the folder', () => [roots.documents, alpha()]],
    ])('completing %s ends with the root listed', async (_label, order) => {
      writeDocuments({ alpha: { 'inner.txt': 1 }, 'top.txt': 2 });
      await openBrowser();
      await release(roots.documents);
      await tap('alpha');
      await pressBack();
      expect(shownTitle()).toHaveTextContent('files');
      await waitFor(() => expect([...gate.waiting].sort()).toEqual([roots.documents, alpha()].sort()));

      const [first, second] = order();
      await release(first!);
      // The root's listing is the one that counts: until it is in, the screen keeps loading.
      expect(isLoading()).toBe(first !== roots.documents);
      await release(second!);
      expect(isLoading()).toBe(false);
      expect(shownTitle()).toHaveTextContent('files');
      expect(shownNames()).toEqual(['alpha', 'top.txt']);
    });
  });

  type SystemBack = ReturnType<typeof captureSystemBack>;
  test.each<[string, (back: SystemBack) => Promise<void>, () => string]>([
    ['the top-bar back button at the root', () => pressBack(), () => roots.documents],
    [
      'the system back action in a folder',
      async (back) => {
        await release(roots.documents);
        await tap('alpha');
        await act(async () => void back.press());
      },
      () => path.join(roots.documents, 'alpha'),
    ],
  ])('closing with %s while loading: the late listing changes nothing', async (_label, close, pending) => {
    writeDocuments({ alpha: { 'x.txt': 1 } });
    const back = captureSystemBack();
    const errors = jest.spyOn(console, 'error');
    await openBrowser();

    await close(back);
    await waitFor(() => expect(routeNames()).toEqual(['FilesHomeScreen']));
    await waitFor(() => expect(gate.waiting).toEqual([pending()]));
    await release(pending());
    expect(errors).not.toHaveBeenCalled();
    expect(screen.queryByTestId('folder-browser-screen')).toBeNull();
  });

  test.each([
    { where: 'on the stack', outcome: 'its entries show', leaves: false, shown: ['x.txt'], loading: false },
    { where: 'drawn but off the stack (animating out)', outcome: 'it is dropped', leaves: true, shown: [], loading: true },
  ])('a listing that ends with the screen $where: $outcome', async ({ leaves, shown, loading }) => {
    writeDocuments({ 'x.txt': 1 });
    const alone = renderScreenAlone(FolderBrowserScreen, 'FolderBrowserScreen', { rootPath: roots.documents, title: 'Documentos' });

    if (leaves) alone.leaveStack();
    await release(roots.documents);
    expect(shownNames()).toEqual(shown);
    expect(isLoading()).toBe(loading);
  });
});

describe('on real trees', () => {
  let node: NodePlatform;

  beforeEach(() => {
    node = registerNodePlatform(roots);
  });

  test.each([
    ['an empty directory', false],
    ['a folder deleted since it was listed', true],
  ])('%s shows "Esta carpeta está vacía"', async (_label, deleteAfterListing) => {
    writeDocuments({ folder: {} });
    await openBrowser();
    await listed();
    if (deleteAfterListing) fs.rmdirSync(path.join(roots.documents, 'folder'));
    await tap('folder');
    await listed();
    expect(shownTitle()).toHaveTextContent('folder');
    expect(isLoading()).toBe(false);
    expect(page().getByText('Esta carpeta está vacía')).toHaveStyle({ color: css(AppColors.white54) });
  });

  test('a folder that cannot be read shows the empty state rather than loading on', async () => {
    writeDocuments({ locked: { 'secret.txt': 1 } });
    const faulty = new FaultyFileSystem(new NodeFileSystem());
    faulty.unreadable.add(path.join(roots.documents, 'locked'));
    clearPlatformServices();
    registerNodePlatform(roots, { fileSystem: () => faulty });
    await openBrowser();
    await listed();
    await tap('locked');
    await listed();
    expect(page().getByText('Esta carpeta está vacía')).toBeTruthy();
    await pressBack();
    await listed();
    expect(shownNames()).toEqual(['locked']);
  });

  test.each([
    ['a file', 'notes.txt', `5 B • ${eveningShown}`, undefined],
    ['a file the system has no app for', 'notes.txt', `5 B • ${eveningShown}`, new Error('No app for this type')],
    ['a link to a directory', 'shortcut', null, undefined],
  ])('a tap on %s hands its path to the opener and leaves the screen as it was', async (_label, name, subtitle, failure) => {
    writeDocuments({ real: { 'inside.txt': 1 }, 'notes.txt': 5, shortcut: { link: 'real' } });
    node.fileOpener.failWith = failure;
    const errors = jest.spyOn(console, 'error');
    const opens = jest.spyOn(node.fileOpener, 'open');
    await openBrowser();
    await listed();
    const entry = page().getAllByTestId('file-entry').find((row) => within(row).queryByText(name));
    expect(within(entry!).getByTestId('icon-round-insert_drive_file', { includeHiddenElements: true })).toBeTruthy();
    // A link is listed with its target's size.
    const expected = subtitle ?? `${StorageService.formatBytes(fs.statSync(path.join(roots.documents, 'real')).size)} • ${eveningShown}`;
    expect(shownEntries()).toContainEqual([name, expected]);
    const before = shownEntries();

    await act(async () => {
      fireEvent.press(page().getByText(name));
      await callsSettled(opens);
    });
    expect(node.fileOpener.opened).toEqual([path.join(roots.documents, name)]);
    expect(shownEntries()).toEqual(before);
    expect(shownTitle()).toHaveTextContent('files');
    expect(errors).not.toHaveBeenCalled();
  });

  test('the back button goes up twice, listing afresh each time, and a third press closes', async () => {
    writeDocuments({ alpha: { beta: { 'deep.txt': 1 }, 'mid.txt': 1 }, 'top.txt': 1 });
    await openBrowser();
    await listed();
    await tap('alpha');
    await listed();
    await tap('beta');
    await listed();
    expect(shownTitle()).toHaveTextContent('beta');
    expect(shownNames()).toEqual(['deep.txt']);
    // New files show on the way up: every visit lists its directory again.
    writeTree(path.join(roots.documents, 'alpha'), { 'new.txt': 1 });
    writeTree(roots.documents, { 'also-new.txt': 1 });

    await pressBack();
    await listed();
    expect(shownTitle()).toHaveTextContent('alpha');
    expect(shownNames()).toEqual(['beta', 'mid.txt', 'new.txt']);
    await pressBack();
    await listed();
    expect(shownTitle()).toHaveTextContent('files');
    expect(shownNames()).toEqual(['alpha', 'also-new.txt', 'top.txt']);
    expect(routeNames()).toEqual(['FilesHomeScreen', 'FolderBrowserScreen']);
    await pressBack();
    await waitFor(() => expect(routeNames()).toEqual(['FilesHomeScreen']));
  });

  test('the system back action closes the browser from two levels down in one step', async () => {
    writeDocuments({ alpha: { beta: { 'deep.txt': 1 } } });
    const back = captureSystemBack();
    await openBrowser();
    await listed();
    await tap('alpha');
    await listed();
    await tap('beta');
    await listed();
    let handled = false;
    await act(async () => {
      handled = back.press();
    });
    expect(handled).toBe(true);
    await waitFor(() => expect(routeNames()).toEqual(['FilesHomeScreen']));
    await waitFor(() => expect(screen.queryByTestId('folder-browser-screen')).toBeNull());
  });

  test.each([
    ['the root directory', 'files', () => roots.documents],
    ['a root that ends with "/"', 'Documentos', () => `${roots.documents}/`],
  ])('opened on %s, the title is %s', async (_label, title, rootPath) => {
    writeDocuments({ 'a.txt': 1 });
    await renderApp();
    await act(async () => rootNavigationRef.navigate('FolderBrowserScreen', { rootPath: rootPath(), title: 'Documentos' }));
    await screen.findByTestId('folder-browser-screen');
    await listed();
    expect(shownTitle()).toHaveTextContent(title);
    expect(shownNames()).toEqual(['a.txt']);
    // At the root, whatever its spelling, the back button closes.
    await pressBack();
    await waitFor(() => expect(routeNames()).toEqual(['FilesHomeScreen']));
  });
});
