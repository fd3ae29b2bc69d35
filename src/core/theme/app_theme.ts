import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, adaptNavigationTheme, type MD3Theme } from 'react-native-paper';
import type { TextStyle, ViewStyle } from 'react-native';

/** A colour as a 32-bit ARGB value, as the design tables write them. */
export type Argb = number;

export const pageBackgroundColor: Argb = 0xff0f172a;
export const cardSurfaceColor: Argb = 0xff1e293b;
export const accentColor: Argb = 0xff3b82f6;

/** The Material palette entries the screens use. */
export const AppColors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  blueAccent: 0xff448aff,
  purpleAccent: 0xffe040fb,
  orangeAccent: 0xffffab40,
  redAccent: 0xffff5252,
  greenAccent: 0xff69f0ae,
  amber: 0xffffc107,
  // Fixed palette tints, not computed opacities (white 38 is 0x62, where 38 % would give 0x61).
  white70: 0xb3ffffff,
  white60: 0x99ffffff,
  white54: 0x8affffff,
  white38: 0x62ffffff,
} as const satisfies Record<string, Argb>;

/** `color` with its alpha set to 255 × percent / 100, rounded half away from zero. */
export function withOpacity(color: Argb, percent: number): Argb {
  const alpha = Math.round((255 * percent) / 100);
  return alpha * 0x1000000 + (color % 0x1000000);
}

/** The CSS form (#RRGGBBAA) that React Native styles take. */
export function css(color: Argb): string {
  const hex = (value: number) => value.toString(16).padStart(2, '0');
  const alpha = Math.floor(color / 0x1000000);
  const rgb = color % 0x1000000;
  return `#${rgb.toString(16).padStart(6, '0')}${hex(alpha)}`;
}

/**
 * The colours as the style strings that components use, converted once here: a palette change
 * touches this file only. Tints follow the opacity notation and are named by colour and percent.
 */
export const palette = Object.freeze({
  pageBackground: css(pageBackgroundColor),
  cardSurface: css(cardSurfaceColor),
  accent: css(accentColor),
  accentAt12: css(withOpacity(accentColor, 12)),
  accentAt15: css(withOpacity(accentColor, 15)),
  accentAt30: css(withOpacity(accentColor, 30)),
  white: css(AppColors.white),
  transparent: css(AppColors.transparent),
  blueAccent: css(AppColors.blueAccent),
  purpleAccent: css(AppColors.purpleAccent),
  orangeAccent: css(AppColors.orangeAccent),
  greenAccent: css(AppColors.greenAccent),
  amber: css(AppColors.amber),
  white70: css(AppColors.white70),
  white60: css(AppColors.white60),
  white54: css(AppColors.white54),
  white38: css(AppColors.white38),
  whiteAt6: css(withOpacity(AppColors.white, 6)),
  whiteAt8: css(withOpacity(AppColors.white, 8)),
  whiteAt20: css(withOpacity(AppColors.white, 20)),
  whiteAt50: css(withOpacity(AppColors.white, 50)),
  whiteAt55: css(withOpacity(AppColors.white, 55)),
  whiteAt60: css(withOpacity(AppColors.white, 60)),
  blackAt25: css(withOpacity(AppColors.black, 25)),
  /** The usual modal barrier under a dialog: black at 54 %. */
  scrim: css(withOpacity(AppColors.black, 54)),
});

/** A colour that is drawn on a tile of itself at 15 % (category icons, dialog badges). */
export interface Tone {
  readonly color: string;
  readonly tile: string;
}

function tone(color: Argb): Tone {
  return Object.freeze({ color: css(color), tile: css(withOpacity(color, 15)) });
}

export const tones = Object.freeze({
  blueAccent: tone(AppColors.blueAccent),
  purpleAccent: tone(AppColors.purpleAccent),
  orangeAccent: tone(AppColors.orangeAccent),
  redAccent: tone(AppColors.redAccent),
  greenAccent: tone(AppColors.greenAccent),
});

/** The top bar's look, which every screen's bar takes from the theme. */
/** The top bar's look, which every screen's bar takes from the theme. */
export interface TopBarTheme {
  readonly backgroundColor: string;
  readonly elevation: number;
  readonly centerTitle: boolean;
  readonly titleStyle: TextStyle;
}

export type NorvaneTheme = MD3Theme & { readonly topBar: TopBarTheme };

function buildDarkTheme(): NorvaneTheme {
  return {
    ...MD3DarkTheme,
    dark: true,
    colors: {
      ...MD3DarkTheme.colors,
      primary: css(accentColor),
      onPrimary: css(AppColors.black),
      secondary: css(0xff03dac6),
      onSecondary: css(AppColors.black),
      error: css(0xffcf6679),
      onError: css(AppColors.black),
      surface: css(cardSurfaceColor),
      onSurface: css(AppColors.white),
      background: css(0xff121212),
      onBackground: css(AppColors.white),
    },
    topBar: {
      backgroundColor: palette.pageBackground,
      elevation: 0,
      centerTitle: false,
      titleStyle: { color: palette.white, fontSize: 20, fontWeight: 'bold' },
    },
  };
}

let darkTheme: NorvaneTheme | undefined;
let navigationTheme: NavigationTheme | undefined;

export class AppTheme {
  /** The one theme of the app: made on its first read, the same object on every read after. */
  static get darkTheme(): NorvaneTheme {
    darkTheme ??= buildDarkTheme();
    return darkTheme;
  }

  /**
   * The navigation stack's colours, adapted from the theme. Screens and bars sit on the page
   * background, so the stack's own background and cards take it too.
   */
  static get navigationTheme(): NavigationTheme {
    if (!navigationTheme) {
      const { DarkTheme } = adaptNavigationTheme({ reactNavigationDark: NavigationDarkTheme, materialDark: AppTheme.darkTheme });
      navigationTheme = {
        ...NavigationDarkTheme,
        ...DarkTheme,
        colors: { ...DarkTheme.colors, background: palette.pageBackground, card: palette.pageBackground, border: palette.cardSurface },
      };
    }
    return navigationTheme;
  }
}

/** The app's card: card surface, a 1 px border of white at 6 %, corner radius 16. */
export const surfaceCardStyle: ViewStyle = cardStyle({ borderOpacity: 6, radius: 16 });

/** The width of the border that a dialog's card shows only in a high-contrast theme. */
export const dialogBorderWidth = 1;

/** The card style's variants, one per place it is used. */
export const surfaceCardVariants = {
  overview: cardStyle({ borderOpacity: 8, radius: 20, padding: 20 }),
  category: cardStyle({ borderOpacity: 6, radius: 16, padding: 16 }),
  localStorage: cardStyle({ borderOpacity: 6, radius: 16, padding: 16 }),
  settings: cardStyle({ borderOpacity: 6, radius: 16 }),
  /**
   * A dialog's card has no border of its own; the transparent one shows only where a
   * high-contrast theme paints every border in its text colour, which gives the dialog its edge.
   * It takes its 1 px from the card's padding (`dialogBorderWidth`), so nothing moves.
   */
  dialog: (radius: 16 | 18 | 20): ViewStyle => ({
    backgroundColor: palette.cardSurface,
    borderRadius: radius,
    borderWidth: dialogBorderWidth,
    borderStyle: 'solid',
    borderColor: palette.transparent,
  }),
} as const;

function cardStyle({ borderOpacity, radius, padding }: { borderOpacity: number; radius: number; padding?: number }): ViewStyle {
  return {
    backgroundColor: palette.cardSurface,
    borderColor: css(withOpacity(AppColors.white, borderOpacity)),
    borderWidth: 1,
    borderStyle: 'solid',
    borderRadius: radius,
    ...(padding === undefined ? {} : { padding }),
  };
}
