import { StatusBar } from 'react-native';

import { palette } from './app_theme';

/** A transparent status bar with light icons, over the dark top bars; set before the first frame. */
export function styleSystemBars(): void {
  StatusBar.setBarStyle('light-content');
  StatusBar.setTranslucent(true);
  StatusBar.setBackgroundColor(palette.transparent);
}

/** Keeps that style for as long as the root is shown (the browser has no status bar to style). */
export function SystemBars() {
  return <StatusBar barStyle="light-content" backgroundColor={palette.transparent} translucent />;
}
