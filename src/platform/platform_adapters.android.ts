import { AndroidDirectories, AndroidFileOpener, AndroidUrlLauncher } from './android/android_adapters';
import { androidFileSystem } from './android/android_file_systems';
import { FetchHttpClientFactory } from './fetch/fetch_http_client';
import type { PlatformAdapterFactories } from './register_platform_services';

export const platformAdapters = {
  directories: () => new AndroidDirectories(),
  urlLauncher: () => new AndroidUrlLauncher(),
  fileSystem: () => androidFileSystem(),
  fileOpener: () => new AndroidFileOpener(),
  httpClient: () => new FetchHttpClientFactory(),
} satisfies PlatformAdapterFactories;
