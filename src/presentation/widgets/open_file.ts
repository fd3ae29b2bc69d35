import { platform } from '../../platform/registry';

/**
 * Hands `path` to the system's app for its type and returns at once. The request is not awaited
 * (on Android it settles only when the user comes back) and its failure is dropped: a file that
 * cannot be opened is simply not opened, and the screen stays as it was.
 */
export function openFile(path: string): void {
  try {
    platform.fileOpener().open(path).catch(() => {});
  } catch {
    // No opener registered: nothing to open with.
  }
}
