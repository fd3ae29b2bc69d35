import type { HttpClient, HttpClientFactory, HttpClientOptions } from '../../platform/http_client';
import type { UrlLauncher } from '../../platform/url_launcher';
import { appVersionCode } from '../app_version';
import { openDownloadAddress } from './update_download';
import { offersUpdate, parseUpdateReply, takeUpdateOffer, type JsonObject, type UpdateOffer } from './update_reply';

/** The primary update server, on HTTPS. */
export const primaryUpdateServer = 'https://updates.norvane.app';
/** The fallback server's fixed public address, for when the primary's name does not resolve. */
export const fallbackUpdateServerAddress = '185.199.47.60';
/** How the Android emulator reaches the machine it runs on. */
export const emulatorHostAddress = '10.0.2.2';

/** The base addresses asked, in this order: scheme, host and port, no path, no trailing slash. */
export const updateServers: readonly string[] = [
  primaryUpdateServer,
  `http://${fallbackUpdateServerAddress}:3000`,
  `http://${emulatorHostAddress}:3000`,
  'http://127.0.0.1:3000',
];

export const updateAppId = 'norvane';

export const updateConnectionTimeoutMs = 6_000;

/**
 * The one client of a check. Past the fixed connection time-out, the whole exchange gets 15 s, so
 * a server that accepts and then stalls cannot hold the progress dialog up for ever; a reply is a
 * few hundred bytes of JSON, so 1 MiB is far beyond any honest one.
 */
export const updateClientOptions: HttpClientOptions = {
  connectionTimeoutMs: updateConnectionTimeoutMs,
  responseTimeoutMs: 15_000,
  maxBodyBytes: 1024 * 1024,
};

export function updateRequestUrl(server: string): string {
  return `${server}/api/v1/apps/${updateAppId}/updates?version_code=${appVersionCode}&platform=android`;
}

/**
 * One server's answer. The failure marker only says that this server failed and how; it is
 * dropped by `askUpdateServers` and never shown or logged.
 */
export type ServerAnswer =
  | { readonly kind: 'reply'; readonly reply: JsonObject }
  | { readonly kind: 'failure'; readonly marker: string };

/** Asks one server; never rejects. */
export async function askUpdateServer(client: HttpClient, server: string): Promise<ServerAnswer> {
  try {
    const url = new URL(updateRequestUrl(server));
    const response = await client.get(url.href);
    if (response.status !== 200) {
      // Whatever a failing server says is of no use, so its body is not read.
      response.discard();
      return { kind: 'failure', marker: `Status: ${response.status}` };
    }
    return { kind: 'reply', reply: parseUpdateReply(await response.readBody()) };
  } catch (error) {
    return { kind: 'failure', marker: error instanceof Error ? error.message : 'Unknown failure' };
  }
}

export type AskOutcome = { readonly kind: 'reply'; readonly reply: JsonObject } | { readonly kind: 'no-reply' };

/**
 * Asks the servers strictly one after another, in list order, until one gives a usable reply.
 * One client serves the whole asking and is closed when it ends. Never rejects.
 */
export async function askUpdateServers(
  servers: readonly string[],
  httpClientFactory: HttpClientFactory,
): Promise<AskOutcome> {
  let client: HttpClient;
  try {
    client = httpClientFactory.create(updateClientOptions);
  } catch {
    return { kind: 'no-reply' };
  }
  try {
    for (const server of servers) {
      const answer = await askUpdateServer(client, server);
      if (answer.kind === 'reply') return { kind: 'reply', reply: answer.reply };
    }
    return { kind: 'no-reply' };
  } finally {
    closeQuietly(client);
  }
}

function closeQuietly(client: HttpClient): void {
  try {
    client.close();
  } catch {
    // The asking is over; a client that fails to close cannot change its outcome.
  }
}

/** The one result dialog a check ends with. */
export type UpdateCheckResult =
  | { readonly kind: 'no-connection' }
  | { readonly kind: 'up-to-date' }
  | { readonly kind: 'new-version'; readonly offer: UpdateOffer };

export function resultOf(outcome: AskOutcome): UpdateCheckResult {
  if (outcome.kind === 'no-reply') return { kind: 'no-connection' };
  const offer = takeUpdateOffer(outcome.reply);
  return offersUpdate(outcome.reply) ? { kind: 'new-version', offer } : { kind: 'up-to-date' };
}

/** What a check needs from the screen it runs over, and from the platform. */
export interface UpdateCheckDeps {
  /** `updateServers` in the app; tests give their own. */
  readonly servers: readonly string[];
  /** Looked up when the asking starts, so a platform without HTTP ends in the no-connection dialog. */
  readonly httpClient: () => HttpClientFactory;
  /** Puts up the progress dialog, without waiting for it. */
  showProgress(): void;
  /** Whether the calling screen is still on screen. */
  isMounted(): boolean;
  /** Takes the progress dialog down. */
  hideProgress(): void;
  /** Puts up the result dialog, without waiting for it to close. */
  showResult(result: UpdateCheckResult): void;
}

/**
 * One check: progress up, the servers asked (client closed), then, if the screen is still there,
 * progress down and exactly one result. The asking never fails; only a callback that throws can
 * make this reject.
 */
export async function runUpdateCheck(deps: UpdateCheckDeps): Promise<void> {
  deps.showProgress();
  const outcome = await askWith(deps);
  if (!deps.isMounted()) return;
  deps.hideProgress();
  deps.showResult(resultOf(outcome));
}

async function askWith(deps: UpdateCheckDeps): Promise<AskOutcome> {
  let factory: HttpClientFactory;
  try {
    factory = deps.httpClient();
  } catch {
    return { kind: 'no-reply' };
  }
  return askUpdateServers(deps.servers, factory);
}

/**
 * The download button's action, once its dialog is closed: opens the offer's address (relative
 * ones on the primary server, whichever server replied) if some app can. Never fails.
 */
export function downloadUpdate(offer: UpdateOffer, urlLauncher: () => UrlLauncher): Promise<void> {
  return openDownloadAddress(offer.downloadUrl, primaryUpdateServer, urlLauncher);
}
