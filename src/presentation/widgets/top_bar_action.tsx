import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Appbar, Portal, Text } from 'react-native-paper';

import { palette } from '../../core/theme/app_theme';
import { useTooltipTriggers, type TooltipTriggers } from './tooltip_triggers';

/**
 * How an action draws its icon. Give one function per icon, made once at module level: the top
 * bar cross-fades (and turns) an icon whenever the function it is given changes, so a new one on
 * every rebuild would animate the icon each time and leave a faded copy behind.
 */
export type TopBarIcon = (props: { size: number; color: string }) => ReactNode;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A tooltip keeps this far from the window's sides. */
const windowMargin = 8;

/**
 * An icon button of the top bar: one tab stop, named by its tooltip's text. The tooltip (a
 * Material plain tooltip) is drawn above the whole app, below the button and centred on it,
 * inside the window; screen readers hear the button's name, not the tooltip.
 */
export const TopBarAction = memo(function TopBarAction({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  icon: TopBarIcon;
  onPress: () => void;
  testID?: string;
}) {
  const [shown, setShownState] = useState(false);
  const [anchor, setAnchor] = useState<Box | undefined>(undefined);
  const setShown = useCallback((show: boolean) => {
    // Measured afresh each time it shows: the bar may have moved meanwhile.
    if (!show) setAnchor(undefined);
    setShownState(show);
  }, []);
  const triggers = useTooltipTriggers(setShown, shown);
  const anchorRef = useRef<View>(null);
  const window = useWindowDimensions();

  // Where the button is, in the window, each time the tooltip shows or the window changes.
  useEffect(() => {
    if (!shown) return;
    let current = true;
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      if (current) setAnchor({ x, y, width, height });
    });
    return () => {
      current = false;
    };
  }, [shown, window.width, window.height, window.fontScale]);

  return (
    <View ref={anchorRef} collapsable={false} testID={`tooltip-anchor-${label}`}>
      <Appbar.Action
        icon={icon}
        accessibilityLabel={label}
        onPress={onPress}
        {...triggers.anchor}
        // The button clips its ripple; the focus ring is drawn outside it and must not be cut.
        style={styles.unclipped}
        testID={testID}
      />
      {shown && anchor !== undefined && (
        <Portal>
          <PlainTooltip label={label} anchor={anchor} windowWidth={window.width} handlers={triggers.tooltip} />
        </Portal>
      )}
    </View>
  );
});

function PlainTooltip({
  label,
  anchor,
  windowWidth,
  handlers,
}: {
  label: string;
  anchor: Box;
  windowWidth: number;
  handlers: TooltipTriggers['tooltip'];
}) {
  // First laid out at the window's left edge to learn its width, then centred on the button.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  const centred = width === undefined ? 0 : anchor.x + anchor.width / 2 - width / 2;
  const left = width === undefined ? 0 : Math.max(windowMargin, Math.min(centred, windowWidth - windowMargin - width));
  return (
    <View
      style={[styles.tooltip, { top: anchor.y + anchor.height, left, maxWidth: windowWidth - 2 * windowMargin }, width === undefined && styles.measuring]}
      onLayout={onLayout}
      {...handlers}
      testID="top-bar-tooltip"
      role="tooltip"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text variant="bodySmall" numberOfLines={1} style={styles.tooltipText}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  unclipped: { overflow: 'visible' },
  tooltip: {
    position: 'absolute',
    minHeight: 24,
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: palette.white,
  },
  measuring: { opacity: 0 },
  tooltipText: { color: palette.cardSurface },
});
