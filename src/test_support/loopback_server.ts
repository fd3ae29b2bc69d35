import { createServer, type IncomingMessage, type ServerResponse } from 'http';

/** What a loopback server saw of one request. */
export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
}

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>", as an entry of a server list. */
  readonly base: string;
  readonly requests: SeenRequest[];
  close(): Promise<void>;
}

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

const running = new Set<LoopbackServer>();

/** An HTTP server on 127.0.0.1 and a free port; `closeLoopbackServers` ends every one of them. */
export async function startLoopbackServer(handler: Handler): Promise<LoopbackServer> {
  const requests: SeenRequest[] = [];
  const server = createServer((request, response) => {
    requests.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers });
    handler(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The server has no port');
  const { port } = address;
  const loopback: LoopbackServer = {
    base: `http://127.0.0.1:${port}`,
    requests,
    close: () => {
      running.delete(loopback);
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  running.add(loopback);
  return loopback;
}

export async function closeLoopbackServers(): Promise<void> {
  await Promise.all([...running].map((server) => server.close()));
}

/** A base address on which nothing listens: a connection there is refused. */
export async function refusingBase(): Promise<string> {
  const server = await startLoopbackServer(() => undefined);
  await server.close();
  return server.base;
}

/** Answers every request with this status and body. */
export function answer(status: number, body: string | Uint8Array, contentType = 'application/json'): Handler {
  return (_request, response) => {
    response.writeHead(status, { 'content-type': contentType });
    response.end(body);
  };
}

/** Accepts the request and never answers it. */
export const neverAnswer: Handler = () => undefined;

/**
 * Sends the status, then body bytes every `everyMs` and never ends; `onClosed` hears when the
 * client lets the connection go.
 */
export function streamForever(status: number, everyMs: number, onClosed: () => void = () => undefined): Handler {
  return (_request, response) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.write('{"has_update": ');
    const timer = setInterval(() => response.write(' '.repeat(1024)), everyMs);
    response.on('close', () => {
      clearInterval(timer);
      onClosed();
    });
  };
}
