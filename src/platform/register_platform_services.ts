import { registerPlatformService, type PlatformServiceName, type PlatformServices } from './registry';

/** How each service of a platform is made; a factory may throw when the platform lacks it. */
export type PlatformAdapterFactories = { readonly [K in PlatformServiceName]: () => PlatformServices[K] };

const serviceLabels: Record<PlatformServiceName, string> = {
  directories: 'platform directories',
  urlLauncher: 'URL launcher',
  fileSystem: 'file system',
  fileOpener: 'file opener',
  httpClient: 'HTTP client',
};

// Directories first, then the URL launcher, then the rest: each on its own guard, so one broken
// service costs only the features that use it.
const registrationOrder: readonly PlatformServiceName[] = [
  'directories',
  'urlLauncher',
  'fileSystem',
  'fileOpener',
  'httpClient',
];

export function registerPlatformServices(
  factories: PlatformAdapterFactories,
  log: (line: string) => void = (line) => console.warn(line),
): void {
  for (const name of registrationOrder) {
    try {
      register(name, factories);
    } catch (error) {
      log(
        `Norvane: the ${serviceLabels[name]} service could not be registered (${describe(error)}); ` +
          'the app may not work as expected.',
      );
    }
  }
}

function register<K extends PlatformServiceName>(name: K, factories: PlatformAdapterFactories): void {
  registerPlatformService(name, factories[name]());
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
