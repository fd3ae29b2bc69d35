import { createFocusTrap, type FocusTrap } from 'focus-trap';
import { useEffect, useRef, type RefObject } from 'react';
import type { ScrollViewProps, View, ViewProps } from 'react-native';

/** The browser keeps a screen reader inside a box marked modal. */
export const modalBoxProps: Pick<ViewProps, 'aria-modal'> = { 'aria-modal': true };

/** A screen reader reads the texts with these ids as the layer's description. */
export function describedByProps(ids: string | undefined): { 'aria-describedby'?: string } {
  return ids === undefined ? {} : { 'aria-describedby': ids };
}

export interface ModalFocusOptions {
  name: string;
  onDismiss?: () => void;
  closing: boolean;
}

/**
 * A part of a layer that scrolls (its text, with large text) is a named region that takes focus,
 * so that the arrow and page keys scroll it: a keyboard has no other way to.
 */
export function scrollRegionProps(name: string): Pick<ScrollViewProps, 'role' | 'aria-label' | 'tabIndex'> {
  return { role: 'region', 'aria-label': name, tabIndex: 0 };
}

/**
 * Focus moves into the layer as it opens (its first control, or the box itself), Tab and
 * Shift+Tab go round inside it, and Escape closes it as a tap outside does, when it can be closed.
 * Once it starts to close the layer is inert: the control that had focus loses it, so no key
 * can press anything in a sheet that is still sliding away.
 * Where focus goes when it closes is the screen's business (`StackScreenFrame`): the control that
 * opened it may lie below several layers in turn, as the settings entry below the update dialogs.
 */
export function useModalFocus(box: RefObject<View | null>, { onDismiss, closing }: ModalFocusOptions): void {
  const dismiss = useRef(onDismiss);
  const trap = useRef<FocusTrap | null>(null);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    const node = domNode(box.current);
    if (!node) return;
    const layerTrap = createFocusTrap(node, {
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
    trap.current = layerTrap;
    layerTrap.activate();
    return () => {
      layerTrap.deactivate();
      trap.current = null;
    };
  }, [box]);

  useEffect(() => {
    const node = domNode(box.current);
    if (!node || !closing) return;
    trap.current?.deactivate();
    node.inert = true;
    // Inert alone lets the focused control keep focus until the next frame.
    if (node.contains(document.activeElement) && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }, [box, closing]);
}

/** react-native-web renders a View as a DOM element. */
function domNode(view: View | null): HTMLElement | null {
  const node: unknown = view;
  return node instanceof HTMLElement ? node : null;
}
