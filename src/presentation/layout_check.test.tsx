import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { closeGallery, screenGallery } from '../test_support/screen_gallery';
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

afterEach(async () => {
  device.restore();
  await closeGallery();
});

// Two common phones (1080 px wide), at Android's normal, larger and largest font sizes.
const windows = [
  { width: 360, height: 800, density: 3 },
  { width: 412, height: 915, density: 2.625 },
];
const fontScales = [1, 1.3, 2];
const listBatchingMs = 60;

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
async function faultsEverywhere(name: string, json: () => ReactTestRendererJSON | ReactTestRendererJSON[] | null): Promise<string[]> {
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
  // A list answers a change of window by building its rows again on a timer of its own
  // (updateCellsBatchingPeriod, 50 ms): let that land before the screen is taken down.
  await act(() => new Promise((resolve) => setTimeout(resolve, listBatchingMs)));
  return found;
}

const rendered = () => screen.toJSON();

test.each(screenGallery.map((state): [string, (typeof screenGallery)[number]] => [state.name, state]))(
  '%s lays out on Yoga without a fault, in both windows at every font scale',
  async (name, state) => {
    await state.render(1);
    expect(await faultsEverywhere(name, rendered)).toEqual([]);
  },
  60_000,
);

/** Holds a finger on the button until its tooltip shows. */
async function pressedLong(label: string): Promise<void> {
  await act(async () => fireEvent(screen.getByLabelText(label), 'longPress'));
  // The tooltip's text is the button's name, which is hidden from screen readers.
  await screen.findByText(label, { includeHiddenElements: true });
}

const galleryState = (name: string) => {
  const state = screenGallery.find((candidate) => candidate.name === name);
  if (state === undefined) throw new Error(`no gallery state "${name}"`);
  return state;
};

test.each<[string, string]>([
  ['home with totals', 'Actualizar estadísticas'],
  ['home with totals', 'Ajustes'],
  ['category list', 'Atrás'],
])('over the %s, the tooltip of "%s" takes one line inside the window, in both windows at every font scale', async (name, label) => {
  await galleryState(name).render(1);
  // The bar has been laid out before a finger reaches it: the tooltip measures the button.
  device.layOut(rendered, { ...windows[1]!, fontScale: 1 });
  await pressedLong(label);
  expect(await faultsEverywhere(`tooltip "${label}"`, rendered)).toEqual([]);
}, 60_000);
