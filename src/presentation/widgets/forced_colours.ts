/**
 * Styles for a high-contrast theme (forced colours), which only browsers apply: on a phone the
 * app draws its own colours whatever the system's contrast settings (see the `.web` sibling).
 */

/** Marks a part whose colour is its meaning (the overview bar's segments, the legend's dots). */
export const keepOwnColours = {};

/** Puts the page-wide rules of a high-contrast theme in place. */
export function useForcedColourRules(): void {}
