import { useId, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { appName } from '../../core/app_version';
import type { NorvaneTheme } from '../../core/theme/app_theme';
import { useScreenHeading } from './screen_heading';

/**
 * The top bar every screen shows, in the theme's colours and title style. It is 64 high; with
 * large text its title wraps and the bar grows rather than cutting the title short.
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
