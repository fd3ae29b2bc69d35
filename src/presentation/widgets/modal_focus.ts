import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type ScrollViewProps, type View, type ViewProps } from 'react-native';

/**
 * Nothing on a phone: Android has no modal flag for TalkBack (`aria-modal` is iOS's there), so
 * the screens below a layer are hidden from it instead (see `StackScreenFrame`).
 */
export const modalBoxProps: Pick<ViewProps, 'aria-modal'> = {};

/**
 * Nothing on a phone either: Android has no description of a view by another; TalkBack reads a
 * dialog's message in turn as it reads the dialog.
 */
export function describedByProps(_ids: string | undefined): { 'aria-describedby'?: string } {
  return {};
}

export interface ModalFocusOptions {
  name: string;
  onDismiss?: () => void;
  closing: boolean;
}

/**
 * Nothing on a phone: TalkBack scrolls a scrolling part of a layer by its own gestures, without
 * focus on the part itself.
 */
export function scrollRegionProps(_name: string): Pick<ScrollViewProps, 'role' | 'aria-label' | 'tabIndex'> {
  return {};
}

/**
 * On a phone a layer is announced by its name when it opens: TalkBack's focus cannot be moved
 * into it reliably, and the screens below are already hidden from it. Escape is a keyboard's;
 * the back action reaches the layer through the navigation stack, and a closing layer is hidden
 * by `ModalLayer` itself.
 */
export function useModalFocus(_box: RefObject<View | null>, { name }: ModalFocusOptions): void {
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(name);
  }, [name]);
}
