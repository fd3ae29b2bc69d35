import { StackActions } from '@react-navigation/native';

import type { UpdateCheckResult } from '../services/update_check';
import { rootNavigationRef } from './root_stack';
import type { ScreenContext } from './screen_context';

/**
 * The layers that outlive the tap that put them up: the settings sheet and the update check's
 * dialogs, on the root stack. Each is known by its route key from the moment it is put up:
 *
 * - the sheet finds, by its key, the screen it was put up over, and the update check runs over
 *   that screen once the sheet has closed;
 * - the check takes its progress dialog down by that dialog's key, wherever it lies on the stack,
 *   never by popping whatever happens to be on top;
 * - the progress dialog refuses every other way out (the back action, the browser's Back, Escape)
 *   while its check holds it;
 * - a result dialog finds its result here, by its key, and drops it as it closes: the reply and the
 *   update offer live no longer than their dialog, and never in the stack's state, which the
 *   browser's history keeps.
 *
 * A layer that is not known here (one brought back by the browser's history, say) has lost what
 * it was put up with, and closes at once.
 */
export class ModalLayers {
  /** The open settings sheets, by key, with the screen each was put up over. */
  private static readonly sheets = new Map<string, ScreenContext>();
  /** The progress dialogs of running checks, by key. */
  private static readonly heldProgress = new Set<string>();
  /** The open result dialogs, by key, with the result each shows. */
  private static readonly results = new Map<string, UpdateCheckResult>();

  /** Puts the settings sheet up over `over`'s screen; returns its key. */
  static showSettingsSheet(over: ScreenContext): string {
    over.navigation.push('AppSettingsSheet');
    const key = ModalLayers.topKey('AppSettingsSheet');
    ModalLayers.sheets.set(key, over);
    return key;
  }

  /** The screen that the sheet with this key was put up over, while the sheet is open. */
  static screenBelowSheet(key: string): ScreenContext | undefined {
    return ModalLayers.sheets.get(key);
  }

  /** Called by the sheet as it leaves the stack, however it leaves. */
  static sheetClosed(key: string): void {
    ModalLayers.sheets.delete(key);
  }

  /** Puts a check's progress dialog up over `over`'s screen, held until the check lets it go. */
  static showUpdateProgress(over: ScreenContext): string {
    over.navigation.push('UpdateProgressDialog');
    const key = ModalLayers.topKey('UpdateProgressDialog');
    ModalLayers.heldProgress.add(key);
    return key;
  }

  /** Whether the progress dialog with this key must stay: a running check holds it. */
  static isProgressHeld(key: string): boolean {
    return ModalLayers.heldProgress.has(key);
  }

  /** The check takes its progress dialog down, by key, whatever lies above it. */
  static takeDownUpdateProgress(key: string): void {
    // Let go first, so that the dialog's guard lets this pop through.
    ModalLayers.heldProgress.delete(key);
    const stack = rootNavigationRef.getRootState();
    if (!stack?.routes.some((route) => route.key === key)) return;
    rootNavigationRef.dispatch({ ...StackActions.pop(), source: key, target: stack.key });
  }

  /** The check is over without taking its progress dialog down (its screen has gone). */
  static releaseUpdateProgress(key: string): void {
    ModalLayers.heldProgress.delete(key);
  }

  /** Puts the one result dialog of a check up over `over`'s screen; returns its key. */
  static showUpdateResult(over: ScreenContext, result: UpdateCheckResult): string {
    over.navigation.push('UpdateResultDialog');
    const key = ModalLayers.topKey('UpdateResultDialog');
    ModalLayers.results.set(key, result);
    return key;
  }

  /** The result that the dialog with this key shows, while it is open. */
  static updateResult(key: string): UpdateCheckResult | undefined {
    return ModalLayers.results.get(key);
  }

  /** Called by a result dialog as it closes, however it closes: its result is dropped with it. */
  static resultClosed(key: string): void {
    ModalLayers.results.delete(key);
  }

  /** The key of the layer just pushed: the layers live on the root stack, whose top it now is. */
  private static topKey(name: 'AppSettingsSheet' | 'UpdateProgressDialog' | 'UpdateResultDialog'): string {
    const top = rootNavigationRef.getRootState()?.routes.at(-1);
    if (top?.name !== name) throw new Error(`${name} is not on top of the root stack`);
    return top.key;
  }
}
