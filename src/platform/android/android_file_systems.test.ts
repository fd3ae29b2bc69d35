import { AndroidFileSystem } from './android_file_system';
import { NativeListingFileSystem, type ListingModule } from './native_listing_file_system';

jest.mock('expo-file-system', () => jest.requireActual('../../test_support/fake_expo_file_system').fakeExpoFileSystem);
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const listingModule: ListingModule = {
  list: () => ({ directories: [], names: [], entries: new ArrayBuffer(0), statuses: new ArrayBuffer(0) }),
  statuses: () => new ArrayBuffer(0),
  directoryExists: () => true,
};

type Adapters = typeof import('../platform_adapters.android');

/** The adapters as start-up loads them, with `proxy` as the binary's Turbo module lookup. */
function loadAdapters(proxy: ((name: string) => unknown) | undefined): Adapters {
  const saved: unknown = Reflect.get(globalThis, '__turboModuleProxy');
  Reflect.set(globalThis, '__turboModuleProxy', proxy);
  try {
    let adapters: Adapters | undefined;
    jest.isolateModules(() => {
      adapters = jest.requireActual<Adapters>('../platform_adapters.android');
    });
    if (adapters === undefined) throw new Error('not loaded');
    return adapters;
  } finally {
    Reflect.set(globalThis, '__turboModuleProxy', saved);
  }
}

describe('the Android file system chosen at start-up', () => {
  it('is the listing module’s when the binary has a module named NorvaneListing', async () => {
    const asked: string[] = [];
    const adapters = loadAdapters((name) => {
      asked.push(name);
      return name === 'NorvaneListing' ? listingModule : null;
    });

    const fileSystem = adapters.platformAdapters.fileSystem();

    expect(fileSystem.constructor.name).toBe(NativeListingFileSystem.name);
    expect(await fileSystem.directoryExists('/data')).toBe(true);
    expect(asked).toContain('NorvaneListing');
  });

  it.each([
    ['no Turbo module lookup', undefined],
    ['a lookup without the module', () => null],
  ])('is expo-file-system’s with %s', (_case, proxy) => {
    const fileSystem = loadAdapters(proxy).platformAdapters.fileSystem();

    expect(fileSystem.constructor.name).toBe(AndroidFileSystem.name);
  });
});
