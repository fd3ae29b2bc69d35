import type { Handler } from '../../test_support/loopback_server';
import {
  answer,
  closeLoopbackServers,
  neverAnswer,
  refusingBase,
  startLoopbackServer,
  streamForever,
} from '../../test_support/loopback_server';
import { FetchHttpClientFactory } from '../../platform/fetch/fetch_http_client';
import type { HttpClientFactory, HttpClientOptions } from '../../platform/http_client';
import { RecordingUrlLauncher } from '../../platform/node/node_adapters';
import {
  askUpdateServer,
  askUpdateServers,
  downloadUpdate,
  runUpdateCheck,
  updateClientOptions,
  type UpdateCheckResult,
} from './update_check';

const requestPath = '/api/v1/apps/norvane/updates?version_code=1&platform=android';
const upToDate = JSON.stringify({ has_update: false });

afterEach(closeLoopbackServers);

/** The app's own adapter, noting in `log` when a client is made and closed; its bounds shrunk where a test says so. */
function recordingFactory(log: string[], shrink: Partial<HttpClientOptions> = {}): HttpClientFactory {
  const real = new FetchHttpClientFactory();
  return {
    create(options) {
      log.push('client created');
      const client = real.create({ ...options, ...shrink });
      return {
        get: (url) => client.get(url),
        close: () => {
          log.push('client closed');
          client.close();
        },
      };
    },
  };
}

/** A server that notes in `log` when it is asked. */
function server(log: string[], name: string, handler: Handler) {
  return startLoopbackServer((request, response) => {
    log.push(`${name} asked`);
    handler(request, response);
  });
}

/** A whole check over `servers`; `shrink` only where a server is meant to stall. */
async function check(
  servers: readonly string[],
  log: string[] = [],
  options: { mounted?: boolean; shrink?: Partial<HttpClientOptions> } = {},
) {
  const results: UpdateCheckResult[] = [];
  const factory = recordingFactory(log, options.shrink);
  await runUpdateCheck({
    servers,
    httpClient: () => factory,
    showProgress: () => log.push('progress up'),
    isMounted: () => {
      log.push('mounted?');
      return options.mounted ?? true;
    },
    hideProgress: () => log.push('progress down'),
    showResult: (result) => {
      log.push(`result ${result.kind}`);
      results.push(result);
    },
  });
  return { log, results };
}

test('a first server that answers with an object decides; no other server is contacted', async () => {
  const log: string[] = [];
  const first = await server(log, 'first', answer(200, upToDate));
  const second = await server(log, 'second', answer(200, upToDate));

  const { results } = await check([first.base, second.base], log);

  expect(log).toEqual([
    'progress up',
    'client created',
    'first asked',
    'client closed',
    'mounted?',
    'progress down',
    'result up-to-date',
  ]);
  expect(results).toEqual([{ kind: 'up-to-date' }]);
  expect(first.requests).toEqual([expect.objectContaining({ method: 'GET', url: requestPath })]);
  expect(second.requests).toEqual([]);
});

test('a refused primary: the fallback answers, with the progress dialog up throughout', async () => {
  const log: string[] = [];
  const fallback = await server(log, 'fallback', answer(200, JSON.stringify({ has_update: true, latest_version: '1.2.0' })));

  const { results } = await check([await refusingBase(), fallback.base], log);

  expect(log).toEqual([
    'progress up',
    'client created',
    'fallback asked',
    'client closed',
    'mounted?',
    'progress down',
    'result new-version',
  ]);
  expect(results).toEqual([
    { kind: 'new-version', offer: { latestVersion: '1.2.0', changelog: '', fileSize: '', downloadUrl: '' } },
  ]);
});

test.each([
  { what: 'a JSON array', body: '[{"has_update": true}]' },
  { what: 'a bare JSON string', body: '"has_update"' },
  { what: 'JSON null', body: 'null' },
  { what: 'a JSON number', body: '1' },
  { what: 'text that is not JSON', body: '<html>Update server</html>' },
  { what: 'an empty body', body: '' },
  { what: 'malformed UTF-8', body: Uint8Array.of(0x7b, 0x22, 0x61, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d) },
])('a 200 with $what is no reply: the next server is asked', async ({ body }) => {
  const bad = await startLoopbackServer(answer(200, body));
  const good = await startLoopbackServer(answer(200, '{"has_update": true}'));

  const outcome = await askUpdateServers([bad.base, good.base], new FetchHttpClientFactory());

  expect(outcome).toEqual({ kind: 'reply', reply: { has_update: true } });
  expect(bad.requests).toHaveLength(1);
  expect(good.requests).toHaveLength(1);
});

test.each([404, 500])('a %i is no reply; its body is left unread and the next server asked at once', async (status) => {
  // The failing server's body never ends: reading it would last the whole 15 s bound.
  let letGo: () => void = () => undefined;
  const connectionClosed = new Promise<void>((resolve) => (letGo = resolve));
  const failing = await startLoopbackServer(streamForever(status, 20, () => letGo()));
  const good = await startLoopbackServer(answer(200, upToDate));
  const started = Date.now();

  const outcome = await askUpdateServers([failing.base, good.base], new FetchHttpClientFactory());

  expect(Date.now() - started).toBeLessThan(3_000);
  expect(outcome).toEqual({ kind: 'reply', reply: { has_update: false } });
  expect(good.requests).toHaveLength(1);
  await connectionClosed;
});

test.each([
  { status: 404, marker: 'Status: 404' },
  { status: 500, marker: 'Status: 500' },
  { status: 204, marker: 'Status: 204' },
])('a $status marks the server as failed with "$marker"', async ({ status, marker }) => {
  const failing = await startLoopbackServer(answer(status, upToDate));
  const client = new FetchHttpClientFactory().create(updateClientOptions);

  expect(await askUpdateServer(client, failing.base)).toEqual({ kind: 'failure', marker });
});

// Redirects are followed as the platform's client follows them; only where the last hop ends
// decides whether the server answered.
test.each([301, 302, 303, 307, 308])('a %i is followed: its target\'s reply is the reply, and no later server is asked', async (status) => {
  const target = await startLoopbackServer(answer(200, '{"has_update": true}'));
  const redirecting = await startLoopbackServer((_request, response) => {
    response.writeHead(status, { location: `${target.base}/moved${requestPath}` });
    response.end();
  });
  const next = await startLoopbackServer(answer(200, upToDate));

  const outcome = await askUpdateServers([redirecting.base, next.base], new FetchHttpClientFactory());

  expect(outcome).toEqual({ kind: 'reply', reply: { has_update: true } });
  expect(redirecting.requests).toEqual([expect.objectContaining({ url: requestPath })]);
  expect(target.requests).toEqual([expect.objectContaining({ method: 'GET', url: `/moved${requestPath}` })]);
  expect(next.requests).toEqual([]);
});

test.each<{ what: string; handler: Handler; marker: RegExp }>([
  {
    what: 'a redirect loop',
    handler: (request, response) => {
      response.writeHead(302, { location: request.url ?? '/' });
      response.end();
    },
    marker: /./,
  },
  {
    what: 'a redirect to a 404',
    handler: (request, response) => {
      response.writeHead(request.url === '/gone' ? 404 : 301, { location: '/gone' });
      response.end();
    },
    marker: /^Status: 404$/,
  },
])('$what is that server\'s failure: the next server is asked', async ({ handler, marker }) => {
  const failing = await startLoopbackServer(handler);
  const next = await startLoopbackServer(answer(200, upToDate));
  const client = new FetchHttpClientFactory().create(updateClientOptions);

  const answerOfFailing = await askUpdateServer(client, failing.base);
  const outcome = await askUpdateServers([failing.base, next.base], new FetchHttpClientFactory());

  expect(answerOfFailing).toEqual({ kind: 'failure', marker: expect.stringMatching(marker) });
  expect(outcome).toEqual({ kind: 'reply', reply: { has_update: false } });
  expect(next.requests).toHaveLength(1);
});

/**
 * The app's adapter on the check's own options, with its timers on a fake clock the test moves
 * (the loopback I/O stays real); says when the exchange with a stalling server has reached the
 * stage its bound covers: its request seen, or its body being read.
 */
function clockedFactory() {
  const signals: AbortSignal[] = [];
  let bodyRead: () => void = () => undefined;
  const reading = new Promise<void>((resolve) => (bodyRead = resolve));
  const real = new FetchHttpClientFactory((url, init) => {
    signals.push(init.signal);
    return fetch(url, init);
  });
  const factory: HttpClientFactory = {
    create(options) {
      const client = real.create(options);
      return {
        get: async (url) => {
          const response = await client.get(url);
          return {
            status: response.status,
            readBody: () => {
              bodyRead();
              return response.readBody();
            },
            discard: () => response.discard(),
          };
        },
        close: () => client.close(),
      };
    },
  };
  return { factory, signals, reading };
}

describe('on a fake clock', () => {
  beforeEach(() => {
    // Only the client's timers and clock: the servers' intervals and the I/O callbacks run as usual.
    jest.useFakeTimers({
      doNotFake: ['setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
    });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const stalls = [
    { what: 'accepts and never answers', bound: 'the connection time-out', stallMs: 6_000, handler: neverAnswer, body: false },
    {
      what: 'sends its headers, then a body without end',
      bound: 'the bound on the whole exchange',
      stallMs: 15_000,
      handler: streamForever(200, 20),
      body: true,
    },
  ];
  // A redirect's target is asked inside the same two bounds, which run from the first request.
  test.each([
    ...stalls.map((stall) => ({ ...stall, redirected: false })),
    ...stalls.map((stall) => ({ ...stall, what: `redirects to one that ${stall.what}`, redirected: true })),
  ])('a server that $what is given up at $bound ($stallMs ms); the next one answers', async ({ stallMs, handler, body, redirected }) => {
    let requestSeen: () => void = () => undefined;
    const seen = new Promise<void>((resolve) => (requestSeen = resolve));
    const stalling = await startLoopbackServer((request, response) => {
      requestSeen();
      handler(request, response);
    });
    const redirecting = await startLoopbackServer((_request, response) => {
      response.writeHead(302, { location: `${stalling.base}${requestPath}` });
      response.end();
    });
    const good = await startLoopbackServer(answer(200, upToDate));
    const { factory, signals, reading } = clockedFactory();

    const outcome = askUpdateServers([redirected ? redirecting.base : stalling.base, good.base], factory);
    await (body ? reading : seen);
    jest.advanceTimersByTime(stallMs - 1);
    // The timers fire inside advanceTimersByTime, and a bound that fires aborts there and then.
    expect(signals.map((signal) => signal.aborted)).toEqual([false]);
    jest.advanceTimersByTime(1);
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);

    expect(await outcome).toEqual({ kind: 'reply', reply: { has_update: false } });
    expect(stalling.requests).toHaveLength(1);
    expect(good.requests).toHaveLength(1);
  });
});

test('servers are asked strictly one after another, and all failing ends in no connection', async () => {
  const log: string[] = [];
  const slow = await server(log, 'slow', (_request, response) => {
    setTimeout(() => {
      log.push('slow answered');
      response.writeHead(500).end();
    }, 150);
  });
  const array = await server(log, 'array', answer(200, '[]'));
  const silent = await server(log, 'silent', neverAnswer);

  // The silent server is passed over at the shrunk bound; the slow one answers well inside it.
  const { results } = await check([slow.base, await refusingBase(), array.base, silent.base], log, {
    shrink: { connectionTimeoutMs: 1_000, responseTimeoutMs: 2_000 },
  });

  expect(log).toEqual([
    'progress up',
    'client created',
    'slow asked',
    'slow answered',
    'array asked',
    'silent asked',
    'client closed',
    'mounted?',
    'progress down',
    'result no-connection',
  ]);
  expect(results).toEqual([{ kind: 'no-connection' }]);
});

test('when the screen is gone at the end, nothing is taken down or put up', async () => {
  const good = await startLoopbackServer(answer(200, '{"has_update": true}'));

  const { log } = await check([good.base], [], { mounted: false });

  expect(log).toEqual(['progress up', 'client created', 'client closed', 'mounted?']);
});

test.each([
  { what: 'the HTTP service is missing', httpClient: (): HttpClientFactory => { throw new Error('not registered'); } },
  { what: 'the client cannot be made', httpClient: (): HttpClientFactory => ({ create: () => { throw new Error('no'); } }) },
])('when $what, the check ends in no connection', async ({ httpClient }) => {
  const log: string[] = [];

  await runUpdateCheck({
    servers: ['http://127.0.0.1:1'],
    httpClient,
    showProgress: () => log.push('progress up'),
    isMounted: () => true,
    hideProgress: () => log.push('progress down'),
    showResult: (result) => log.push(`result ${result.kind}`),
  });

  expect(log).toEqual(['progress up', 'progress down', 'result no-connection']);
});

test.each([
  { reply: {}, result: 'up-to-date' },
  { reply: { has_update: 'true' }, result: 'up-to-date' },
  { reply: { has_update: 1 }, result: 'up-to-date' },
  { reply: { has_update: false, latest_version: '2.0.0' }, result: 'up-to-date' },
  { reply: { has_update: true }, result: 'new-version' },
])('the reply $reply gives the $result dialog', async ({ reply, result }) => {
  const only = await startLoopbackServer(answer(200, JSON.stringify(reply)));

  const { results } = await check([only.base]);

  expect(results.map((shown) => shown.kind)).toEqual([result]);
});

// Each reply comes from the fallback, the refused primary ahead of it: a relative address still
// goes to the app's primary server, not to the server that replied.
test.each([
  { what: 'only has_update', reply: {}, opened: [] },
  { what: 'an empty download_url', reply: { download_url: '', direct_apk_url: 'https://cdn.example.com/n.apk' }, opened: [] },
  {
    what: 'a relative direct_apk_url',
    reply: { direct_apk_url: '/downloads/norvane-1.1.0.apk' },
    opened: ['https://updates.norvane.app/downloads/norvane-1.1.0.apk'],
  },
  {
    what: 'an absolute download_url',
    reply: { download_url: 'http://127.0.0.1:9/norvane-1.1.0.apk', direct_apk_url: '/other.apk' },
    opened: ['http://127.0.0.1:9/norvane-1.1.0.apk'],
  },
])('downloading after a reply with $what opens $opened', async ({ reply, opened }) => {
  const fallback = await startLoopbackServer(answer(200, JSON.stringify({ has_update: true, ...reply })));
  const { results } = await check([await refusingBase(), fallback.base]);
  const launcher = new RecordingUrlLauncher();

  const [result] = results;
  if (result?.kind !== 'new-version') throw new Error(`Expected a new version, got ${result?.kind}`);
  await downloadUpdate(result.offer, () => launcher);

  expect(launcher.asked).toEqual(opened);
  expect(launcher.opened).toEqual(opened);
});
