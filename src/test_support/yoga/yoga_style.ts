import { Align, Display, Edge, FlexDirection, Gutter, Justify, Overflow, PositionType, Wrap, type Node, type YogaAlign, type YogaEdge, type YogaFlexDirection, type YogaJustify, type YogaWrap } from './yoga_engine';

/** A flattened style, as the renderer hands it over: values are checked as they are read. */
export type FlatStyle = Readonly<Record<string, unknown>>;

type Length = number | 'auto' | `${number}%`;

function length(value: unknown): Length | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value === 'auto') return 'auto';
  if (typeof value === 'string' && /^-?\d+(\.\d+)?%$/.test(value)) return value as `${number}%`;
  return undefined;
}

function number(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

const aligns: Record<string, YogaAlign> = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
  'space-evenly': Align.SpaceEvenly,
};
const justifies: Record<string, YogaJustify> = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};
const directions: Record<string, YogaFlexDirection> = {
  column: FlexDirection.Column,
  'column-reverse': FlexDirection.ColumnReverse,
  row: FlexDirection.Row,
  'row-reverse': FlexDirection.RowReverse,
};
const wraps: Record<string, YogaWrap> = { nowrap: Wrap.NoWrap, wrap: Wrap.Wrap, 'wrap-reverse': Wrap.WrapReverse };

function pick<T>(table: Record<string, T>, value: unknown): T | undefined {
  return typeof value === 'string' && Object.hasOwn(table, value) ? table[value] : undefined;
}

/** Edge keys of margin, padding, border and position, most general first, as React Native applies them. */
const edgeKeys: readonly [string, YogaEdge][] = [
  ['', Edge.All],
  ['Horizontal', Edge.Horizontal],
  ['Vertical', Edge.Vertical],
  ['Start', Edge.Start],
  ['End', Edge.End],
  ['Left', Edge.Left],
  ['Right', Edge.Right],
  ['Top', Edge.Top],
  ['Bottom', Edge.Bottom],
];

/** Whether the style clips what lies outside its box. */
export function clips(style: FlatStyle): boolean {
  return style.overflow === 'hidden' || style.overflow === 'scroll';
}

/** Applies the layout keys of a React Native style to a Yoga node (React Native's defaults otherwise). */
export function applyStyle(node: Node, style: FlatStyle): void {
  const size = (key: string, set: (value: Length) => void) => {
    const value = length(style[key]);
    if (value !== undefined) set(value);
  };
  size('width', (v) => node.setWidth(v));
  size('height', (v) => node.setHeight(v));
  size('minWidth', (v) => v !== 'auto' && node.setMinWidth(v));
  size('minHeight', (v) => v !== 'auto' && node.setMinHeight(v));
  size('maxWidth', (v) => v !== 'auto' && node.setMaxWidth(v));
  size('maxHeight', (v) => v !== 'auto' && node.setMaxHeight(v));
  size('flexBasis', (v) => node.setFlexBasis(v));

  const flex = number(style.flex);
  if (flex !== undefined) node.setFlex(flex);
  const grow = number(style.flexGrow);
  if (grow !== undefined) node.setFlexGrow(grow);
  const shrink = number(style.flexShrink);
  if (shrink !== undefined) node.setFlexShrink(shrink);
  const direction = pick(directions, style.flexDirection);
  if (direction !== undefined) node.setFlexDirection(direction);
  const wrap = pick(wraps, style.flexWrap);
  if (wrap !== undefined) node.setFlexWrap(wrap);
  const justify = pick(justifies, style.justifyContent);
  if (justify !== undefined) node.setJustifyContent(justify);
  const alignItems = pick(aligns, style.alignItems);
  if (alignItems !== undefined) node.setAlignItems(alignItems);
  const alignSelf = pick(aligns, style.alignSelf);
  if (alignSelf !== undefined) node.setAlignSelf(alignSelf);
  const alignContent = pick(aligns, style.alignContent);
  if (alignContent !== undefined) node.setAlignContent(alignContent);
  const ratio = number(style.aspectRatio);
  if (ratio !== undefined) node.setAspectRatio(ratio);
  if (style.position === 'absolute') node.setPositionType(PositionType.Absolute);
  if (style.display === 'none') node.setDisplay(Display.None);
  if (style.overflow === 'hidden') node.setOverflow(Overflow.Hidden);
  if (style.overflow === 'scroll') node.setOverflow(Overflow.Scroll);

  for (const [suffix, edge] of edgeKeys) {
    const margin = length(style[`margin${suffix}`]);
    if (margin !== undefined) node.setMargin(edge, margin);
    const padding = length(style[`padding${suffix}`]);
    if (padding !== undefined && padding !== 'auto') node.setPadding(edge, padding);
    const border = number(style[suffix === '' ? 'borderWidth' : `border${suffix}Width`]);
    if (border !== undefined) node.setBorder(edge, border);
  }
  for (const [key, edge] of [
    ['left', Edge.Left],
    ['right', Edge.Right],
    ['top', Edge.Top],
    ['bottom', Edge.Bottom],
    ['start', Edge.Start],
    ['end', Edge.End],
  ] as const) {
    const value = length(style[key]);
    if (value !== undefined && value !== 'auto') node.setPosition(edge, value);
  }
  for (const [key, gutter] of [
    ['gap', Gutter.All],
    ['rowGap', Gutter.Row],
    ['columnGap', Gutter.Column],
  ] as const) {
    const value = length(style[key]);
    if (value !== undefined && value !== 'auto') node.setGap(gutter, value);
  }
}

/** The translation a style's transform adds to where its box is drawn. */
export function translation(style: FlatStyle): { x: number; y: number } {
  let x = 0;
  let y = 0;
  if (Array.isArray(style.transform)) {
    for (const step of style.transform) {
      if (typeof step !== 'object' || step === null) continue;
      if ('translateX' in step) x += number(step.translateX) ?? 0;
      if ('translateY' in step) y += number(step.translateY) ?? 0;
    }
  }
  return { x, y };
}
