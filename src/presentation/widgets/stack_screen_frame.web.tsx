import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Every route of the stack sits in one of these. A route that is not on top, such as the home
 * screen under the settings sheet or an update dialog, is inert: nothing in it can be focused,
 * clicked or read until it is on top again. Then focus returns to the control that last had it
 * there (the one that opened the layer), if nothing else has taken focus meanwhile.
 */
export function StackScreenFrame({ children }: { children: ReactNode }) {
  const covered = !useIsFocused();
  const frame = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const node = domNode(frame.current);
    if (!node) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    node.addEventListener('focusin', remember);
    return () => node.removeEventListener('focusin', remember);
  }, []);

  useLayoutEffect(() => {
    const node = domNode(frame.current);
    if (node) node.inert = covered;
  }, [covered]);

  useEffect(() => {
    if (covered) return;
    const target = lastFocused.current;
    const active = document.activeElement;
    if (target?.isConnected && (active === null || active === document.body)) target.focus({ preventScroll: true });
  }, [covered]);

  return (
    <View ref={frame} style={styles.frame}>
      {children}
    </View>
  );
}

/** react-native-web renders a View as a DOM element. */
function domNode(view: View | null): HTMLElement | null {
  const node: unknown = view;
  return node instanceof HTMLElement ? node : null;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
