import type { FileOpener } from './file_opener';
import type { FileSystem } from './file_system';
import type { HttpClientFactory } from './http_client';
import type { PlatformDirectories } from './platform_directories';
import type { UrlLauncher } from './url_launcher';

/** Every platform service the app uses, registered once at start-up (tests register their own). */
export interface PlatformServices {
  directories: PlatformDirectories;
  urlLauncher: UrlLauncher;
  fileSystem: FileSystem;
  fileOpener: FileOpener;
  httpClient: HttpClientFactory;
}

export type PlatformServiceName = keyof PlatformServices;

export class PlatformServiceMissingError extends Error {
  constructor(readonly service: PlatformServiceName) {
    super(`The platform service "${service}" is not registered`);
    this.name = 'PlatformServiceMissingError';
  }
}

const registered: Partial<PlatformServices> = {};

export function registerPlatformService<K extends PlatformServiceName>(name: K, service: PlatformServices[K]): void {
  registered[name] = service;
}

/** Drops every registration; for tests that start from a blank platform. */
export function clearPlatformServices(): void {
  for (const name of Object.keys(registered) as PlatformServiceName[]) delete registered[name];
}

function lookUp<K extends PlatformServiceName>(name: K): PlatformServices[K] {
  const service = registered[name];
  if (service === undefined) throw new PlatformServiceMissingError(name);
  return service;
}

/**
 * The registered services. Each accessor throws `PlatformServiceMissingError` when its service
 * failed to register, so the failure surfaces where the service is used, as any other failure.
 */
export const platform = {
  directories: (): PlatformDirectories => lookUp('directories'),
  urlLauncher: (): UrlLauncher => lookUp('urlLauncher'),
  fileSystem: (): FileSystem => lookUp('fileSystem'),
  fileOpener: (): FileOpener => lookUp('fileOpener'),
  httpClient: (): HttpClientFactory => lookUp('httpClient'),
};
