import { appVersionName } from '../app_version';

/** A reply as parsed from JSON: an object whose values are still unchecked. */
export type JsonObject = { readonly [key: string]: unknown };

/** What the new-version dialog and its download button need from a reply. */
export interface UpdateOffer {
  readonly latestVersion: string;
  /** As the server wrote it: decide on this whether to show the notes, clean it for display. */
  readonly changelog: string;
  /** Ready-made display text, shown unchanged. */
  readonly fileSize: string;
  /** Absolute, or relative to the primary update server; "" means there is nothing to open. */
  readonly downloadUrl: string;
}

/**
 * The body of a 200 reply, read whole: strict UTF-8 (a malformed sequence is an error, never a
 * replacement character), then JSON, which must be an object. Throws otherwise, so that the
 * caller moves on to the next server.
 */
export function parseUpdateReply(body: Uint8Array): JsonObject {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new Error('The reply is not a JSON object');
  return value;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Only the JSON literal true offers an update; "true", 1 and the rest mean up to date. */
export function offersUpdate(reply: JsonObject): boolean {
  return reply['has_update'] === true;
}

/**
 * The offer, with the defaults for missing keys. A value of another JSON type than a string
 * (a number, a boolean, an object, an array) counts as absent, like null: the dialog then shows
 * the default, and a download_url that is not a string falls back to direct_apk_url. So the offer
 * holds strings only and nothing downstream can trip over a server's mistake. An empty string is a
 * value like any other: an empty download_url does not fall back.
 */
export function takeUpdateOffer(reply: JsonObject): UpdateOffer {
  const downloadUrl = textOrAbsent(reply['download_url']);
  return {
    latestVersion: textOrAbsent(reply['latest_version']) ?? appVersionName,
    changelog: textOrAbsent(reply['changelog']) ?? '',
    fileSize: textOrAbsent(reply['file_size']) ?? '',
    downloadUrl: downloadUrl ?? textOrAbsent(reply['direct_apk_url']) ?? '',
  };
}

function textOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
