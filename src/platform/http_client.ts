/** A minimal HTTP client: GET requests with bounded waits, the body read whole as bytes. */

export interface HttpClientOptions {
  /**
   * Bound on the wait until the response's status and headers arrive (connecting included). A
   * redirect is followed inside it: the bound runs until the last hop's headers.
   */
  readonly connectionTimeoutMs: number;
  /** Bound on the whole exchange: connection, every redirect, headers and body together. */
  readonly responseTimeoutMs: number;
  /** Bodies larger than this fail instead of being read on. */
  readonly maxBodyBytes: number;
}

/** Why a request failed, as the client saw it (the platform's own error text varies too much). */
export type HttpFailureReason =
  | 'closed'
  | 'connection-timeout'
  | 'response-timeout'
  | 'body-too-large'
  | 'body-used'
  | 'transport';

/** Every rejection of an `HttpClient` or `HttpResponse` is one of these. */
export class HttpClientError extends Error {
  constructor(
    readonly reason: HttpFailureReason,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpClientError';
  }
}

export interface HttpResponse {
  readonly status: number;
  /** Reads the whole body, once; rejects on a transport error, a time-out or an oversized body. */
  readBody(): Promise<Uint8Array>;
  /** Leaves the body unread and lets the connection go. */
  discard(): void;
}

export interface HttpClient {
  /**
   * Sends a GET request with no body and no headers of the app's own. Redirects are followed as
   * the platform's client does by default; too many hops, or a loop, is a transport failure.
   */
  get(url: string): Promise<HttpResponse>;
  /**
   * Ends the client: later requests fail at once with reason "closed". Exchanges already under
   * way are not forced to end; they finish, or fail at their own bounds.
   */
  close(): void;
}

export interface HttpClientFactory {
  create(options: HttpClientOptions): HttpClient;
}
