import type { RootNavigation } from './root_stack';

/**
 * A screen's place in the app: the stack it lives on, and whether it is still on screen. Sheets
 * and checks that outlive a tap take this to know where to open their layers, and when to stop.
 */
export interface ScreenContext {
  readonly navigation: RootNavigation;
  isMounted(): boolean;
}
