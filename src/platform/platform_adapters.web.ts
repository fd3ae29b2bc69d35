import { FetchHttpClientFactory } from './fetch/fetch_http_client';
import type { PlatformAdapterFactories } from './register_platform_services';
import { OpfsDirectories, OpfsFileSystem, type OpfsRoot } from './web/opfs_file_system';
import { OpfsFileOpener, WebUrlLauncher } from './web/web_adapters';

let root: Promise<FileSystemDirectoryHandle> | undefined;

// A page's OPFS root never changes, and asking for it is a round trip; a failure is not kept.
const opfsRoot: OpfsRoot = () => {
  root ??= navigator.storage.getDirectory().catch((error: unknown) => {
    root = undefined;
    throw error;
  });
  return root;
};

export const platformAdapters = {
  directories: () => new OpfsDirectories(opfsRoot),
  urlLauncher: () => new WebUrlLauncher(),
  fileSystem: () => new OpfsFileSystem(opfsRoot),
  fileOpener: () => new OpfsFileOpener(opfsRoot),
  httpClient: () => new FetchHttpClientFactory(),
} satisfies PlatformAdapterFactories;
