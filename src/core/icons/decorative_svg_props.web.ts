/**
 * What keeps an icon's drawing away from screen readers in the browser. react-native-svg hands
 * its props to the DOM's <svg> as they are, so only attributes the DOM knows go here: React
 * warns about `accessible` and `importantForAccessibility`.
 */
export const decorativeSvgProps = {
  'aria-hidden': true,
  focusable: false,
} as const;
