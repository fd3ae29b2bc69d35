import type { UrlLauncher } from '../../platform/url_launcher';

/**
 * The address to open for a release, or null when there is none. Anything not starting with
 * "http" is taken as relative to the primary server, which is put directly in front of it (so a
 * relative address is expected to begin with "/"). The result must parse as a URL; it is then
 * returned as written, not in the parser's normal form.
 */
export function resolveDownloadAddress(downloadUrl: string, primaryServer: string): string | null {
  if (downloadUrl === '') return null;
  const address = downloadUrl.startsWith('http') ? downloadUrl : primaryServer + downloadUrl;
  try {
    new URL(address);
  } catch {
    return null;
  }
  return address;
}

/**
 * Hands the release's address to another app, if some app can open it. Shows nothing and never
 * fails: the user has already left the dialog, so there is no one to tell.
 */
export async function openDownloadAddress(
  downloadUrl: string,
  primaryServer: string,
  urlLauncher: () => UrlLauncher,
): Promise<void> {
  try {
    const address = resolveDownloadAddress(downloadUrl, primaryServer);
    if (address === null) return;
    const launcher = urlLauncher();
    if (await launcher.canOpen(address)) await launcher.openExternal(address);
  } catch {
    // Nothing to report: see above.
  }
}
