import { URL as WhatwgUrl } from 'url';
import { URL as DeviceUrl } from 'whatwg-url-minimum';

import { RecordingUrlLauncher } from '../../platform/node/node_adapters';
import type { UrlLauncher } from '../../platform/url_launcher';
import { openDownloadAddress, resolveDownloadAddress } from './update_download';

const primary = 'https://updates.norvane.app';

// Only an address that parses with the scheme http or https reaches the launcher, in its parsed
// form; this holds for every launcher, the Android one too, which would hand other schemes to
// whichever app claims them. Whether the primary server goes in front is still decided by a
// case-sensitive "http" prefix.
test.each([
  { downloadUrl: '', address: null },
  { downloadUrl: '/downloads/norvane-1.1.0.apk', address: 'https://updates.norvane.app/downloads/norvane-1.1.0.apk' },
  { downloadUrl: 'downloads/n.apk', address: 'https://updates.norvane.appdownloads/n.apk' },
  { downloadUrl: 'https://cdn.example.com/n.apk', address: 'https://cdn.example.com/n.apk' },
  { downloadUrl: 'http://127.0.0.1:9/n.apk', address: 'http://127.0.0.1:9/n.apk' },
  // The parsed form: host lower-cased, root path added, spaces and controls escaped, dots resolved.
  { downloadUrl: 'http://Example.com', address: 'http://example.com/' },
  { downloadUrl: '/a b/../n.apk', address: 'https://updates.norvane.app/n.apk' },
  { downloadUrl: '/n\u202Ekpa.exe', address: 'https://updates.norvane.app/n%E2%80%AEkpa.exe' },
  { downloadUrl: 'http:example.com', address: 'http://example.com/' },
  // Not "http" to the letter: relative, whatever scheme it names.
  { downloadUrl: 'HTTP://example.com/n.apk', address: 'https://updates.norvane.apphttp//example.com/n.apk' },
  { downloadUrl: '?javascript:alert(1)', address: 'https://updates.norvane.app/?javascript:alert(1)' },
  { downloadUrl: 'javascript:alert(1)', address: null },
  // "http" to the letter, but another scheme once parsed: dropped.
  { downloadUrl: 'httpx://example.com/n.apk', address: null },
  { downloadUrl: 'http+intent://example.com/#Intent;scheme=market;end', address: null },
  { downloadUrl: 'httpjavascript:alert(1)', address: null },
  { downloadUrl: 'https-evil:x', address: null },
  { downloadUrl: 'https.intent://x', address: null },
  { downloadUrl: 'httpfile:///data/x', address: null },
  // Does not parse.
  { downloadUrl: 'http', address: null },
  { downloadUrl: 'http://', address: null },
  { downloadUrl: 'https://exa mple.com/n.apk', address: null },
  { downloadUrl: ' /n.apk', address: null },
])('"$downloadUrl" opens $address', ({ downloadUrl, address }) => {
  expect(resolveDownloadAddress(downloadUrl, primary)).toBe(address);
});

test.each(['intent://x#Intent;end', 'file:///sdcard/n.apk', 'content://x/n.apk', 'market://details?id=x', '//evil.test/n.apk'])(
  'the scheme is checked after the primary server is put in front: with an "intent:" one, "%s" opens nothing',
  (downloadUrl) => {
    expect(resolveDownloadAddress(downloadUrl, 'intent:')).toBeNull();
  },
);

// The device parses with the URL class Expo installs (no Unicode host handling), the browser with
// the WHATWG parser: an address goes on only in a form both read alike, so the outcome is the same
// whichever parsed it. Each row is resolved with both.
const parsers = {
  device: (address: string) => new DeviceUrl(address),
  whatwg: (address: string) => new WhatwgUrl(address),
};

test.each([
  // Bidirectional controls, invisible and look-alike characters in the host.
  { what: 'a right-to-left override in the host', downloadUrl: 'https://cdn\u202Eelpmaxe.com/n.apk', address: null },
  { what: 'an Arabic letter mark in the host', downloadUrl: 'https://cdn\u061C.example.com/n.apk', address: null },
  { what: 'a no-break space in the host', downloadUrl: 'https://cdn\u00A0example.com/n.apk', address: null },
  { what: 'a zero-width space in the host', downloadUrl: 'https://cdn.exa\u200Bmple.com/n.apk', address: null },
  { what: 'a zero-width joiner in the host', downloadUrl: 'https://cdn.exa\u200Dmple.com/n.apk', address: null },
  { what: 'a soft hyphen in the host', downloadUrl: 'https://cdn.exa\u00ADmple.com/n.apk', address: null },
  { what: 'a non-ASCII host', downloadUrl: 'https://descargas.exámple.com/n.apk', address: null },
  { what: 'a host in another script', downloadUrl: 'http://例え.jp/n.apk', address: null },
  { what: 'full-width letters', downloadUrl: 'https://ｅxample.com/n.apk', address: null },
  { what: 'a percent-escaped non-ASCII host', downloadUrl: 'https://ex%C3%A1mple.com/n.apk', address: null },
  { what: 'a percent-escaped zero-width space in the host', downloadUrl: 'https://cdn.exa%E2%80%8Bmple.com/n.apk', address: null },
  { what: 'any escape in the host', downloadUrl: 'https://%63dn.example.com/n.apk', address: null },
  { what: 'a no-break space in the user part', downloadUrl: 'https://a\u00A0b@cdn.example.com/n.apk', address: null },
  { what: 'a Punycode host', downloadUrl: 'https://xn--exmple-qta.com/n.apk', address: null },
  { what: 'a Punycode label that is not one', downloadUrl: 'https://xn--a.example.com/n.apk', address: null },
  { what: 'a relative address with a no-break space before the host', downloadUrl: '\u00A0.evil.com/n.apk', address: null },
  // Numbers: an IPv4 address in any form WHATWG reads, and names that only look like one.
  { what: 'a dotted IPv4 address', downloadUrl: 'http://192.168.1.20:3000/n.apk', address: 'http://192.168.1.20:3000/n.apk' },
  { what: 'an IPv4 address in hex and short form', downloadUrl: 'http://0x7f.1/n.apk', address: 'http://127.0.0.1/n.apk' },
  { what: 'an IPv4 address with a leading zero', downloadUrl: 'http://1.2.3.09/n.apk', address: null },
  { what: 'a name ending in a number', downloadUrl: 'http://cdn.1/n.apk', address: null },
  { what: 'an IPv6 literal', downloadUrl: 'http://[::FFFF:127.0.0.1]:3000/n.apk', address: 'http://[::ffff:7f00:1]:3000/n.apk' },
  // Plain names go on in the parsed form, whatever the path holds: it is escaped alike.
  { what: 'a plain name', downloadUrl: 'https://CDN.Example.com./n.apk', address: 'https://cdn.example.com./n.apk' },
  { what: 'a name with "_" and "-"', downloadUrl: 'https://cdn_1.my-host.com/n.apk', address: 'https://cdn_1.my-host.com/n.apk' },
  { what: 'tabs, a line break and backslashes', downloadUrl: 'https:\\\\cdn.exa\tmple.com\n\\n.apk', address: 'https://cdn.example.com/n.apk' },
  {
    what: 'controls and spaces in the path, query and fragment',
    downloadUrl: '/n\u061C\u200B\u00A0á.apk?v=\u202E1#\u2066x',
    address: 'https://updates.norvane.app/n%D8%9C%E2%80%8B%C2%A0%C3%A1.apk?v=%E2%80%AE1#%E2%81%A6x',
  },
])('$what: $address, with either parser', ({ downloadUrl, address }) => {
  expect(resolveDownloadAddress(downloadUrl, primary, parsers.device)).toBe(address);
  expect(resolveDownloadAddress(downloadUrl, primary, parsers.whatwg)).toBe(address);
});

// Hosts pieced together from the characters and pieces the two parsers treat differently: on
// every one, both give the same outcome, and many are plain enough to go on.
test('on generated hosts, the device\'s parser and the WHATWG one give the same outcome', () => {
  const pieces = [
    'a', 'b', 'x', 'n', '-', '.', '.', '0', '1', '9', '0x', '09', '255', '256', '_', '%', '41', 'C3', 'A1', 'E2', '80', '8B',
    '[', ']', ':', '@', 'A', 'Z', '*', '~', '/', '?', '#', '\\', '\t', ' ', 'xn--', 'XN--', '1.2.3.4', '::1', '0X7F',
    '\u00E1', '\u00DF', '\u0301', '\u200B', '\u00A0', '\u00AD', '\u202E', '\u061C', '\uFF41',
  ];
  let seed = 7;
  const next = (below: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return Math.floor((seed / 2 ** 31) * below);
  };
  const disagreements: string[] = [];
  let openable = 0;
  for (let round = 0; round < 20_000; round++) {
    let host = '';
    for (let count = 1 + next(8); count > 0; count--) host += pieces[next(pieces.length)];
    const downloadUrl = `http${next(2) === 0 ? '' : 's'}://${host}/n.apk`;
    const onDevice = resolveDownloadAddress(downloadUrl, primary, parsers.device);
    if (onDevice !== resolveDownloadAddress(downloadUrl, primary, parsers.whatwg)) disagreements.push(downloadUrl);
    if (onDevice !== null) openable++;
  }
  expect(disagreements).toEqual([]);
  expect(openable).toBeGreaterThan(2_000);
});

test('the app parses with the platform\'s URL class', () => {
  // In this test environment that is the device's: a non-ASCII host would pass through it as it is.
  expect(new URL('https://exámple.com/').hostname).toBe('exámple.com');
  expect(resolveDownloadAddress('https://exámple.com/n.apk', primary)).toBeNull();
  expect(resolveDownloadAddress('/n.apk', primary)).toBe('https://updates.norvane.app/n.apk');
});

const failing = (failure: Partial<Record<keyof UrlLauncher, boolean>>): UrlLauncher => ({
  canOpen: async () => {
    if (failure.canOpen) throw new Error('canOpen failed');
    return true;
  },
  openExternal: async () => {
    if (failure.openExternal) throw new Error('openExternal failed');
  },
});

test('an address that some app can open is opened', async () => {
  const launcher = new RecordingUrlLauncher();

  await openDownloadAddress('/n.apk', primary, () => launcher);

  expect(launcher.asked).toEqual(['https://updates.norvane.app/n.apk']);
  expect(launcher.opened).toEqual(['https://updates.norvane.app/n.apk']);
});

test('an address that no app can open is dropped', async () => {
  const launcher = new RecordingUrlLauncher();
  launcher.openable = () => false;

  await openDownloadAddress('https://cdn.example.com/n.apk', primary, () => launcher);

  expect(launcher.asked).toEqual(['https://cdn.example.com/n.apk']);
  expect(launcher.opened).toEqual([]);
});

test.each(['http://', 'httpx://example.com/n.apk', 'http+intent://example.com/#Intent;end', 'httpjavascript:alert(1)'])(
  '"%s" is not even asked about, by a launcher that would open anything',
  async (downloadUrl) => {
    const launcher = new RecordingUrlLauncher();

    await openDownloadAddress(downloadUrl, primary, () => launcher);

    expect(launcher.asked).toEqual([]);
    expect(launcher.opened).toEqual([]);
  },
);

test('the launcher is asked with the parsed form, and opens that', async () => {
  const launcher = new RecordingUrlLauncher();

  await openDownloadAddress('http://CDN.example.com/a b.apk', primary, () => launcher);

  expect(launcher.asked).toEqual(['http://cdn.example.com/a%20b.apk']);
  expect(launcher.opened).toEqual(['http://cdn.example.com/a%20b.apk']);
});

test.each<{ what: string; launcher: () => UrlLauncher }>([
  { what: 'the launcher is missing', launcher: () => { throw new Error('not registered'); } },
  { what: 'asking fails', launcher: () => failing({ canOpen: true }) },
  { what: 'opening fails', launcher: () => failing({ openExternal: true }) },
])('when $what, the action still ends quietly', async ({ launcher }) => {
  await expect(openDownloadAddress('/n.apk', primary, launcher)).resolves.toBeUndefined();
});
