import type { FileOpener } from '../file_opener';
import type { UrlLauncher } from '../url_launcher';
import { handleAt, namesOf, type OpfsRoot } from './opfs_file_system';

/** What the browser adapters need of the window; tests give their own. */
export interface BrowserTabs {
  /** Opens `url` in a new tab; false when the browser refused (a pop-up blocker). */
  openTab(url: string): boolean;
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
}

export const windowTabs: BrowserTabs = {
  openTab: (url) => window.open(url, '_blank') !== null,
  createObjectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
};

/** How long an opened file's object URL stays valid: time enough for the new tab to load it. */
export const objectUrlLifetimeMs = 60_000;

/** Shows an OPFS file in a new tab, through an object URL over a copy of its bytes. */
export class OpfsFileOpener implements FileOpener {
  constructor(
    private readonly root: OpfsRoot,
    private readonly tabs: BrowserTabs = windowTabs,
  ) {}

  async open(path: string): Promise<void> {
    const handle = await handleAt(await this.root(), namesOf(path));
    if (handle.kind !== 'file') throw new Error(`Not a file: ${path}`);
    const file = await handle.getFile();
    // A copy, because an OPFS File stops being readable once the file is written again.
    const blob = new Blob([await file.arrayBuffer()], { type: file.type });
    const url = this.tabs.createObjectUrl(blob);
    if (!this.tabs.openTab(url)) {
      this.tabs.revokeObjectUrl(url);
      throw new Error('The browser did not open a new tab');
    }
    setTimeout(() => this.tabs.revokeObjectUrl(url), objectUrlLifetimeMs);
  }
}

/** Opens web addresses in a new tab; only http and https ones. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly openTab: (url: string) => void = (url) => {
      window.open(url, '_blank', 'noopener');
    },
  ) {}

  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  async openExternal(url: string): Promise<void> {
    // Anything else would open relative to the app's own page, or run as script.
    if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
    this.openTab(url);
  }
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
