// The part of fontkit the text measurer reads; the package ships no types.
declare module 'fontkit' {
  export interface GlyphRun {
    readonly advanceWidth: number;
  }
  export interface Font {
    readonly unitsPerEm: number;
    /** hhea ascender, in font units (positive). */
    readonly ascent: number;
    /** hhea descender, in font units (negative). */
    readonly descent: number;
    readonly lineGap: number;
    /** head's bounding box: Android's font padding reaches yMax above and yMin below. */
    readonly bbox: { readonly minY: number; readonly maxY: number };
    hasGlyphForCodePoint(codePoint: number): boolean;
    layout(text: string): GlyphRun;
  }
  export function create(buffer: Uint8Array): Font | { readonly fonts: readonly Font[] };
}
