import { createFocusTrap } from 'focus-trap';
import { useEffect, useRef, type RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/** The browser keeps a screen reader inside a box marked modal. */
export const modalBoxProps: Pick<ViewProps, 'aria-modal'> = { 'aria-modal': true };

/**
 * Focus moves into the layer as it opens (its first control, or the box itself), Tab and
 * Shift+Tab go round inside it, and Escape closes it as a tap outside does, when it can be closed.
 * Where focus goes when it closes is the screen's business (`StackScreenFrame`): the control that
 * opened it may lie below several layers in turn, as the settings entry below the update dialogs.
 */
export function useModalFocus(box: RefObject<View | null>, { onDismiss }: { name: string; onDismiss?: () => void }): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    // react-native-web renders a View as a DOM element.
    const node: unknown = box.current;
    if (!(node instanceof HTMLElement)) return;
    const trap = createFocusTrap(node, {
      fallbackFocus: node,
      escapeDeactivates: () => {
        dismiss.current?.();
        return false;
      },
      // A tap on the scrim, outside the box, closes a dialog: let it through.
      allowOutsideClick: true,
      returnFocusOnDeactivate: false,
      // The sheet slides in from below: focusing must not scroll it into view early.
      preventScroll: true,
    });
    trap.activate();
    return () => {
      trap.deactivate();
    };
  }, [box]);
}
