/** A minimal HTTP client: GET requests with bounded waits, the body read whole as bytes. */

export interface HttpClientOptions {
  /** Bound on the wait until the response's status and headers arrive. */
  readonly connectionTimeoutMs: number;
  /** Bound on the whole exchange: connection, headers and body together. */
  readonly responseTimeoutMs: number;
  /** Bodies larger than this fail instead of being read on. */
  readonly maxBodyBytes: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Reads the whole body; rejects on a transport error, a time-out or an oversized body. */
  readBody(): Promise<Uint8Array>;
  /** Leaves the body unread and lets the connection go. */
  discard(): void;
}

export interface HttpClient {
  /** Sends a GET request with no body and no headers of the app's own. */
  get(url: string): Promise<HttpResponse>;
  /** Ends the client; requests already answered are not forced to end. */
  close(): void;
}

export interface HttpClientFactory {
  create(options: HttpClientOptions): HttpClient;
}
