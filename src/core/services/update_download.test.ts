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
