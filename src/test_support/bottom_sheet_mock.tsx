import { Component, type ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

/**
 * Stands in for @gorhom/bottom-sheet under Jest, where the real sheet never measures its content
 * and so never shows it. Like the real one, `close()` ends in `onClose`; the gestures and the
 * backdrop are covered by the browser flows.
 */
class BottomSheet extends Component<{ children?: ReactNode; onClose?: () => void }> {
  close(): void {
    this.props.onClose?.();
  }

  override render(): ReactNode {
    return this.props.children;
  }
}

function BottomSheetScrollView(props: ScrollViewProps) {
  return <ScrollView {...props} />;
}

function BottomSheetBackdrop() {
  return null;
}

export default BottomSheet;
export { BottomSheetBackdrop, BottomSheetScrollView };
