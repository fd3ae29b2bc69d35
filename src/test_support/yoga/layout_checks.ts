import { clipsContent, type LaidOut, type LayoutWindow } from './host_layout';

export type LayoutFaultKind = 'clipped text' | 'ellipsis' | 'broken word' | 'outside the window' | 'small touch target' | 'more than one line';

export interface LayoutFault {
  readonly kind: LayoutFaultKind;
  /** The element, by its text, name or test ID, and the nearest ancestor with a test ID. */
  readonly where: string;
  readonly detail: string;
}

export interface CheckOptions {
  /** Texts that are meant to keep to their lines and end in an ellipsis (list rows' names). */
  readonly ellipsisAllowed?: (text: LaidOut) => boolean;
  /** Texts that must take one line (a tooltip's label); cut short, they are held to the ellipsis rule. */
  readonly oneLine?: (text: LaidOut) => boolean;
}

/** Android's minimum touch target, and Material's: 48 × 48 dp. */
export const minimumTarget = 48;

// Half a pixel's slack on the densest grid the check uses: Yoga rounds every edge to a pixel.
const slack = 0.5;

const interactiveRoles = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'togglebutton', 'imagebutton', 'combobox', 'adjustable', 'spinbutton']);

/** The plain text of a host Text. */
export function textOf(node: LaidOut): string {
  return node.text?.runs.map((run) => run.text).join('') ?? '';
}

function describe(node: LaidOut): string {
  const own =
    node.text !== undefined
      ? `"${textOf(node)}"`
      : typeof node.props.accessibilityLabel === 'string'
        ? `${node.type} "${node.props.accessibilityLabel}"`
        : typeof node.props['aria-label'] === 'string'
          ? `${node.type} "${node.props['aria-label']}"`
          : node.type;
  const ownId = typeof node.props.testID === 'string' ? ` #${node.props.testID}` : '';
  let ancestor = node.parent;
  while (ancestor !== undefined && typeof ancestor.props.testID !== 'string') ancestor = ancestor.parent;
  const inside = ancestor !== undefined ? ` in #${String(ancestor.props.testID)}` : '';
  return `${own}${ownId}${inside}`;
}

const round = (value: number) => Math.round(value * 10) / 10;
const box = (node: LaidOut) => `${round(node.width)}×${round(node.height)} at (${round(node.x)}, ${round(node.y)})`;

/** Not drawn, or drawn fully transparent: nothing of it can be clipped or pressed. */
function hidden(node: LaidOut): boolean {
  return node.style.display === 'none' || node.style.opacity === 0;
}

function role(node: LaidOut): string | undefined {
  const value = node.props.role ?? node.props.accessibilityRole;
  return typeof value === 'string' ? value : undefined;
}

function isTouchTarget(node: LaidOut): boolean {
  if (node.props.accessible !== true) return false;
  const named = role(node);
  return named !== undefined && interactiveRoles.has(named);
}

function hitSlop(node: LaidOut): { left: number; right: number; top: number; bottom: number } {
  const slop = node.props.hitSlop;
  if (typeof slop === 'number') return { left: slop, right: slop, top: slop, bottom: slop };
  if (typeof slop !== 'object' || slop === null) return { left: 0, right: 0, top: 0, bottom: 0 };
  const side = (key: string) => {
    const value: unknown = Reflect.get(slop, key);
    return typeof value === 'number' ? value : 0;
  };
  return { left: side('left'), right: side('right'), top: side('top'), bottom: side('bottom') };
}

/** Whether `node` lies in content that scrolls along `axis`, so it may sit past the window's edge. */
function inScrollContent(node: LaidOut, axis: 'vertical' | 'horizontal'): boolean {
  for (let up = node.parent; up !== undefined; up = up.parent) if (up.scrolls === axis) return true;
  return false;
}

/** The ancestor that clips `node` where its box sticks out, if any. */
function clippingAncestor(node: LaidOut): LaidOut | undefined {
  for (let up = node.parent; up !== undefined; up = up.parent) {
    if (up.scrolls !== undefined) {
      // Along the scroll axis the content is reached by scrolling; across it, it is cut.
      const across = up.scrolls === 'vertical' ? node.x < up.x - slack || node.x + node.width > up.x + up.width + slack : node.y < up.y - slack || node.y + node.height > up.y + up.height + slack;
      if (across) return up;
      continue;
    }
    if (!clipsContent(up)) continue;
    if (node.x < up.x - slack || node.y < up.y - slack || node.x + node.width > up.x + up.width + slack || node.y + node.height > up.y + up.height + slack) return up;
  }
  return undefined;
}

/**
 * The layout faults of a laid-out tree: texts cut or clipped, boxes past the window's sides (or
 * past its top or bottom outside scrolling content), touch targets under 48 × 48 dp, and texts
 * that must keep to one line but take more.
 */
export function layoutFaults(root: LaidOut, window: LayoutWindow, options: CheckOptions = {}): LayoutFault[] {
  const faults: LayoutFault[] = [];
  const add = (kind: LayoutFaultKind, node: LaidOut, detail: string) => faults.push({ kind, where: describe(node), detail });

  const visit = (node: LaidOut, reportedOutside: boolean) => {
    if (hidden(node)) return;
    let outside = reportedOutside;
    if (!outside && node.type !== 'window' && (node.width > 0 || node.height > 0)) {
      const pastSides = node.x < -slack || node.x + node.width > window.width + slack;
      const pastEnds = node.y < -slack || node.y + node.height > window.height + slack;
      if ((pastSides && !inScrollContent(node, 'horizontal')) || (pastEnds && !inScrollContent(node, 'vertical'))) {
        add('outside the window', node, `${box(node)} in a ${window.width}×${window.height} window`);
        outside = true;
      }
    }

    const text = node.text;
    if (text !== undefined && textOf(node).trim() !== '') {
      const { layout } = text;
      if (layout.truncated && !(options.ellipsisAllowed?.(node) ?? false)) {
        add('ellipsis', node, `${layout.lines} of ${layout.neededLines} lines shown in ${round(node.width)} dp`);
      } else if (layout.height > node.height + slack) {
        add('clipped text', node, `needs ${round(layout.height)} dp of height, has ${round(node.height)} (${box(node)})`);
      }
      if (layout.splitWord) add('broken word', node, `a word is wider than ${round(node.width)} dp`);
      if ((options.oneLine?.(node) ?? false) && layout.lines > 1) add('more than one line', node, `${layout.lines} lines in ${round(node.width)} dp`);
      const clipper = clippingAncestor(node);
      if (clipper !== undefined) add('clipped text', node, `${box(node)} sticks out of ${describe(clipper)} (${box(clipper)})`);
    }

    if (isTouchTarget(node)) {
      const slop = hitSlop(node);
      const width = node.width + slop.left + slop.right;
      const height = node.height + slop.top + slop.bottom;
      if (width < minimumTarget - slack || height < minimumTarget - slack) add('small touch target', node, `${round(width)}×${round(height)} dp with its hit slop`);
    }
    for (const child of node.children) visit(child, outside);
  };
  visit(root, false);
  return faults;
}

/** The laid-out elements below `root` that `match` picks, in tree order. */
export function findLaidOut(root: LaidOut, match: (node: LaidOut) => boolean): LaidOut[] {
  const found: LaidOut[] = [];
  const visit = (node: LaidOut) => {
    if (match(node)) found.push(node);
    node.children.forEach(visit);
  };
  visit(root);
  return found;
}
