/**
 * On a phone a press is a touch: there is no key to hold down, so nothing repeats (see the
 * `.web` sibling).
 */
export function useSinglePressPerKey(): void {}
