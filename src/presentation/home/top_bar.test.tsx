import { act, fireEvent, screen } from '@testing-library/react-native';
import { Appbar } from 'react-native-paper';

import { StorageService } from '../../data/services/storage_service';
import { registerNodePlatform } from '../../platform/node/node_adapters';
import { clearPlatformServices } from '../../platform/registry';
import { renderApp } from '../../test_support/render_app';
import { freshStorageRoots, removeTempDirs, writeTree } from '../../test_support/temp_tree';
import { awaitCatalogueCallsAfterEachTest } from '../../test_support/catalogue_calls';

// The screens leave scans running that nothing awaits; they are awaited after each test.
awaitCatalogueCallsAfterEachTest();

afterEach(() => {
  jest.restoreAllMocks();
  clearPlatformServices();
  removeTempDirs();
});

/** The icon each top-bar action is drawn with, as the toolkit receives it. */
const actionIcons = () => screen.UNSAFE_getAllByType(Appbar.Action).map((action) => action.props.icon as unknown);

test('the top-bar icons stay the same objects through a reload, and no faded copy is left', async () => {
  const { documents, temporary } = freshStorageRoots();
  writeTree(documents, { 'a.pdf': 3 * 1024 * 1024 });
  registerNodePlatform({ documents, temporary });
  // The test holds the reload until it has looked at the rebuild that starts it.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const real = StorageService.getCategoryStorageBytes;
  let calls = 0;
  jest.spyOn(StorageService, 'getCategoryStorageBytes').mockImplementation(async (category) => {
    if (++calls > 4) await gate;
    return real(category);
  });

  await renderApp();
  expect(await screen.findByText('3.0 MB')).toBeTruthy();
  const before = actionIcons();
  expect(before).toHaveLength(2);

  await act(async () => fireEvent.press(screen.getByLabelText('Actualizar estadísticas')));
  // The toolkit cross-fades an icon it is given anew, showing the old one beside it meanwhile.
  actionIcons().forEach((icon, index) => expect(icon).toBe(before[index]));
  expect(screen.getAllByTestId('icon-round-refresh', { includeHiddenElements: true })).toHaveLength(1);
  expect(screen.getAllByTestId('icon-outlined-settings', { includeHiddenElements: true })).toHaveLength(1);

  writeTree(documents, { 'b.pdf': 1024 * 1024 });
  await act(async () => release());
  expect(await screen.findByText('4.0 MB')).toBeTruthy();
  actionIcons().forEach((icon, index) => expect(icon).toBe(before[index]));
  expect(screen.getAllByTestId('icon-round-refresh', { includeHiddenElements: true })).toHaveLength(1);
});
