import type { ScreenContext } from '../../core/navigation/screen_context';

/** The settings sheet, opened over the screen whose context it is given. */
export class AppSettingsSheet {
  // Interim: the sheet is not built yet, so opening it does nothing.
  static show(context: ScreenContext): void {
    void context;
  }
}
