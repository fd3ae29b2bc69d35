import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { registerNodePlatform } from '../platform/node/node_adapters';
import { clearPlatformServices } from '../platform/registry';
import { resetWindow, setFontScale } from '../test_support/font_scale';
import { renderApp } from '../test_support/render_app';
import { freshStorageRoots, removeTempDirs, writeTree } from '../test_support/temp_tree';
import { awaitCatalogueCallsAfterEachTest } from '../test_support/catalogue_calls';

// The screens leave scans running that nothing awaits; they are awaited after each test.
awaitCatalogueCallsAfterEachTest();

afterEach(() => {
  resetWindow();
  clearPlatformServices();
  removeTempDirs();
});

test.each([
  [1, 2, 72],
  [1.3, 2, 86],
  // Too narrow for the longest second line at this size: it takes two lines.
  [2, 1, 156],
])('at font scale %d the cards sit %d to a row and file rows are %d high', async (fontScale, cardsPerRow, rowHeight) => {
  const { documents, temporary } = freshStorageRoots();
  writeTree(documents, { 'a.pdf': 1024 });
  registerNodePlatform({ documents, temporary });
  setFontScale(fontScale);
  await renderApp();

  const rows = screen.getAllByTestId('category-grid-row');
  expect(rows).toHaveLength(4 / cardsPerRow);
  for (const row of rows) expect(within(row).getAllByRole('button')).toHaveLength(cardsPerRow);

  fireEvent.press(await screen.findByLabelText('Documentos, 1.0 KB'));
  const entry = await screen.findByTestId('file-entry');
  expect(StyleSheet.flatten(entry.props.style)).toMatchObject({ height: rowHeight });
});
