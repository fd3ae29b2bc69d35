import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type View, type ViewProps } from 'react-native';

/**
 * Nothing on a phone: Android has no modal flag for TalkBack (`aria-modal` is iOS's there), so
 * the screens below a layer are hidden from it instead (see `StackScreenFrame`).
 */
export const modalBoxProps: Pick<ViewProps, 'aria-modal'> = {};

/**
 * On a phone a layer is announced by its name when it opens: TalkBack's focus cannot be moved
 * into it reliably, and the screens below are already hidden from it. Escape is a keyboard's;
 * the back action reaches the layer through the navigation stack.
 */
export function useModalFocus(_box: RefObject<View | null>, { name }: { name: string; onDismiss?: () => void }): void {
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(name);
  }, [name]);
}
