import { RecordingUrlLauncher } from '../../platform/node/node_adapters';
import type { UrlLauncher } from '../../platform/url_launcher';
import { openDownloadAddress, resolveDownloadAddress } from './update_download';

const primary = 'https://updates.norvane.app';

test.each([
  { downloadUrl: '', address: null },
  { downloadUrl: '/downloads/norvane-1.1.0.apk', address: 'https://updates.norvane.app/downloads/norvane-1.1.0.apk' },
  { downloadUrl: 'downloads/n.apk', address: 'https://updates.norvane.appdownloads/n.apk' },
  { downloadUrl: 'https://cdn.example.com/n.apk', address: 'https://cdn.example.com/n.apk' },
  { downloadUrl: 'http://Example.com', address: 'http://Example.com' },
  { downloadUrl: 'HTTP://example.com/n.apk', address: 'https://updates.norvane.appHTTP://example.com/n.apk' },
  { downloadUrl: 'http', address: null },
  { downloadUrl: 'http://', address: null },
  { downloadUrl: 'https://exa mple.com/n.apk', address: null },
  { downloadUrl: ' /n.apk', address: null },
])('"$downloadUrl" opens $address', ({ downloadUrl, address }) => {
  expect(resolveDownloadAddress(downloadUrl, primary)).toBe(address);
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

test('an address that does not parse is not even asked about', async () => {
  const launcher = new RecordingUrlLauncher();

  await openDownloadAddress('http://', primary, () => launcher);

  expect(launcher.asked).toEqual([]);
});

test.each<{ what: string; launcher: () => UrlLauncher }>([
  { what: 'the launcher is missing', launcher: () => { throw new Error('not registered'); } },
  { what: 'asking fails', launcher: () => failing({ canOpen: true }) },
  { what: 'opening fails', launcher: () => failing({ openExternal: true }) },
])('when $what, the action still ends quietly', async ({ launcher }) => {
  await expect(openDownloadAddress('/n.apk', primary, launcher)).resolves.toBeUndefined();
});
