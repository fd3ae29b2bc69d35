import { useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { modalBoxProps, useModalFocus } from './modal_focus';

export interface ModalLayerProps {
  /** `alertdialog` for a dialog that reports an outcome and waits for the user. */
  role: 'dialog' | 'alertdialog';
  /** What assistive technology calls the layer. */
  name: string;
  /** Closes the layer as a tap outside does; without it, Escape does nothing. */
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * The box of a sheet or dialog, modal to the keyboard and to assistive technology: it is named
 * and has the dialog role; while it is up the screens below are out of reach (see
 * `StackScreenFrame`), and on the web focus moves into it and stays there.
 */
export function ModalLayer({ role, name, onDismiss, style, testID, children }: ModalLayerProps) {
  const box = useRef<View>(null);
  useModalFocus(box, { name, onDismiss });
  return (
    // tabIndex -1: the box itself takes focus when nothing in it can (the progress dialog).
    <View ref={box} role={role} {...modalBoxProps} aria-label={name} tabIndex={-1} style={style} testID={testID}>
      {children}
    </View>
  );
}

/** An icon that only decorates: hidden from assistive technology. */
export function Decoration({ children }: { children: ReactNode }) {
  return <View aria-hidden>{children}</View>;
}
