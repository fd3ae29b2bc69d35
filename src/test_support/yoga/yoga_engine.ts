// Yoga as React Native's Android build carries it (the npm package, WebAssembly inside). Loaded
// through Jest rather than imported: the lint's import resolver cannot read the package's exports.
const engine: typeof import('yoga-layout/load') = jest.requireActual('yoga-layout/load');

export type Node = import('yoga-layout/load').Node;
export type Yoga = import('yoga-layout/load').Yoga;

export const { Align, Direction, Display, Edge, Errata, FlexDirection, Gutter, Justify, MeasureMode, Overflow, PositionType, Wrap } = engine;

/** The engine, ready to use (its WebAssembly compiles asynchronously, once). */
export function loadYoga(): Promise<Yoga> {
  return engine.loadYoga();
}

export type YogaAlign = import('yoga-layout/load').Align;
export type YogaEdge = import('yoga-layout/load').Edge;
export type YogaFlexDirection = import('yoga-layout/load').FlexDirection;
export type YogaJustify = import('yoga-layout/load').Justify;
export type YogaWrap = import('yoga-layout/load').Wrap;
