import { memoryOpfsRoot } from '../../test_support/memory_opfs';
import { objectUrlLifetimeMs, OpfsFileOpener, WebUrlLauncher, type BrowserTabs } from './web_adapters';

describe('OpfsFileOpener', () => {
  const root = memoryOpfsRoot();
  root.file('files/a b#%/notes.txt', 3, 1_000);
  root.directory('files/empty');

  let opened: string[];
  let blobs: Map<string, Blob>;
  let revoked: string[];
  let allowTabs: boolean;
  const tabs: BrowserTabs = {
    openTab: (url) => {
      if (allowTabs) opened.push(url);
      return allowTabs;
    },
    createObjectUrl: (blob) => {
      const url = `blob:test/${blobs.size}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectUrl: (url) => {
      revoked.push(url);
    },
  };
  const opener = new OpfsFileOpener(async () => root, tabs);

  beforeEach(() => {
    jest.useFakeTimers();
    opened = [];
    blobs = new Map();
    revoked = [];
    allowTabs = true;
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it("opens a copy of the file's bytes in a new tab and revokes its URL a minute later", async () => {
    await opener.open('/files/a b#%/notes.txt');

    expect(opened).toEqual(['blob:test/0']);
    expect(new Uint8Array(await (blobs.get('blob:test/0') ?? new Blob()).arrayBuffer())).toEqual(new Uint8Array([0x61, 0x61, 0x61]));
    jest.advanceTimersByTime(objectUrlLifetimeMs - 1);
    expect(revoked).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:test/0']);
  });

  it('rejects and revokes at once when the browser opens no tab', async () => {
    allowTabs = false;

    await expect(opener.open('/files/a b#%/notes.txt')).rejects.toThrow();
    expect(revoked).toEqual(['blob:test/0']);
  });

  it.each(['/files/missing.txt', '/files/empty', 'files/a b#%/notes.txt'])('rejects without a tab for %s', async (path) => {
    await expect(opener.open(path)).rejects.toThrow();
    expect(blobs.size).toBe(0);
    expect(opened).toEqual([]);
  });
});

describe('WebUrlLauncher', () => {
  const opened: string[] = [];
  const launcher = new WebUrlLauncher((url) => opened.push(url));

  beforeEach(() => {
    opened.length = 0;
  });

  it.each([
    ['http://127.0.0.1:3000/updates.json', true],
    ['https://example.org/a?b#c', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['ftp://example.org/file', false],
    ['javascript:alert(1)', false],
    ['mailto:someone@example.org', false],
    ['/relative/path', false],
    ['http://', false],
    ['', false],
  ])('%s: can open %s', async (url, openable) => {
    expect(await launcher.canOpen(url)).toBe(openable);

    const outcome = launcher.openExternal(url);
    if (openable) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toThrow();
    expect(opened).toEqual(openable ? [url] : []);
  });
});
