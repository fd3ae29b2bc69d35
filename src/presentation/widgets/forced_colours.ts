/**
 * Styles for a high-contrast theme (forced colours), which only browsers apply: on a phone the
 * app draws its own colours whatever the system's contrast settings.
 *
 * `keepOwnColours` marks a part whose colour is its meaning (the overview bar's segments, the
 * legend's dots): a forced theme would paint it the page's colour and so make it vanish.
 */
export const keepOwnColours = {};
