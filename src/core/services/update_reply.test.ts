import { offersUpdate, parseUpdateReply, takeUpdateOffer, type JsonObject } from './update_reply';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
/** `{"a":"<bytes>"}`: valid JSON around the bytes, so only the decoder can refuse it. */
const inString = (...bytes: number[]): Uint8Array => Uint8Array.of(...utf8('{"a":"'), ...bytes, ...utf8('"}'));

test.each([
  { body: utf8('{}'), reply: {} },
  { body: utf8(' {"has_update": true, "extra": [1, {"b": null}]} \n'), reply: { has_update: true, extra: [1, { b: null }] } },
  { body: utf8('{"changelog": "¡Nueva versión! • ✓ 🎉"}'), reply: { changelog: '¡Nueva versión! • ✓ 🎉' } },
])('a JSON object is a reply: $reply', ({ body, reply }) => {
  expect(parseUpdateReply(body)).toEqual(reply);
});

test.each([
  { what: 'an array', body: utf8('[]') },
  { what: 'a string', body: utf8('"{}"') },
  { what: 'a number', body: utf8('1') },
  { what: 'true', body: utf8('true') },
  { what: 'null', body: utf8('null') },
  { what: 'text that is not JSON', body: utf8('{has_update: true}') },
  { what: 'an empty body', body: new Uint8Array(0) },
  { what: 'a lone continuation byte', body: inString(0x80) },
  { what: 'an overlong encoding', body: inString(0xc0, 0xaf) },
  { what: 'a truncated sequence', body: inString(0xe2, 0x82) },
  { what: 'an encoded surrogate', body: inString(0xed, 0xa0, 0x80) },
  { what: 'a code point past U+10FFFF', body: inString(0xf4, 0x90, 0x80, 0x80) },
  { what: 'a byte never used in UTF-8', body: inString(0xff) },
])('$what is no reply', ({ body }) => {
  expect(() => parseUpdateReply(body)).toThrow();
});

test.each<{ reply: JsonObject; offers: boolean }>([
  { reply: { has_update: true }, offers: true },
  { reply: {}, offers: false },
  { reply: { has_update: null }, offers: false },
  { reply: { has_update: false }, offers: false },
  { reply: { has_update: 'true' }, offers: false },
  { reply: { has_update: 1 }, offers: false },
  { reply: { has_update: [true] }, offers: false },
])('$reply offers an update: $offers', ({ reply, offers }) => {
  expect(offersUpdate(reply)).toBe(offers);
});

const defaults = { latestVersion: '1.0.0', changelog: '', fileSize: '', downloadUrl: '' };

test.each<{ what: string; reply: JsonObject; offer: Partial<typeof defaults> }>([
  { what: 'an empty reply', reply: {}, offer: {} },
  {
    what: 'null everywhere',
    reply: { latest_version: null, changelog: null, file_size: null, download_url: null, direct_apk_url: null },
    offer: {},
  },
  {
    what: 'every key',
    reply: { latest_version: '1.1.0', changelog: '### Hola', file_size: '18.2 MB', download_url: 'https://a/b', direct_apk_url: '/c' },
    offer: { latestVersion: '1.1.0', changelog: '### Hola', fileSize: '18.2 MB', downloadUrl: 'https://a/b' },
  },
  { what: 'direct_apk_url alone', reply: { direct_apk_url: '/c.apk' }, offer: { downloadUrl: '/c.apk' } },
  { what: 'a null download_url', reply: { download_url: null, direct_apk_url: '/c.apk' }, offer: { downloadUrl: '/c.apk' } },
  { what: 'an empty download_url', reply: { download_url: '', direct_apk_url: '/c.apk' }, offer: { downloadUrl: '' } },
  { what: 'empty strings', reply: { latest_version: '', file_size: '' }, offer: { latestVersion: '' } },
  {
    what: 'numbers and booleans',
    reply: { latest_version: 2, changelog: 7, file_size: 1024, download_url: 5, direct_apk_url: true },
    offer: {},
  },
  {
    what: 'objects and arrays',
    reply: { latest_version: { v: 2 }, changelog: ['a'], file_size: { mb: 3 }, download_url: ['/x'], direct_apk_url: '/c.apk' },
    offer: { downloadUrl: '/c.apk' },
  },
])('the offer of $what', ({ reply, offer }) => {
  expect(takeUpdateOffer(reply)).toEqual({ ...defaults, ...offer });
});
