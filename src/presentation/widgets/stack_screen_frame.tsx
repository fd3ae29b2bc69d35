import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Every route of the stack sits in one of these. A route that is not on top, such as the home
 * screen under the settings sheet or an update dialog, is hidden from TalkBack and takes no
 * touches until it is on top again.
 */
export function StackScreenFrame({ children }: { children: ReactNode }) {
  const covered = !useIsFocused();
  return (
    <View
      style={styles.frame}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      pointerEvents={covered ? 'none' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
