/**
 * Styles for a high-contrast theme (forced colours: Windows' contrast themes, `forced-colors:
 * active`), where the browser replaces the page's colours with the theme's.
 *
 * `keepOwnColours` marks a part whose colour is its meaning (the overview bar's segments, the
 * legend's dots): the theme would paint its fill the page's colour and so make it vanish.
 */
export const keepOwnColours = { forcedColorAdjust: 'none' } as const;
