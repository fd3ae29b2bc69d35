import { useId, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { appName } from '../../core/app_version';
import type { NorvaneTheme } from '../../core/theme/app_theme';
import { useScreenHeading } from './screen_heading';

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
 * Its title names the screen: in the browser the page is titled `pageTitle` (the title and the
 * app's name by default), and focus goes to the title as the screen arrives.
 */
export function AppTopBar({
  title,
  pageTitle = `${title} · ${appName}`,
  leading,
  actions,
}: {
  title: string;
  pageTitle?: string;
  leading?: ReactNode;
  actions?: ReactNode;
}) {
  const { topBar } = useTheme<NorvaneTheme>();
  const heading = useId();
  useScreenHeading(heading, pageTitle);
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
            id={heading}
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
