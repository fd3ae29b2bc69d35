import {
  emulatorHostAddress,
  fallbackUpdateServerAddress,
  primaryUpdateServer,
  updateRequestUrl,
  updateServers,
} from './update_check';

test('the servers: an HTTPS primary, then the fallback, the emulator host and loopback on HTTP port 3000', () => {
  const parsed = updateServers.map((server) => new URL(server));

  expect(parsed.map(({ protocol, hostname, port }) => [protocol, hostname, port])).toEqual([
    ['https:', new URL(primaryUpdateServer).hostname, ''],
    ['http:', fallbackUpdateServerAddress, '3000'],
    ['http:', emulatorHostAddress, '3000'],
    ['http:', '127.0.0.1', '3000'],
  ]);
  expect(fallbackUpdateServerAddress).toMatch(/^\d{1,3}(\.\d{1,3}){3}$/);
  // Bases only: the request path is put directly after them.
  expect(parsed.map((url) => url.origin)).toEqual(updateServers);
});

test('the request asks for this app, its version code and Android', () => {
  expect(updateRequestUrl('http://127.0.0.1:3000')).toBe(
    'http://127.0.0.1:3000/api/v1/apps/norvane/updates?version_code=1&platform=android',
  );
});
