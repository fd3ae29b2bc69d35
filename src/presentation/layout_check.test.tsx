import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { registerNodePlatform } from '../platform/node/node_adapters';
import { clearPlatformServices } from '../platform/registry';
import { renderApp } from '../test_support/render_app';
import { freshStorageRoots, removeTempDirs, writeTree } from '../test_support/temp_tree';
import { DeviceLayout } from '../test_support/yoga/device_layout';
import type { LaidOut } from '../test_support/yoga/host_layout';
import { layoutFaults, textOf } from '../test_support/yoga/layout_checks';
import { loadRoboto } from '../test_support/yoga/text_measure';
import { loadYoga, type Yoga } from '../test_support/yoga/yoga_engine';
import { awaitCatalogueCallsAfterEachTest } from '../test_support/catalogue_calls';

// The screens leave scans running that nothing awaits; they are awaited after each test.
awaitCatalogueCallsAfterEachTest();

let yoga: Yoga;
let device: DeviceLayout;
beforeAll(async () => {
  yoga = await loadYoga();
  loadRoboto();
});
beforeEach(() => {
  device = new DeviceLayout(yoga);
});

const original = Dimensions.get('window');
afterEach(() => {
  device.restore();
  act(() => Dimensions.set({ window: original, screen: original }));
  clearPlatformServices();
  removeTempDirs();
});

// Two common phones (1080 px wide), at Android's normal, larger and largest font sizes.
const windows = [
  { width: 360, height: 800, density: 3 },
  { width: 412, height: 915, density: 2.625 },
];
const fontScales = [1, 1.3, 2];

// 68 characters.
const longFolder = 'Proyecto de fin de curso 2024: versión definitiva con anexos y fotos';

function within(node: LaidOut, testID: string): boolean {
  for (let up = node.parent; up !== undefined; up = up.parent) if (up.props.testID === testID) return true;
  return false;
}

/** The accessible names of the buttons below `root`: a tooltip repeats its button's name. */
function buttonNames(root: LaidOut): Set<string> {
  const names = new Set<string>();
  const visit = (node: LaidOut) => {
    if (node.props.accessible === true && typeof node.props.accessibilityLabel === 'string') names.add(node.props.accessibilityLabel);
    node.children.forEach(visit);
  };
  visit(root);
  return names;
}

function labelledBy(node: LaidOut, name: string): boolean {
  for (let up = node.parent; up !== undefined; up = up.parent) if (up.props.accessibilityLabel === name) return true;
  return false;
}

/** Every fault of what `json` shows, in every window at every font scale, one line each. */
function faultsEverywhere(name: string, json: () => ReactTestRendererJSON | ReactTestRendererJSON[] | null): string[] {
  const found: string[] = [];
  for (const { width, height, density } of windows) {
    for (const fontScale of fontScales) {
      const root = device.layOut(json, { width, height, density, fontScale });
      const names = buttonNames(root);
      const faults = layoutFaults(root, { width, height, fontScale }, {
        // A list row's name keeps to its line, and so does the top bar's title at the normal size.
        ellipsisAllowed: (text) => within(text, 'file-entry') || (fontScale === 1 && within(text, 'top-bar-title')),
        oneLine: (text) => {
          const shown = textOf(text);
          // A tooltip's label, and the top bar's title at the normal text size.
          return (names.has(shown) && !labelledBy(text, shown)) || (fontScale === 1 && within(text, 'top-bar-title'));
        },
      });
      for (const fault of faults) found.push(`${name} ${width}×${height} ×${fontScale}: ${fault.kind}: ${fault.where}: ${fault.detail}`);
    }
  }
  return found;
}

async function pressedLong(label: string): Promise<void> {
  await act(async () => fireEvent(screen.getByLabelText(label), 'longPress'));
  // The tooltip's text is the button's name, which is hidden from screen readers.
  await screen.findByText(label, { includeHiddenElements: true });
}

/** Lifts the finger and waits for the tooltip to go, as it does a moment later. */
async function released(label: string): Promise<void> {
  await act(async () => fireEvent(screen.getByLabelText(label), 'pressOut'));
  await waitFor(() => expect(screen.queryByText(label, { includeHiddenElements: true })).toBeNull(), { timeout: 10_000 });
}

test('the screens and their tooltips lay out on Yoga without a fault, in both windows at every font scale', async () => {
  const { documents, temporary } = freshStorageRoots();
  writeTree(documents, { 'informe.pdf': 1536, 'canción.mp3': 2048, [longFolder]: { 'notas.txt': 10 }, vacía: {} });
  registerNodePlatform({ documents, temporary });
  const view = await renderApp();
  const json = () => view.toJSON();
  const found = faultsEverywhere('home, placeholders', json);
  await screen.findByText('1.5 KB');
  found.push(...faultsEverywhere('home', json));
  for (const label of ['Actualizar estadísticas', 'Ajustes']) {
    await pressedLong(label);
    found.push(...faultsEverywhere(`tooltip "${label}"`, json));
    await released(label);
  }

  fireEvent.press(screen.getByLabelText('Documentos, 1.5 KB'));
  await screen.findByText('informe.pdf');
  found.push(...faultsEverywhere('documents', json));
  await pressedLong('Atrás');
  found.push(...faultsEverywhere('tooltip "Atrás"', json));
  await released('Atrás');
  fireEvent.press(screen.getByLabelText('Atrás'));

  fireEvent.press(await screen.findByTestId('local-storage-entry'));
  fireEvent.press(await screen.findByText(longFolder));
  await screen.findByText('notas.txt');
  found.push(...faultsEverywhere('a folder of a long name', json));

  expect(found).toEqual([]);
}, 60_000);
