import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * The browser's side of a screen's title: while the screen is on top the page is titled after it,
 * and focus goes to its title (the top bar's heading, which takes focus without being a tab
 * stop) when the screen arrives, so that a screen reader says where the user is:
 *
 * - a screen pushed onto the stack (a category, the folder browser) takes focus as it opens;
 * - a screen whose title changes (the browser entering a folder) takes it once the focused entry
 *   has gone with the list it was in, unless focus stayed in the top bar (its back button going up).
 *
 * The first screen of the stack leaves focus where the page puts it, and a screen uncovered by a
 * layer gets back the control that opened it (`StackScreenFrame`). The stack's focus events are
 * listened to rather than rendered from: the bar is not drawn again when a layer comes or goes.
 *
 * `headingId` is the id of the top bar's heading.
 */
export function useScreenHeading(headingId: string, pageTitle: string): void {
  const navigation = useNavigation();
  const routeKey = useRoute().key;
  const latestTitle = useRef(pageTitle);
  const shownTitle = useRef<string | null>(null);
  const titleMoved = useRef(false);

  useEffect(() => {
    latestTitle.current = pageTitle;
    if (navigation.isFocused()) document.title = pageTitle;
  }, [navigation, pageTitle]);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        document.title = latestTitle.current;
      }),
    [navigation],
  );

  useLayoutEffect(() => {
    const node = document.getElementById(headingId);
    if (node) node.tabIndex = -1;
  }, [headingId]);

  // After every render: the focused entry leaves in a later render than the one with the new title.
  useEffect(() => {
    const node = document.getElementById(headingId);
    if (!node || !navigation.isFocused()) return;
    if (shownTitle.current === null) {
      shownTitle.current = pageTitle;
      // The first screen of the stack was not pushed.
      if (navigation.getState()?.routes[0]?.key !== routeKey) node.focus({ preventScroll: true });
      return;
    }
    if (shownTitle.current !== pageTitle) {
      shownTitle.current = pageTitle;
      titleMoved.current = true;
    }
    if (!titleMoved.current) return;
    const active = document.activeElement;
    if (active === null || active === document.body) {
      titleMoved.current = false;
      node.focus({ preventScroll: true });
    } else if (node.closest('header')?.contains(active)) {
      titleMoved.current = false;
    }
  });
}
