import { useCallback, useRef, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { describedByProps, modalBoxProps, useModalFocus } from './modal_focus';

export interface ModalLayerProps {
  /** `alertdialog` for a dialog that reports an outcome and waits for the user. */
  role: 'dialog' | 'alertdialog';
  /** What assistive technology calls the layer. */
  name: string;
  /** The ids of the texts that say what the layer reports (a result dialog's message). */
  describedBy?: string;
  /** Closes the layer as a tap outside does; without it, Escape does nothing. */
  onDismiss?: () => void;
  /** The layer is on its way out (sliding or fading away): nothing in it takes focus, a press or a reader. */
  closing?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * The box of a sheet or dialog, modal to the keyboard and to assistive technology: it is named
 * and has the dialog role; while it is up the screens below are out of reach (see
 * `StackScreenFrame`), and on the web focus moves into it and stays there until it starts to close.
 */
export function ModalLayer({ role, name, describedBy, onDismiss, closing = false, style, testID, children }: ModalLayerProps) {
  const box = useRef<View>(null);
  useModalFocus(box, { name, onDismiss, closing });
  return (
    <View
      ref={box}
      role={role}
      {...modalBoxProps}
      aria-label={name}
      {...describedByProps(describedBy)}
      // tabIndex -1: the box itself takes focus when nothing in it can (the progress dialog).
      tabIndex={-1}
      pointerEvents={closing ? 'none' : undefined}
      importantForAccessibility={closing ? 'no-hide-descendants' : undefined}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}

/**
 * A layer's way out, taken once: the first close (a button, Escape, a tap outside, the back
 * action, a drag) marks the layer as closing, and every later one, or a press on what is still
 * on screen while it goes, does nothing. `begin` answers whether this call was the first.
 */
export function useLayerClosing(): { closing: boolean; begin: () => boolean } {
  const [closing, setClosing] = useState(false);
  const started = useRef(false);
  const begin = useCallback((): boolean => {
    if (started.current) return false;
    started.current = true;
    setClosing(true);
    return true;
  }, []);
  return { closing, begin };
}

/** An icon that only decorates: hidden from assistive technology. */
export function Decoration({ children }: { children: ReactNode }) {
  return <View aria-hidden>{children}</View>;
}
