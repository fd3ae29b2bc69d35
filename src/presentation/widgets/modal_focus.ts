import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

export interface ModalFocusOptions {
  name: string;
  onDismiss?: () => void;
  closing: boolean;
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
