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
import { layoutParagraph, loadRoboto, type RobotoWeight } from '../test_support/yoga/text_measure';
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

function expectClose(actual: Box, expected: Box, id: string) {
  const off = (['x', 'y', 'width', 'height'] as const).filter((key) => Math.abs(actual[key] - expected[key]) > tolerance);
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
    for (const id of ids) expectClose(boxOf(home, id), recorded.boxes[id], id);

    fireEvent.press(screen.getByLabelText('Documentos, 1.5 KB'));
    await screen.findByText('informe.pdf');
    const list = device.layOut(() => view.toJSON(), window, 'css');
    expectClose(boxOf(list, 'file-entry'), recorded.boxes['file-entry'], 'file-entry');
  } finally {
    device.restore();
  }
});

function robotoWeight(weight: number): RobotoWeight {
  if (weight === 400 || weight === 500 || weight === 700) return weight;
  throw new Error(`no Roboto ${weight}`);
}

test('the Roboto measurer gives the advance widths that Chromium shapes, kerning and letter spacing included, within 1 px', () => {
  loadRoboto();
  const measured = Object.entries(recorded.textWidths).map(([key, browser]) => {
    const match = /^(\d+) (\d+)\/([\d.]+) (.*)$/.exec(key);
    if (match === null) throw new Error(`unreadable key ${key}`);
    const [, weight, size, letterSpacing, text] = match;
    const run = { text: text ?? '', fontSize: Number(size), weight: robotoWeight(Number(weight)), letterSpacing: Number(letterSpacing), lineHeight: undefined };
    const ours = layoutParagraph([run], Infinity, 0, { kind: 'css', density: 1 }).width;
    return { key, off: Math.abs(ours - browser) > 1 ? ours - browser : 0 };
  });
  expect(measured).toEqual(measured.map(({ key }) => ({ key, off: 0 })));
});
