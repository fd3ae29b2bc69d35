import { memo, useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { palette } from '../../core/theme/app_theme';

/**
 * How an action draws its icon. Give one function per icon, made once at module level: the top
 * bar cross-fades (and turns) an icon whenever the function it is given changes, so a new one on
 * every rebuild would animate the icon each time and leave a faded copy behind.
 */
export type TopBarIcon = (props: { size: number; color: string }) => ReactNode;

/**
 * An icon button of the top bar: one tab stop, named by its tooltip's text. The tooltip shows
 * while the button is hovered, focused or long-pressed; screen readers hear the name instead.
 */
export const TopBarAction = memo(function TopBarAction({
  label,
  icon,
  onPress,
  testID,
  tooltipAlign = 'end',
}: {
  label: string;
  icon: TopBarIcon;
  onPress: () => void;
  testID?: string;
  /** The tooltip's edge that lines up with the button's: the start for a leading button. */
  tooltipAlign?: 'start' | 'end';
}) {
  const [tooltipShown, setTooltipShown] = useState(false);
  const show = useCallback(() => setTooltipShown(true), []);
  const hide = useCallback(() => setTooltipShown(false), []);
  return (
    <View>
      <Appbar.Action
        icon={icon}
        accessibilityLabel={label}
        onPress={onPress}
        onHoverIn={show}
        onHoverOut={hide}
        onFocus={show}
        onBlur={hide}
        onLongPress={show}
        onPressOut={hide}
        // The button clips its ripple; the focus ring is drawn outside it and must not be cut.
        style={styles.unclipped}
        testID={testID}
      />
      {tooltipShown && (
        <View style={[styles.tooltip, tooltipAlign === 'start' ? styles.alignStart : styles.alignEnd]} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          <Text variant="labelLarge" style={styles.tooltipText}>
            {label}
          </Text>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  unclipped: { overflow: 'visible' },
  tooltip: {
    position: 'absolute',
    top: '100%',
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: palette.white,
    zIndex: 1,
  },
  alignStart: { left: 0 },
  alignEnd: { right: 0 },
  tooltipText: { color: palette.cardSurface },
});
