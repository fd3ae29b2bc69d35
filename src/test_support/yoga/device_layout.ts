import { act } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { layoutHostTree, type LaidOut } from './host_layout';
import type { TextModel } from './text_measure';
import type { Yoga } from './yoga_engine';

/** A phone's window: its size in dp, its density and the user's font scale. */
export interface DeviceWindow {
  readonly width: number;
  readonly height: number;
  readonly density: number;
  readonly fontScale: number;
}

type Json = ReactTestRendererJSON | ReactTestRendererJSON[] | null;

interface Measurement {
  readonly testID: string;
  readonly callback: (x: number, y: number, width: number, height: number) => void;
  given: string | undefined;
}

function boxKey(node: LaidOut): string {
  return `${node.x},${node.y},${node.width},${node.height}`;
}

/**
 * Lays out what a rendered view shows as a phone would: the window set, then the tree laid out
 * on Yoga, the layout events the app listens to sent with Yoga's boxes and `measureInWindow`
 * answered from them, again until nothing changes (as a device's first frames settle).
 * Elements measured must carry a test ID.
 */
export class DeviceLayout {
  private readonly measurements: Measurement[] = [];
  private boxes = new Map<string, LaidOut>();
  private readonly spy: jest.SpyInstance;

  constructor(private readonly yoga: Yoga) {
    const pending = this.measurements;
    const boxes = () => this.boxes;
    this.spy = jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(function (this: View, callback) {
      const testID = this.props.testID;
      if (typeof testID !== 'string') return;
      const measurement: Measurement = { testID, callback, given: undefined };
      pending.push(measurement);
      const box = boxes().get(testID);
      if (box !== undefined) {
        measurement.given = boxKey(box);
        callback(box.x, box.y, box.width, box.height);
      }
    });
  }

  restore(): void {
    this.spy.mockRestore();
  }

  /**
   * Sets the window, lets the app settle on Yoga's boxes, and returns the last layout; `text`
   * `css` measures text as the browser does, to compare with the browser build's boxes.
   */
  layOut(json: () => Json, window: DeviceWindow, text: TextModel['kind'] = 'android'): LaidOut {
    const shown = { width: window.width, height: window.height, scale: window.density, fontScale: window.fontScale };
    act(() => Dimensions.set({ window: shown, screen: shown }));
    // The browser's text model lays out in CSS pixels: one per dp.
    const model: TextModel = text === 'android' ? { kind: 'android', density: window.density } : { kind: 'css', density: 1 };
    let root: LaidOut | undefined;
    let before = '';
    for (let pass = 0; pass < 6; pass++) {
      const tree = json();
      if (tree === null) throw new Error('nothing rendered');
      const now = JSON.stringify(tree);
      if (root !== undefined && now === before) break;
      before = now;
      root = layoutHostTree(this.yoga, tree, window, model);
      this.boxes = byTestId(root);
      const laidOut = root;
      act(() => {
        sendLayoutEvents(laidOut);
        for (const measurement of this.measurements) {
          const box = this.boxes.get(measurement.testID);
          if (box === undefined || measurement.given === boxKey(box)) continue;
          measurement.given = boxKey(box);
          measurement.callback(box.x, box.y, box.width, box.height);
        }
      });
    }
    if (root === undefined) throw new Error('nothing laid out');
    return root;
  }
}

function byTestId(root: LaidOut): Map<string, LaidOut> {
  const found = new Map<string, LaidOut>();
  const visit = (node: LaidOut) => {
    const id = node.props.testID;
    if (typeof id === 'string' && !found.has(id)) found.set(id, node);
    node.children.forEach(visit);
  };
  visit(root);
  return found;
}

/**
 * A virtualized list (its scroll view carries `renderItem`) is left out: it measures itself to
 * decide which rows to build, in batches on timers of its own, and the rows it builds first are
 * the ones to check. Nothing of the app's own listens to layout inside a list's rows.
 */
function sendLayoutEvents(node: LaidOut): void {
  if (node.type === 'RCTScrollView' && typeof node.props.renderItem === 'function') return;
  const handler = node.props.onLayout;
  if (typeof handler === 'function') {
    const parent = node.parent;
    const layout = { x: node.x - (parent?.x ?? 0), y: node.y - (parent?.y ?? 0), width: node.width, height: node.height };
    Reflect.apply(handler, undefined, [{ nativeEvent: { layout } }]);
  }
  node.children.forEach(sendLayoutEvents);
}
