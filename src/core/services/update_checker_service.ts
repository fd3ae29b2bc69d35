import { StackActions } from '@react-navigation/native';

import { platform } from '../../platform/registry';
import { rootNavigationRef } from '../navigation/root_stack';
import type { ScreenContext } from '../navigation/screen_context';
import { runUpdateCheck, updateServers } from './update_check';

/** The manual update check, run over the screen whose context it is given. */
export class UpdateCheckerService {
  /**
   * Puts up the progress dialog, asks the servers in turn and ends in exactly one result dialog,
   * unless the screen has gone meanwhile. Completes once that dialog is up; never rejects.
   * `servers` is for tests, which must never reach the real update servers.
   */
  static async checkUpdate(context: ScreenContext, servers: readonly string[] = updateServers): Promise<void> {
    try {
      await runUpdateCheck({
        servers,
        httpClient: () => platform.httpClient(),
        showProgress: () => context.navigation.push('UpdateProgressDialog'),
        isMounted: () => context.isMounted(),
        // From the root: the calling screen sits below the dialog, so its own pop would stop there.
        hideProgress: () => rootNavigationRef.dispatch(StackActions.pop()),
        showResult: (result) => context.navigation.push('UpdateResultDialog', { result }),
      });
    } catch {
      // The dialogs could not be shown (the stack is gone): nothing is left to report to.
    }
  }
}
