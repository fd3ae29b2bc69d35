import {
  answer,
  closeLoopbackServers,
  neverAnswer,
  refusingBase,
  startLoopbackServer,
  streamForever,
} from '../../test_support/loopback_server';
import { HttpClientError, type HttpClientOptions, type HttpFailureReason } from '../http_client';
import { FetchHttpClientFactory, type FetchFunction } from './fetch_http_client';

/** Short bounds, for the cases meant to run into them. */
const bounds: HttpClientOptions = { connectionTimeoutMs: 300, responseTimeoutMs: 600, maxBodyBytes: 8 * 1024 };
/** For exchanges meant to succeed: bounds a loaded machine meets, the same body cap. */
const roomy: HttpClientOptions = { ...bounds, connectionTimeoutMs: 4_000, responseTimeoutMs: 4_000 };

afterEach(closeLoopbackServers);

/** Why `action` failed, and how long after the start. */
async function failureOf(action: () => Promise<unknown>): Promise<{ reason: HttpFailureReason; elapsedMs: number }> {
  const started = Date.now();
  try {
    await action();
  } catch (error) {
    if (error instanceof HttpClientError) return { reason: error.reason, elapsedMs: Date.now() - started };
    throw error;
  }
  throw new Error('It did not fail');
}

test.each([
  { what: 'bytes that are not text', status: 200, body: Uint8Array.of(0x7b, 0x7d, 0xff, 0x00, 0xc3) },
  { what: 'an error page', status: 404, body: new TextEncoder().encode('missing') },
  { what: 'a body right at the cap', status: 200, body: new Uint8Array(bounds.maxBodyBytes) },
])('GET answered $status with $what gives the status and the exact body', async ({ status, body }) => {
  const server = await startLoopbackServer(answer(status, body));
  const client = new FetchHttpClientFactory().create(roomy);

  const response = await client.get(`${server.base}/a/b?c=1&d=x`);

  expect(response.status).toBe(status);
  expect(await response.readBody()).toEqual(body);
  expect(server.requests).toHaveLength(1);
  expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/a/b?c=1&d=x' });
  expect(server.requests[0]?.headers['content-length']).toBeUndefined();
  expect(server.requests[0]?.headers['transfer-encoding']).toBeUndefined();
});

/** A server that sends every request `hops` redirects down a chain of its own paths, then on to `last`. */
function redirectChain(hops: number, status: number, last: (hop: string) => string) {
  return startLoopbackServer((request, response) => {
    const hop = Number(/^\/hop\/(\d+)/.exec(request.url ?? '')?.[1] ?? '0');
    response.writeHead(status, { location: hop + 1 < hops ? `/hop/${hop + 1}` : last(String(hop)) });
    response.end('moved');
  });
}

test.each([301, 302, 303, 307, 308])('a %i is followed to its target, on another server, and the target answers', async (status) => {
  const target = await startLoopbackServer(answer(200, '{"has_update": true}'));
  const redirecting = await startLoopbackServer((_request, response) => {
    response.writeHead(status, { location: `${target.base}/elsewhere?x=1` });
    response.end('moved');
  });
  const client = new FetchHttpClientFactory().create(roomy);

  const response = await client.get(`${redirecting.base}/a`);

  expect(response.status).toBe(200);
  expect(new TextDecoder().decode(await response.readBody())).toBe('{"has_update": true}');
  expect(redirecting.requests).toEqual([expect.objectContaining({ method: 'GET', url: '/a' })]);
  expect(target.requests).toEqual([expect.objectContaining({ method: 'GET', url: '/elsewhere?x=1' })]);
});

test('a redirect to a failing page gives that page\'s status', async () => {
  const target = await startLoopbackServer(answer(404, 'missing'));
  const redirecting = await redirectChain(1, 302, () => `${target.base}/gone`);
  const response = await new FetchHttpClientFactory().create(roomy).get(redirecting.base);

  expect(response.status).toBe(404);
});

test('twenty hops are followed, as the platform\'s fetch does', async () => {
  const target = await startLoopbackServer(answer(200, '{}'));
  const chain = await redirectChain(20, 307, () => `${target.base}/end`);

  const response = await new FetchHttpClientFactory().create(roomy).get(`${chain.base}/hop/0`);

  expect(response.status).toBe(200);
  expect(chain.requests).toHaveLength(20);
  expect(target.requests).toHaveLength(1);
});

test.each([
  { what: 'one hop more than twenty', handler: () => redirectChain(21, 302, () => '/never') },
  {
    what: 'a redirect to itself',
    handler: () =>
      startLoopbackServer((request, response) => {
        response.writeHead(307, { location: request.url ?? '/' });
        response.end();
      }),
  },
])('$what is a transport failure, well before the bounds', async ({ handler }) => {
  const server = await handler();
  const client = new FetchHttpClientFactory().create(roomy);

  const { reason } = await failureOf(() => client.get(`${server.base}/hop/0`));

  // Not a time-out: the client gave up on the hops.
  expect(reason).toBe('transport');
  expect(server.requests.length).toBeGreaterThan(1);
});

// The hops share the one exchange's bounds: a chain does not restart them at each redirect.
test('a redirect whose target accepts and never answers fails at the connection time-out', async () => {
  const silent = await startLoopbackServer(neverAnswer);
  const redirecting = await redirectChain(1, 302, () => `${silent.base}/x`);
  const client = new FetchHttpClientFactory().create({ ...bounds, responseTimeoutMs: 5_000 });

  const { reason, elapsedMs } = await failureOf(() => client.get(redirecting.base));

  expect(reason).toBe('connection-timeout');
  expect(silent.requests).toHaveLength(1);
  expect(elapsedMs).toBeGreaterThanOrEqual(290);
  expect(elapsedMs).toBeLessThan(2_000);
});

test('slow hops count towards the connection time-out together', async () => {
  const target = await startLoopbackServer(answer(200, '{}'));
  // Each hop answers after 120 ms: three of them are within 300 ms one by one, not together.
  const slowChain = await startLoopbackServer((request, response) => {
    const hop = Number(/^\/hop\/(\d+)/.exec(request.url ?? '')?.[1] ?? '0');
    setTimeout(() => {
      response.writeHead(302, { location: hop < 2 ? `/hop/${hop + 1}` : `${target.base}/end` });
      response.end();
    }, 120);
  });
  const client = new FetchHttpClientFactory().create({ ...bounds, responseTimeoutMs: 5_000 });

  expect((await failureOf(() => client.get(`${slowChain.base}/hop/0`))).reason).toBe('connection-timeout');
});

test('a redirect whose target streams without end fails at the bound on the whole exchange', async () => {
  const endless = await startLoopbackServer(streamForever(200, 50));
  const redirecting = await redirectChain(1, 301, () => `${endless.base}/x`);
  const client = new FetchHttpClientFactory().create({ ...bounds, maxBodyBytes: 10 * 1024 * 1024 });

  const { reason, elapsedMs } = await failureOf(async () => (await client.get(redirecting.base)).readBody());

  expect(reason).toBe('response-timeout');
  expect(elapsedMs).toBeGreaterThanOrEqual(590);
  expect(elapsedMs).toBeLessThan(2_500);
});

test('a refused connection is a transport failure', async () => {
  const client = new FetchHttpClientFactory().create(bounds);
  const base = await refusingBase();

  expect((await failureOf(() => client.get(base))).reason).toBe('transport');
});

test('a server that accepts and never answers fails at the connection time-out', async () => {
  const server = await startLoopbackServer(neverAnswer);
  const client = new FetchHttpClientFactory().create({ ...bounds, responseTimeoutMs: 5_000 });

  const { reason, elapsedMs } = await failureOf(() => client.get(server.base));

  expect(reason).toBe('connection-timeout');
  expect(elapsedMs).toBeGreaterThanOrEqual(290);
  expect(elapsedMs).toBeLessThan(2_000);
});

test('a body that never ends fails at the bound on the whole exchange', async () => {
  const server = await startLoopbackServer(streamForever(200, 50));
  const client = new FetchHttpClientFactory().create({
    ...bounds,
    connectionTimeoutMs: 4_000,
    maxBodyBytes: 10 * 1024 * 1024,
  });

  const { reason, elapsedMs } = await failureOf(async () => (await client.get(server.base)).readBody());

  expect(reason).toBe('response-timeout');
  expect(elapsedMs).toBeGreaterThanOrEqual(590);
  expect(elapsedMs).toBeLessThan(2_500);
});

test.each([
  { what: 'a finite body one byte over the cap', handler: answer(200, new Uint8Array(bounds.maxBodyBytes + 1)) },
  { what: 'a fast body that never ends', handler: streamForever(200, 1) },
])('$what fails as too large, before the time-out', async ({ handler }) => {
  const server = await startLoopbackServer(handler);
  const client = new FetchHttpClientFactory().create(roomy);

  const { reason, elapsedMs } = await failureOf(async () => (await client.get(server.base)).readBody());

  expect(reason).toBe('body-too-large');
  expect(elapsedMs).toBeLessThan(2_000);
});

test('discard leaves the body unread and lets the connection go; the body cannot be read after', async () => {
  let closedByClient: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (closedByClient = resolve));
  const server = await startLoopbackServer(streamForever(404, 20, () => closedByClient()));
  const client = new FetchHttpClientFactory().create({ ...roomy, responseTimeoutMs: 60_000 });

  const response = await client.get(server.base);
  response.discard();

  await closed;
  expect((await failureOf(() => response.readBody())).reason).toBe('body-used');
});

test('a body is read once', async () => {
  const server = await startLoopbackServer(answer(200, '{}'));
  const response = await new FetchHttpClientFactory().create(roomy).get(server.base);

  await response.readBody();

  expect((await failureOf(() => response.readBody())).reason).toBe('body-used');
});

test('close refuses new requests but lets an answered one finish its body', async () => {
  const server = await startLoopbackServer((_request, response) => {
    response.writeHead(200);
    response.write('{"a":');
    setTimeout(() => response.end('1}'), 100);
  });
  const client = new FetchHttpClientFactory().create(roomy);
  const response = await client.get(server.base);

  client.close();

  expect(new TextDecoder().decode(await response.readBody())).toBe('{"a":1}');
  expect((await failureOf(() => client.get(server.base))).reason).toBe('closed');
  expect(server.requests).toHaveLength(1);
});

// The app's fetch is expo/fetch, which these tests cannot run: these fakes behave the ways a
// platform fetch may, so that the bounds are shown to hold without its help.
const stalledBody = (): ReadableStream<Uint8Array> =>
  new ReadableStream<Uint8Array>({ pull: () => new Promise<void>(() => undefined), cancel: () => undefined });

test.each<{ what: string; fetch: FetchFunction; reason: HttpFailureReason }>([
  { what: 'a fetch that ignores the abort', fetch: () => new Promise(() => undefined), reason: 'connection-timeout' },
  {
    what: 'a fetch that rejects on abort with a bare "fetch failed"',
    fetch: (_url, init) =>
      new Promise((_resolve, reject) => {
        init.signal.addEventListener('abort', () => reject(new Error('fetch failed: Canceled')));
      }),
    reason: 'connection-timeout',
  },
  {
    what: 'a body stream that stalls and ignores the abort',
    fetch: async () => ({ status: 200, body: stalledBody() }),
    reason: 'response-timeout',
  },
])('$what still fails at its bound, with its own reason', async ({ fetch, reason }) => {
  const client = new FetchHttpClientFactory(fetch).create(bounds);

  const failure = await failureOf(async () => (await client.get('http://127.0.0.1:1/')).readBody());

  expect(failure.reason).toBe(reason);
  expect(failure.elapsedMs).toBeLessThan(2_000);
});
