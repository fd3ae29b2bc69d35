import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { registerNodePlatform } from '../platform/node/node_adapters';
import { clearPlatformServices } from '../platform/registry';
import { renderApp } from '../test_support/render_app';
import { freshStorageRoots, removeTempDirs, writeTree } from '../test_support/temp_tree';
import recorded from '../test_support/yoga/browser_boxes.json';
import { DeviceLayout } from '../test_support/yoga/device_layout';
import { findLaidOut } from '../test_support/yoga/layout_checks';
import type { LaidOut } from '../test_support/yoga/host_layout';
import { loadRoboto } from '../test_support/yoga/text_measure';
import { loadYoga } from '../test_support/yoga/yoga_engine';
import { awaitCatalogueCallsAfterEachTest } from '../test_support/catalogue_calls';

// The screens leave scans running that nothing awaits; they are awaited after each test.
awaitCatalogueCallsAfterEachTest();

// The boxes the browser build draws in Roboto at 412×915 (e2e/layout_calibration.e2e.ts records
// them); Yoga, measuring text as the browser does, must place the same boxes within 2 dp.
const window = { width: 412, height: 915, density: 1, fontScale: 1 };
const tolerance = 2;

const original = Dimensions.get('window');
afterEach(() => {
  act(() => Dimensions.set({ window: original, screen: original }));
  clearPlatformServices();
  removeTempDirs();
});

function boxOf(root: LaidOut, testID: string) {
  const [node] = findLaidOut(root, (candidate) => candidate.props.testID === testID);
  if (node === undefined) throw new Error(`no ${testID}`);
  return { x: node.x, y: node.y, width: node.width, height: node.height };
}

type Box = { x: number; y: number; width: number; height: number };

/** `known`: the sides that differ for a reason the README gives, and must keep differing by it. */
function expectClose(actual: Box, expected: Box, id: string, known: readonly (keyof Box)[] = []) {
  const off = (['x', 'y', 'width', 'height'] as const).filter((key) => !known.includes(key) && Math.abs(actual[key] - expected[key]) > tolerance);
  if (process.env.LAYOUT_CALIBRATION_PRINT === '1') process.stdout.write(`${id}: browser ${JSON.stringify(expected)} yoga ${JSON.stringify(actual)}\n`);
  expect({ id, off, actual }).toEqual({ id, off: [], actual });
}

test('Yoga places the home screen and a list row where the browser build does, within 2 dp', async () => {
  const yoga = await loadYoga();
  loadRoboto();
  const device = new DeviceLayout(yoga);
  try {
    const { documents, temporary } = freshStorageRoots();
    writeTree(documents, { 'informe.pdf': 1536 });
    registerNodePlatform({ documents, temporary });
    const view = await renderApp();
    await screen.findByText('1.5 KB');
    const home = device.layOut(() => view.toJSON(), window, 'css');
    const ids = ['appbar-header', 'storage-overview', 'category-card-document', 'category-card-image', 'category-card-audio', 'category-card-video', 'local-storage-entry'] as const;
    for (const id of ids) expectClose(boxOf(home, id), recorded[id], id, id === 'local-storage-entry' ? ['height'] : []);

    fireEvent.press(screen.getByLabelText('Documentos, 1.5 KB'));
    await screen.findByText('informe.pdf');
    const list = device.layOut(() => view.toJSON(), window, 'css');
    expectClose(boxOf(list, 'file-entry'), recorded['file-entry'], 'file-entry');
  } finally {
    device.restore();
  }
});
