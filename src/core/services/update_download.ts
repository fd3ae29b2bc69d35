import type { UrlLauncher } from '../../platform/url_launcher';

/** The parts of a parsed address that decide whether it may be handed on. */
export type ParsedAddress = Pick<URL, 'protocol' | 'hostname' | 'href'>;

/**
 * The app's URL parser: the platform's `URL`. In the browser and in Node that is the WHATWG
 * parser; on the device it is the smaller one Expo installs, which has no Unicode host handling.
 */
const parseWithPlatformUrl = (address: string): ParsedAddress => new URL(address);

/**
 * The address to open for a release, or null when there is none. Anything not starting with
 * "http" is taken as relative to the primary server, which is put directly in front of it (so a
 * relative address is expected to begin with "/"). That prefix test is only about where the
 * address points; what reaches the launcher is decided on the parsed address: only http and https
 * go on, in the parser's own form, so "httpx:", "http+intent:" or "httpjavascript:" from a reply
 * never reach an app that would act on them; and only a plain address (`isPlainAddress`), so that
 * it reads the same to every parser on the way, whichever one parsed it here.
 */
export function resolveDownloadAddress(
  downloadUrl: string,
  primaryServer: string,
  parse: (address: string) => ParsedAddress = parseWithPlatformUrl,
): string | null {
  if (downloadUrl === '') return null;
  const address = downloadUrl.startsWith('http') ? downloadUrl : primaryServer + downloadUrl;
  let parsed: ParsedAddress;
  try {
    parsed = parse(address);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return isPlainAddress(address, parsed) ? parsed.href : null;
}

/**
 * Whether an http or https address, as written and as parsed, is one that the device's parser and
 * the WHATWG one read alike, so that the launcher gets the address the check was made on: its
 * authority (user, host, port) written in printable ASCII without escapes, no Punycode label
 * ("xn--") in its host, and a host ending in a number only when it is a dotted IPv4 address.
 * Past the authority the two parsers escape alike whatever is written.
 *
 * Refused, then, the same on every platform: a host with a bidirectional control, a no-break or
 * zero-width space or a letter outside ASCII, written or escaped (the device's parser keeps it as
 * it is; the WHATWG one refuses it, drops it or turns the name into Punycode); a Punycode label,
 * which only the WHATWG parser checks against the IDNA tables; and a name such as "1.2.3.09",
 * which the two read differently. An update server's download address is a plain name or address,
 * so nothing of use is lost.
 */
export function isPlainAddress(written: string, { hostname }: ParsedAddress): boolean {
  const authority = writtenAuthority(written);
  if (authority === null || !printableAscii.test(authority) || authority.includes('%')) return false;
  const labels = (hostname.endsWith('.') ? hostname.slice(0, -1) : hostname).split('.');
  if (labels.some((label) => label.startsWith('xn--'))) return false;
  return !numericLabel.test(labels[labels.length - 1] ?? '') || dottedIpv4.test(hostname);
}

/**
 * The authority (user, host, port) of an http or https address as written, cut as the URL
 * parsers cut it: tabs and line breaks dropped, the slashes after the scheme skipped, up to the
 * first "/", "\", "?" or "#".
 */
function writtenAuthority(written: string): string | null {
  const text = written.replace(tabsAndLineBreaks, '');
  const match = /^https?:[/\\]*([^/\\?#]*)/i.exec(text);
  return match?.[1] ?? null;
}

const tabsAndLineBreaks = /[\t\n\r]/g;
const printableAscii = /^[\x21-\x7E]+$/;
/** What the WHATWG parser takes for the last part of an IPv4 address: decimal, or hex with 0x. */
const numericLabel = /^(?:[0-9]+|0x[0-9a-f]*)$/;
const octet = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const dottedIpv4 = new RegExp(`^${octet}(?:\\.${octet}){3}$`);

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
