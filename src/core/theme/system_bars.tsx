import { StatusBar } from 'react-native';

import { AppColors, css } from './app_theme';

const transparent = css(AppColors.transparent);

/** A transparent status bar with light icons, over the dark top bars; set before the first frame. */
export function styleSystemBars(): void {
  StatusBar.setBarStyle('light-content');
  StatusBar.setTranslucent(true);
  StatusBar.setBackgroundColor(transparent);
}

/** Keeps that style for as long as the root is shown (the browser has no status bar to style). */
export function SystemBars() {
  return <StatusBar barStyle="light-content" backgroundColor={transparent} translucent />;
}
