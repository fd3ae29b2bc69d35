import { readFileSync } from 'fs';
import { TextDecoder as NodeTextDecoder } from 'util';

import type { Font } from 'fontkit';

/** The Roboto weights Android draws: 400 regular, 500 medium, 700 bold. */
export type RobotoWeight = 400 | 500 | 700;

/** One styled stretch of a paragraph, with sizes already multiplied by the font scale (dp). */
export interface TextRun {
  readonly text: string;
  readonly fontSize: number;
  readonly weight: RobotoWeight;
  readonly letterSpacing: number;
  /** A set line height (dp); none means the font's own. */
  readonly lineHeight: number | undefined;
}

/**
 * How the platform turns font metrics into line boxes. `android`: StaticLayout in device pixels,
 * metrics rounded as Paint.getFontMetricsInt does, the font padding (the font's bounding box above
 * the first line and below the last) included unless turned off, a set line height rounded up per
 * line. `css`: Chromium's `line-height: normal`, ascent and descent rounded, in CSS pixels.
 */
export interface TextModel {
  readonly kind: 'android' | 'css';
  /** Device pixels per dp (1 for `css`). */
  readonly density: number;
}

export interface ParagraphLayout {
  /** The lines drawn. */
  readonly lines: number;
  /** The lines the whole text needs at this width. */
  readonly neededLines: number;
  /** Whether lines beyond the limit were dropped (an ellipsis or a cut). */
  readonly truncated: boolean;
  /** Whether a word had to be broken inside because it is wider than the line. */
  readonly splitWord: boolean;
  readonly width: number;
  readonly height: number;
  /** The height the whole text needs at this width, all lines drawn. */
  readonly neededHeight: number;
}

// Noto Color Emoji, Android's fallback for emoji, advances 2550 of 2048 units per glyph.
const emojiAdvanceEm = 2550 / 2048;

let fonts: Map<RobotoWeight, Font> | undefined;

/**
 * Runs `read` with Node's TextDecoder installed. fontkit decodes table tags and names as ASCII,
 * which the UTF-8-only decoder that Expo installs refuses; it reads tables lazily, on a first
 * layout too, and silently leaves out what it cannot read (the kerning, for one).
 */
function withNodeDecoder<T>(read: () => T): T {
  const installed = globalThis.TextDecoder;
  globalThis.TextDecoder = NodeTextDecoder as unknown as typeof globalThis.TextDecoder;
  try {
    return read();
  } finally {
    globalThis.TextDecoder = installed;
  }
}

/** Roboto as @fontsource ships it (the Latin files of Roboto 3, the one Android 12 and later carry). */
function roboto(weight: RobotoWeight): Font {
  if (fonts === undefined) {
    fonts = withNodeDecoder(() => {
      // Loaded here, not imported: fontkit makes its decoders when its module is first run.
      const fontkit: typeof import('fontkit') = jest.requireActual('fontkit');
      const loaded = new Map<RobotoWeight, Font>();
      for (const w of [400, 500, 700] as const) {
        const file = readFileSync(require.resolve(`@fontsource/roboto/files/roboto-latin-${w}-normal.woff2`));
        const made = fontkit.create(file);
        const font = 'fonts' in made ? made.fonts[0] : made;
        if (font !== undefined) loaded.set(w, font);
      }
      return loaded;
    });
  }
  const font = fonts.get(weight);
  if (font === undefined) throw new Error(`no Roboto ${weight}`);
  return font;
}

/** Loads the fonts ahead, so the first measured text does not pay for it. */
export function loadRoboto(): void {
  roboto(400);
}

const advanceCache = new Map<string, number>();

/** Advance of `text` in `run`'s font, in ems, kerned within the stretch. */
function advanceEm(text: string, weight: RobotoWeight): number {
  const key = `${weight}|${text}`;
  const cached = advanceCache.get(key);
  if (cached !== undefined) return cached;
  const font = roboto(weight);
  let em = 0;
  let covered = '';
  const flush = () => {
    const run = covered;
    if (run !== '') em += withNodeDecoder(() => font.layout(run).advanceWidth) / font.unitsPerEm;
    covered = '';
  };
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (font.hasGlyphForCodePoint(code)) covered += char;
    else {
      flush();
      // Joiners and variation selectors draw nothing; anything else comes from the emoji font.
      if (!(code === 0x200d || (code >= 0xfe00 && code <= 0xfe0f))) em += emojiAdvanceEm;
    }
  }
  flush();
  advanceCache.set(key, em);
  return em;
}

/** A piece of a run inside one break unit. */
interface Piece {
  readonly text: string;
  readonly run: TextRun;
}

/** A stretch that ends where a line may break: after spaces, or after a hyphen or slash. */
interface Unit {
  readonly pieces: Piece[];
}

function units(runs: readonly TextRun[]): Unit[] {
  const result: Unit[] = [];
  let current: Piece[] = [];
  let afterBreakable = false;
  for (const run of runs) {
    let text = '';
    for (const char of run.text) {
      const isSpace = char === ' ';
      if (afterBreakable && !isSpace) {
        if (text !== '') current.push({ text, run });
        text = '';
        if (current.length > 0) result.push({ pieces: current });
        current = [];
        afterBreakable = false;
      }
      text += char;
      if (isSpace || char === '-' || char === '/') afterBreakable = true;
    }
    if (text !== '') current.push({ text, run });
  }
  if (current.length > 0) result.push({ pieces: current });
  return result;
}

/** Width of pieces whose sizes are in px, letter spacing included; `trimEnd` leaves trailing spaces out. */
function piecesWidth(pieces: readonly Piece[], trimEnd: boolean): number {
  let width = 0;
  pieces.forEach((piece, index) => {
    const text = trimEnd && index === pieces.length - 1 ? piece.text.replace(/ +$/, '') : piece.text;
    width += advanceEm(text, piece.run.weight) * piece.run.fontSize + [...text].length * piece.run.letterSpacing;
  });
  return width;
}

/** The unit's characters one by one, for a word wider than the line. */
function characters(unit: Unit): Unit[] {
  return unit.pieces.flatMap((piece) => [...piece.text].map((char) => ({ pieces: [{ text: char, run: piece.run }] })));
}

/** Greedy line breaking; returns each line's width in px. */
function breakLines(runs: readonly TextRun[], px: number, maxWidthPx: number): { widths: number[]; splitWord: boolean } {
  const widths: number[] = [];
  let splitWord = false;
  let line: Piece[] = [];
  const flush = () => {
    widths.push(piecesWidth(line, true));
    line = [];
  };
  const place = (unit: Unit) => {
    const candidate = [...line, ...unit.pieces];
    if (line.length > 0 && piecesWidth(candidate, true) > maxWidthPx + 0.01) {
      flush();
      line = [...unit.pieces];
    } else line = candidate;
  };
  const scaled = runs.map((run) => ({ ...run, fontSize: run.fontSize * px, letterSpacing: run.letterSpacing * px }));
  for (const unit of units(scaled)) {
    if (piecesWidth(unit.pieces, true) > maxWidthPx + 0.01) {
      splitWord = true;
      for (const char of characters(unit)) place(char);
    } else place(unit);
  }
  if (line.length > 0 || widths.length === 0) flush();
  return { widths, splitWord };
}

/** Height in px of `lines` lines. */
function linesHeight(runs: readonly TextRun[], lines: number, model: TextModel, fontPadding: boolean): number {
  const px = model.density;
  const setHeights = runs.flatMap((run) => (run.lineHeight === undefined ? [] : [run.lineHeight * px]));
  if (setHeights.length > 0) {
    const perLine = Math.max(...setHeights);
    return lines * (model.kind === 'android' ? Math.ceil(perLine) : perLine);
  }
  const largest = runs.reduce<TextRun | undefined>((a, b) => (a === undefined || b.fontSize > a.fontSize ? b : a), undefined);
  if (largest === undefined) return 0;
  const font = roboto(largest.weight);
  const scale = (largest.fontSize * px) / font.unitsPerEm;
  const ascent = Math.round(font.ascent * scale);
  const descent = Math.round(-font.descent * scale);
  if (model.kind === 'css') return lines * (ascent + descent + Math.round(font.lineGap * scale));
  if (!fontPadding) return lines * (ascent + descent);
  const top = Math.ceil(font.bbox.maxY * scale);
  const bottom = Math.ceil(-font.bbox.minY * scale);
  return top + bottom + (lines - 1) * (ascent + descent);
}

/**
 * Lays out a paragraph in at most `maxWidth` dp (Infinity: unbounded), at most `maxLines` lines
 * (0: any number), as the platform of `model` would, in dp.
 */
export function layoutParagraph(
  runs: readonly TextRun[],
  maxWidth: number,
  maxLines: number,
  model: TextModel,
  fontPadding = true,
): ParagraphLayout {
  const shown = runs.filter((run) => run.text !== '');
  const px = model.density;
  if (shown.length === 0) {
    const height = runs.length > 0 ? linesHeight(runs, 1, model, fontPadding) / px : 0;
    return { lines: 1, neededLines: 1, truncated: false, splitWord: false, width: 0, height, neededHeight: height };
  }
  const maxPx = Number.isFinite(maxWidth) ? maxWidth * px : Infinity;
  const { widths, splitWord } = breakLines(shown, px, maxPx);
  const truncated = maxLines > 0 && widths.length > maxLines;
  const lines = truncated ? maxLines : widths.length;
  const widestPx = truncated ? maxPx : Math.max(...widths);
  const toDp = (value: number) => (model.kind === 'android' ? Math.ceil(value - 0.001) : value) / px;
  return {
    lines,
    neededLines: widths.length,
    truncated,
    splitWord,
    width: Math.min(toDp(widestPx), Number.isFinite(maxWidth) ? maxWidth : Infinity),
    height: linesHeight(shown, lines, model, fontPadding) / px,
    neededHeight: linesHeight(shown, widths.length, model, fontPadding) / px,
  };
}
