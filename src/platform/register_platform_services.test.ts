import { registerPlatformServices, type PlatformAdapterFactories } from './register_platform_services';
import { clearPlatformServices, platform, PlatformServiceMissingError } from './registry';
import { createNodePlatform } from './node/node_adapters';

afterEach(() => clearPlatformServices());

function factories(overrides: Partial<PlatformAdapterFactories> = {}): PlatformAdapterFactories {
  const node = createNodePlatform({ documents: '/tmp', temporary: '/tmp' });
  return {
    directories: () => node.directories,
    urlLauncher: () => node.urlLauncher,
    fileSystem: () => node.fileSystem,
    fileOpener: () => node.fileOpener,
    httpClient: () => ({ create: () => ({ get: () => Promise.reject(new Error('offline')), close: () => {} }) }),
    ...overrides,
  };
}

test('a failing registration prints one line and the others still register', () => {
  const lines: string[] = [];
  registerPlatformServices(
    factories({
      directories: () => {
        throw new Error('no storage');
      },
    }),
    (line) => lines.push(line),
  );
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/platform directories.*Error: no storage.*may not work as expected/);
  expect(() => platform.directories()).toThrow(PlatformServiceMissingError);
  expect(platform.urlLauncher()).toBeDefined();
  expect(platform.fileSystem()).toBeDefined();
});

test('the directories are registered before the URL launcher', () => {
  const order: string[] = [];
  const base = factories();
  registerPlatformServices(
    {
      ...base,
      directories: () => (order.push('directories'), base.directories()),
      urlLauncher: () => (order.push('urlLauncher'), base.urlLauncher()),
    },
    () => {},
  );
  expect(order).toEqual(['directories', 'urlLauncher']);
});
