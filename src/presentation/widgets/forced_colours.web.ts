import { useEffect } from 'react';

/**
 * Styles for a high-contrast theme (forced colours: Windows' contrast themes, `forced-colors:
 * active`), where the browser replaces the page's colours with the theme's: backgrounds take its
 * page colour, texts and borders its text colour.
 */

/**
 * Marks a part whose colour is its meaning (the overview bar's segments, the legend's dots): the
 * theme would paint its fill the page's colour and so make it vanish.
 */
export const keepOwnColours = { forcedColorAdjust: 'none' } as const;

/**
 * An icon keeps the colour it is given even in such a theme (browsers leave a drawing's own
 * colour alone), so a white icon vanishes on the theme's white page. With these rules the icons
 * take the theme's text colour, as the labels beside them do; they are drawn in `currentColor`.
 */
const rules = `@media (forced-colors: active) {
  svg { color: CanvasText; }
  button svg, [role="button"] svg { color: ButtonText; }
}`;

/** Puts the page-wide rules of a high-contrast theme in place, once. */
export function useForcedColourRules(): void {
  useEffect(() => {
    const style = document.createElement('style');
    style.textContent = rules;
    document.head.appendChild(style);
    return () => style.remove();
  }, []);
}
