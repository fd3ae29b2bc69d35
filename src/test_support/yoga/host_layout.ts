import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { Direction, Errata, FlexDirection, MeasureMode, Overflow, PositionType, type Node, type Yoga } from './yoga_engine';

import { layoutParagraph, type ParagraphLayout, type RobotoWeight, type TextModel, type TextRun } from './text_measure';
import { applyStyle, clips, translation, type FlatStyle } from './yoga_style';

/** A window as the app sees it: its size in dp and the user's font scale. */
export interface LayoutWindow {
  readonly width: number;
  readonly height: number;
  readonly fontScale: number;
}

/** The text of a host Text: its styled runs and how it may be cut. */
export interface HostText {
  readonly runs: readonly TextRun[];
  /** 0: no limit. */
  readonly maxLines: number;
  readonly fontPadding: boolean;
  /** The paragraph as laid out in its final box. */
  layout: ParagraphLayout;
}

/** A host element with its box on screen (dp, from the window's top left), after layout. */
export interface LaidOut {
  readonly type: string;
  readonly props: Readonly<Record<string, unknown>>;
  readonly style: FlatStyle;
  readonly parent: LaidOut | undefined;
  readonly children: LaidOut[];
  readonly text: HostText | undefined;
  /** Whether it scrolls, and along which axis, so what lies past its end is reachable. */
  readonly scrolls: 'vertical' | 'horizontal' | undefined;
  x: number;
  y: number;
  width: number;
  height: number;
}

// An SVG's view, as react-native-svg names it on Android and on iOS.
const isSvgView = (type: string) => type === 'RNSVGSvgViewAndroid' || type === 'RNSVGSvgView';

// Host elements that take no part in layout: the native stack's header settings, and an SVG's
// drawing, which its view's own size holds.
const outsideLayout = (type: string) => type === 'RNSScreenStackHeaderConfig' || (type.startsWith('RNSVG') && !isSvgView(type));

// React Native's ScrollView style under the one the app gives it (ScrollView.js).
const scrollViewBase: FlatStyle = { flexGrow: 1, flexShrink: 1, overflow: 'scroll' };

function flatStyle(style: unknown): FlatStyle {
  const flat: unknown = StyleSheet.flatten(style as Parameters<typeof StyleSheet.flatten>[0]);
  return typeof flat === 'object' && flat !== null ? { ...flat } : {};
}

function weightOf(value: unknown): RobotoWeight {
  const numeric = value === 'bold' ? 700 : value === 'normal' || value === undefined ? 400 : Number(value);
  if (!Number.isFinite(numeric)) return 400;
  return numeric >= 600 ? 700 : numeric >= 500 ? 500 : 400;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The runs of a host Text and its nested Texts, each inheriting its parent's text style. */
function textRuns(element: ReactTestRendererJSON, inherited: FlatStyle, window: LayoutWindow, scaleFonts: number): TextRun[] {
  const style = { ...inherited, ...flatStyle(element.props.style) };
  const allowScaling = element.props.allowFontScaling !== false;
  const cap = numberOr(element.props.maxFontSizeMultiplier, 0);
  const scale = allowScaling ? (cap >= 1 ? Math.min(window.fontScale, cap) : window.fontScale) : scaleFonts;
  const runs: TextRun[] = [];
  for (const child of element.children ?? []) {
    if (typeof child === 'string') {
      const transform = style.textTransform;
      const text = transform === 'uppercase' ? child.toUpperCase() : transform === 'lowercase' ? child.toLowerCase() : child;
      const lineHeight = typeof style.lineHeight === 'number' && style.lineHeight > 0 ? style.lineHeight * scale : undefined;
      runs.push({
        text,
        fontSize: numberOr(style.fontSize, 14) * scale,
        weight: weightOf(style.fontWeight),
        letterSpacing: numberOr(style.letterSpacing, 0) * scale,
        lineHeight,
      });
    } else if (child.type === 'Text') runs.push(...textRuns(child, style, window, scale));
  }
  return runs;
}

interface Built {
  readonly laidOut: LaidOut;
  readonly node: Node;
}

function build(
  yoga: Yoga,
  element: ReactTestRendererJSON,
  parent: LaidOut | undefined,
  window: LayoutWindow,
  model: TextModel,
  inheritedStyle: FlatStyle | undefined,
): Built {
  const node = yoga.Node.create(config(yoga, model));
  const ownStyle = flatStyle(element.props.style);
  const isScroll = element.type === 'RCTScrollView';
  const horizontal = isScroll && element.props.horizontal === true;
  const style: FlatStyle = isScroll
    ? { ...scrollViewBase, ...(horizontal ? { flexDirection: 'row' } : {}), ...ownStyle }
    : { ...(inheritedStyle ?? {}), ...ownStyle };
  applyStyle(node, style);
  // A Modal is a window of its own: it covers the whole screen whatever holds it.
  if (element.type === 'Modal') {
    node.setPositionType(PositionType.Absolute);
    node.setWidth(window.width);
    node.setHeight(window.height);
  }
  const laidOut: LaidOut = {
    type: element.type,
    props: element.props,
    style,
    parent,
    children: [],
    text: undefined,
    scrolls: isScroll ? (horizontal ? 'horizontal' : 'vertical') : undefined,
    x: 0,
    y: 0,
    width: 0,
    height: 0,
  };

  if (element.type === 'Text') {
    const maxLines = numberOr(element.props.numberOfLines, 0);
    const text: HostText = {
      runs: textRuns(element, {}, window, 1),
      maxLines: maxLines > 0 ? maxLines : 0,
      fontPadding: style.includeFontPadding !== false,
      layout: layoutParagraph([], Infinity, 0, model),
    };
    Object.assign(laidOut, { text });
    node.setMeasureFunc((width, widthMode) => {
      const bound = widthMode === MeasureMode.Undefined ? Infinity : width;
      const measured = layoutParagraph(text.runs, bound, text.maxLines, model, text.fontPadding);
      return { width: widthMode === MeasureMode.Exactly ? width : measured.width, height: measured.height };
    });
    return { laidOut, node };
  }
  if (isSvgView(element.type)) {
    // The drawing's own size, when the style does not give one.
    if (ownStyle.width === undefined) node.setWidth(numberOr(element.props.width, 0));
    if (ownStyle.height === undefined) node.setHeight(numberOr(element.props.height, 0));
    return { laidOut, node };
  }

  let index = 0;
  for (const child of element.children ?? []) {
    if (typeof child === 'string' || outsideLayout(child.type)) continue;
    // The scroll view's content container carries the contentContainerStyle.
    const contentStyle = isScroll && index === 0 ? { ...(horizontal ? { flexDirection: 'row' } : {}), ...flatStyle(element.props.contentContainerStyle) } : undefined;
    const built = build(yoga, child, laidOut, window, model, contentStyle);
    node.insertChild(built.node, index++);
    laidOut.children.push(built.laidOut);
  }
  if (isScroll) node.setOverflow(Overflow.Scroll);
  return { laidOut, node };
}

let configs = new WeakMap<Yoga, Map<number, ReturnType<Yoga['Config']['create']>>>();

function config(yoga: Yoga, model: TextModel) {
  let byDensity = configs.get(yoga);
  if (byDensity === undefined) {
    byDensity = new Map();
    configs.set(yoga, byDensity);
  }
  let made = byDensity.get(model.density);
  if (made === undefined) {
    made = yoga.Config.create();
    // As React Native sets it up: boxes on the device's pixel grid, Yoga's old behaviours kept.
    made.setPointScaleFactor(model.density);
    made.setErrata(Errata.All);
    byDensity.set(model.density, made);
  }
  return made;
}

/** Forgets the Yoga configurations made so far (for a fresh Yoga instance). */
export function resetConfigs(): void {
  configs = new WeakMap();
}

function place(laidOut: LaidOut, node: Node, originX: number, originY: number, model: TextModel): void {
  const shift = translation(laidOut.style);
  laidOut.x = originX + node.getComputedLeft() + shift.x;
  laidOut.y = originY + node.getComputedTop() + shift.y;
  laidOut.width = node.getComputedWidth();
  laidOut.height = node.getComputedHeight();
  if (laidOut.text !== undefined) {
    const padding = node.getComputedPadding(0) + node.getComputedPadding(2) + node.getComputedBorder(0) + node.getComputedBorder(2);
    const innerWidth = Math.max(0, laidOut.width - padding);
    laidOut.text.layout = layoutParagraph(laidOut.text.runs, innerWidth + 0.001, laidOut.text.maxLines, model, laidOut.text.fontPadding);
  }
  laidOut.children.forEach((child, index) => place(child, node.getChild(index), laidOut.x, laidOut.y, model));
}

/**
 * Lays out a rendered host tree in `window` as Yoga does on Android, text measured with Roboto.
 * The tree is the renderer's JSON (one root or several, for layers rendered beside the app).
 */
export function layoutHostTree(yoga: Yoga, json: ReactTestRendererJSON | ReactTestRendererJSON[], window: LayoutWindow, model: TextModel): LaidOut {
  const roots = Array.isArray(json) ? json : [json];
  const root = yoga.Node.create(config(yoga, model));
  root.setWidth(window.width);
  root.setHeight(window.height);
  const top: LaidOut = {
    type: 'window',
    props: {},
    style: {},
    parent: undefined,
    children: [],
    text: undefined,
    scrolls: undefined,
    x: 0,
    y: 0,
    width: window.width,
    height: window.height,
  };
  roots.forEach((element, index) => {
    const built = build(yoga, element, top, window, model, index === 0 ? undefined : { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 });
    root.insertChild(built.node, index);
    top.children.push(built.laidOut);
  });
  root.setFlexDirection(FlexDirection.Column);
  root.calculateLayout(window.width, window.height, Direction.LTR);
  place(top, root, 0, 0, model);
  top.x = 0;
  top.y = 0;
  root.freeRecursive();
  return top;
}

/** Whether `node` clips what overflows its box. */
export function clipsContent(node: LaidOut): boolean {
  return clips(node.style);
}
