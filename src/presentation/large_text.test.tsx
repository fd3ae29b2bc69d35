import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { registerNodePlatform } from '../platform/node/node_adapters';
import { clearPlatformServices } from '../platform/registry';
import { renderApp } from '../test_support/render_app';
import { freshStorageRoots, removeTempDirs, writeTree } from '../test_support/temp_tree';

// Android's font size setting reaches the app as the window's font scale.
const phone = { width: 412, height: 915, scale: 2.625 };
const original = Dimensions.get('window');

function setFontScale(fontScale: number) {
  const window = { ...phone, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

afterEach(() => {
  act(() => Dimensions.set({ window: original, screen: original }));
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
