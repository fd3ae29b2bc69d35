import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import type { NorvaneTheme } from '../../core/theme/app_theme';

/** No phone window is narrower than this; a narrower one is a page zoomed in the browser. */
const narrowestPhone = 320;

/**
 * Whether the user has enlarged the text: Android's font scale above 1, or in the browser a zoom
 * (which shows as a window narrower than any phone's, in CSS pixels).
 */
function textEnlarged(width: number, fontScale: number): boolean {
  return fontScale > 1 || width < narrowestPhone;
}

/**
 * The top bar every screen shows, in the theme's colours and title style. It is 64 high, its title
 * one line cut with an ellipsis; with enlarged text the title wraps and the bar grows instead.
 */
export function AppTopBar({ title, leading, actions }: { title: string; leading?: ReactNode; actions?: ReactNode }) {
  const { topBar } = useTheme<NorvaneTheme>();
  const { width, fontScale } = useWindowDimensions();
  return (
    <Appbar.Header
      mode="small"
      elevated={false}
      // Above the page, so an action's tooltip shows over the content below the bar.
      style={[styles.bar, { backgroundColor: topBar.backgroundColor, elevation: topBar.elevation }]}
      statusBarHeight={undefined}
      role="banner"
    >
      {leading}
      <Appbar.Content
        title={
          <Text
            variant="titleLarge"
            role="heading"
            aria-level={1}
            numberOfLines={textEnlarged(width, fontScale) ? 0 : 1}
            ellipsizeMode="tail"
            style={[topBar.titleStyle, { textAlign: topBar.centerTitle ? 'center' : 'left' }]}
          >
            {title}
          </Text>
        }
        testID="top-bar-title"
      />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { height: 'auto', minHeight: 64, zIndex: 1 },
});
