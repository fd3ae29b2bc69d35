import type { UrlLauncher } from '../../platform/url_launcher';

/**
 * The address to open for a release, or null when there is none. Anything not starting with
 * "http" is taken as relative to the primary server, which is put directly in front of it (so a
 * relative address is expected to begin with "/"). That prefix test is only about where the
 * address points; what reaches the launcher is decided on the parsed address: only http and https
 * go on, in the parser's own form, so "httpx:", "http+intent:" or "httpjavascript:" from a reply
 * never reach an app that would act on them.
 */
export function resolveDownloadAddress(downloadUrl: string, primaryServer: string): string | null {
  if (downloadUrl === '') return null;
  const address = downloadUrl.startsWith('http') ? downloadUrl : primaryServer + downloadUrl;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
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
