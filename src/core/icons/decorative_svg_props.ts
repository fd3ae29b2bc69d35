/**
 * What keeps an icon's drawing away from TalkBack: it neither takes focus nor is read, and hides
 * its paths too.
 */
export const decorativeSvgProps = {
  'aria-hidden': true,
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  focusable: false,
} as const;
