/**
 * On a phone the system names the window and TalkBack announces a new screen by itself; the
 * page title and the focus on a screen's arrival are the browser's (see the `.web` sibling).
 */
export function useScreenHeading(_headingId: string, _pageTitle: string): void {}
