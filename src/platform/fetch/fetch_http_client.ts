import {
  HttpClientError,
  type HttpClient,
  type HttpClientFactory,
  type HttpClientOptions,
  type HttpFailureReason,
  type HttpResponse,
} from '../http_client';

/** The part of a fetch response the client uses. */
export interface FetchResponseLike {
  readonly status: number;
  readonly body: ReadableStream<Uint8Array> | null;
}

/** The part of `fetch` the client uses: expo/fetch in the app, Node's own in tests. */
export type FetchFunction = (
  url: string,
  init: { readonly method: 'GET'; readonly redirect: 'follow'; readonly signal: AbortSignal },
) => Promise<FetchResponseLike>;

/**
 * HTTP over `fetch`. Neither expo/fetch (OkHttp with no time-outs) nor Node's fetch bounds its
 * waits, so every exchange carries its own two timers and body cap.
 */
export class FetchHttpClientFactory implements HttpClientFactory {
  /** Without a `fetch`, the global one is looked up at each request (expo installs it lazily). */
  constructor(private readonly fetchImpl?: FetchFunction) {}

  create(options: HttpClientOptions): HttpClient {
    return new FetchHttpClient(this.fetchImpl, options);
  }
}

class FetchHttpClient implements HttpClient {
  private closed = false;

  constructor(
    private readonly fetchImpl: FetchFunction | undefined,
    private readonly options: HttpClientOptions,
  ) {}

  async get(url: string): Promise<HttpResponse> {
    if (this.closed) throw new HttpClientError('closed', 'The HTTP client is closed');
    const fetchImpl = this.fetchImpl ?? globalThis.fetch;
    const exchange = new Exchange(this.options);
    let response: FetchResponseLike;
    try {
      // Raced against the timers, so a fetch that ignores its abort signal still cannot hang us.
      // Redirects are followed as the platform's fetch does by default (up to 20 hops in Node,
      // the browser and OkHttp; a loop ends in an error), all within this one exchange's bounds.
      response = await Promise.race([
        fetchImpl(url, { method: 'GET', redirect: 'follow', signal: exchange.signal }),
        exchange.failed,
      ]);
    } catch (error) {
      throw exchange.fail('transport', describe(error), error);
    }
    exchange.headersArrived();
    return new FetchHttpResponse(exchange, response, this.options.maxBodyBytes);
  }

  close(): void {
    // Nothing to abort: the exchanges under way keep their own timers, and fetch pools connections.
    this.closed = true;
  }
}

/** One request's timers and abort controller, and the first failure it met. */
class Exchange {
  private readonly controller = new AbortController();
  private headersTimer: ReturnType<typeof setTimeout> | undefined;
  private wholeTimer: ReturnType<typeof setTimeout> | undefined;
  private rejectFailed: (error: HttpClientError) => void = () => undefined;
  /** Kept by hand: RN's AbortController drops abort reasons, and expo/fetch says only "fetch failed". */
  private failure: HttpClientError | undefined;
  /** Rejects with the failure as soon as there is one; raced against every wait. */
  readonly failed: Promise<never>;

  constructor(options: HttpClientOptions) {
    this.failed = new Promise<never>((_, reject) => {
      this.rejectFailed = reject;
    });
    // Most exchanges never fail; nobody need be listening when one does.
    this.failed.catch(() => undefined);
    this.headersTimer = setTimeout(
      () => this.fail('connection-timeout', `No response within ${options.connectionTimeoutMs} ms`),
      options.connectionTimeoutMs,
    );
    this.wholeTimer = setTimeout(
      () => this.fail('response-timeout', `The exchange took longer than ${options.responseTimeoutMs} ms`),
      options.responseTimeoutMs,
    );
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get failedWith(): HttpClientError | undefined {
    return this.failure;
  }

  headersArrived(): void {
    clearTimeout(this.headersTimer);
  }

  /** Ends the exchange well: no timer may fire on it any more. */
  finish(): void {
    clearTimeout(this.headersTimer);
    clearTimeout(this.wholeTimer);
  }

  /** Records the first failure, aborts the request and returns the failure to throw. */
  fail(reason: HttpFailureReason, message: string, cause?: unknown): HttpClientError {
    if (this.failure === undefined) {
      this.failure = new HttpClientError(reason, message, { cause });
      this.finish();
      this.rejectFailed(this.failure);
      this.controller.abort();
    }
    return this.failure;
  }
}

class FetchHttpResponse implements HttpResponse {
  private bodyTaken = false;

  constructor(
    private readonly exchange: Exchange,
    private readonly response: FetchResponseLike,
    private readonly maxBodyBytes: number,
  ) {}

  get status(): number {
    return this.response.status;
  }

  async readBody(): Promise<Uint8Array> {
    if (this.bodyTaken) throw new HttpClientError('body-used', 'The body was already read or discarded');
    this.bodyTaken = true;
    const earlier = this.exchange.failedWith;
    if (earlier !== undefined) throw earlier;
    const stream = this.response.body;
    if (stream === null) {
      this.exchange.finish();
      return new Uint8Array(0);
    }
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    try {
      for (;;) {
        const { done, value } = await Promise.race([reader.read(), this.exchange.failed]);
        if (done) break;
        length += value.byteLength;
        if (length > this.maxBodyBytes) {
          throw this.exchange.fail('body-too-large', `The body is larger than ${this.maxBodyBytes} bytes`);
        }
        chunks.push(value);
      }
    } catch (error) {
      // Cancelling lets the connection go whatever the platform made of the abort.
      reader.cancel().catch(() => undefined);
      throw this.exchange.fail('transport', describe(error), error);
    }
    this.exchange.finish();
    return joined(chunks, length);
  }

  discard(): void {
    if (this.bodyTaken) return;
    this.bodyTaken = true;
    this.exchange.finish();
    this.response.body?.cancel().catch(() => undefined);
  }
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : 'Unknown failure';
}
