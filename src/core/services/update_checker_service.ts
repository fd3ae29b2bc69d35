import { ModalLayers } from '../navigation/modal_layers';
import type { ScreenContext } from '../navigation/screen_context';
import { platform } from '../../platform/registry';
import { runUpdateCheck, updateServers } from './update_check';

/** The manual update check, run over the screen whose context it is given. */
export class UpdateCheckerService {
  /** Whether a check is running: its progress dialog is up, and no second check may start. */
  private static running = false;

  /**
   * Puts up the progress dialog, asks the servers in turn and ends in exactly one result dialog,
   * unless the screen has gone meanwhile. Completes once that dialog is up; never rejects. While a
   * check runs, another call does nothing, however it was reached.
   * `servers` is for tests, which must never reach the real update servers.
   */
  static async checkUpdate(context: ScreenContext, servers: readonly string[] = updateServers): Promise<void> {
    if (UpdateCheckerService.running) return;
    UpdateCheckerService.running = true;
    let progress: string | undefined;
    try {
      await runUpdateCheck({
        servers,
        httpClient: () => platform.httpClient(),
        showProgress: () => {
          progress = ModalLayers.showUpdateProgress(context);
        },
        isMounted: () => context.isMounted(),
        hideProgress: () => {
          if (progress !== undefined) ModalLayers.takeDownUpdateProgress(progress);
        },
        showResult: (result) => ModalLayers.showUpdateResult(context, result),
      });
    } catch {
      // The dialogs could not be shown (the stack is gone): nothing is left to report to.
    } finally {
      if (progress !== undefined) ModalLayers.releaseUpdateProgress(progress);
      UpdateCheckerService.running = false;
    }
  }
}
