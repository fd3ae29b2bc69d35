import type { ReactNode } from 'react';
import { Appbar, useTheme } from 'react-native-paper';

import type { NorvaneTheme } from '../../core/theme/app_theme';

/** The top bar every screen shows, in the theme's colours and title style. */
export function AppTopBar({ title, leading, actions }: { title: string; leading?: ReactNode; actions?: ReactNode }) {
  const { topBar } = useTheme<NorvaneTheme>();
  return (
    <Appbar.Header
      mode="small"
      elevated={false}
      style={{ backgroundColor: topBar.backgroundColor, elevation: topBar.elevation }}
      statusBarHeight={undefined}
    >
      {leading}
      <Appbar.Content
        title={title}
        titleStyle={[topBar.titleStyle, { textAlign: topBar.centerTitle ? 'center' : 'left' }]}
        testID="top-bar-title"
      />
      {actions}
    </Appbar.Header>
  );
}
