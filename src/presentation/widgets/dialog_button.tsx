import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { palette } from '../../core/theme/app_theme';
import { Decoration } from './modal_layer';

export interface DialogButtonProps {
  label: string;
  onPress: () => void;
  textColor: string;
  /** The fill of a filled button; a text button has none. */
  fill?: string;
  radius: number;
  /** Drawn before the label, in the label's colour. */
  icon?: (color: string, size: number) => ReactNode;
  testID?: string;
}

/**
 * A dialog's button, drawn as the toolkit's own (Material 3 sizes) but with a label that wraps
 * onto more lines when it does not fit on one, with large text or a narrow window, where the
 * toolkit's button keeps one line and cuts the label short.
 */
export function DialogButton({ label, onPress, textColor, fill, radius, icon, testID }: DialogButtonProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      role="button"
      borderless
      // Drawn 40 high, as Material's buttons are, and touched over 48, as Android asks.
      hitSlop={touchSlop}
      style={[styles.button, { borderRadius: radius }, fill !== undefined && [styles.filledEdge, { backgroundColor: fill }]]}
      testID={testID}
    >
      <View
        style={[
          styles.content,
          fill === undefined ? styles.textContent : [styles.insideEdge, icon ? styles.filledWithIcon : styles.filledContent],
        ]}
      >
        {icon && <Decoration>{icon(textColor, iconSize)}</Decoration>}
        <Text style={[styles.label, { color: textColor }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const iconSize = 18;
const touchSlop = { top: 4, bottom: 4 };

/**
 * A filled button's fill vanishes in a high-contrast theme, which paints backgrounds in the
 * page's colour; its transparent border is then drawn in the theme's colour and keeps the button
 * a button. The border takes its room from the padding, so the button's size does not change.
 */
const edge = 1;

const styles = StyleSheet.create({
  button: { minWidth: 64, maxWidth: '100%', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 40, paddingVertical: 10 },
  textContent: { paddingHorizontal: 12 },
  filledEdge: { borderWidth: edge, borderStyle: 'solid', borderColor: palette.transparent },
  insideEdge: { minHeight: 40 - 2 * edge, paddingVertical: 10 - edge },
  filledContent: { paddingHorizontal: 24 - edge },
  filledWithIcon: { paddingLeft: 16 - edge, paddingRight: 24 - edge },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '500', letterSpacing: 0.1, textAlign: 'center', flexShrink: 1 },
});
