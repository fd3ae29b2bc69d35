/**
 * File names are byte strings; JavaScript strings are UTF-16. Valid UTF-8 becomes the code points
 * it encodes; every byte that is not part of a valid sequence becomes one lone low surrogate,
 * U+DC00 + the byte (U+DC80-U+DCFF). Valid UTF-8 never encodes a surrogate, so no two byte strings
 * give the same text, and `encodeName` gives back the very bytes. The native listing module codes
 * names the same way (modules/norvane-listing/cpp/listing_core.h).
 */

/** The length of the valid UTF-8 sequence at `i` and its code point, or 0 when none starts there. */
function sequenceAt(bytes: Uint8Array, i: number): [number, number] {
  const b0 = bytes[i] ?? 0;
  if (b0 < 0x80) return [1, b0];
  let length: number;
  let value: number;
  let minimum: number;
  if (b0 >= 0xc2 && b0 <= 0xdf) [length, value, minimum] = [2, b0 & 0x1f, 0x80];
  else if (b0 >= 0xe0 && b0 <= 0xef) [length, value, minimum] = [3, b0 & 0x0f, 0x800];
  else if (b0 >= 0xf0 && b0 <= 0xf4) [length, value, minimum] = [4, b0 & 0x07, 0x10000];
  else return [0, 0];
  if (i + length > bytes.length) return [0, 0];
  for (let k = 1; k < length; k++) {
    const b = bytes[i + k] ?? 0;
    if ((b & 0xc0) !== 0x80) return [0, 0];
    value = (value << 6) | (b & 0x3f);
  }
  if (value < minimum || value > 0x10ffff || (value >= 0xd800 && value <= 0xdfff)) return [0, 0];
  return [length, value];
}

/** The text of a name's bytes. */
export function decodeName(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; ) {
    const [length, codePoint] = sequenceAt(bytes, i);
    if (length === 0) {
      text += String.fromCharCode(0xdc00 + (bytes[i] ?? 0));
      i++;
    } else {
      text += String.fromCodePoint(codePoint);
      i += length;
    }
  }
  return text;
}

/**
 * The bytes a text stands for: code points as UTF-8, a lone U+DC80-U+DCFF as its byte, any other
 * lone surrogate as U+FFFD (no listing makes one).
 */
export function encodeName(text: string): Uint8Array {
  const bytes: number[] = [];
  const put = (c: number) => {
    if (c < 0x80) bytes.push(c);
    else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    else bytes.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 0x3f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
  };
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      put(0x10000 + ((unit - 0xd800) << 10) + (next - 0xdc00));
      i++;
    } else if (unit >= 0xdc80 && unit <= 0xdcff) {
      bytes.push(unit - 0xdc00);
    } else if (unit >= 0xd800 && unit <= 0xdfff) {
      put(0xfffd);
    } else {
      put(unit);
    }
  }
  return Uint8Array.from(bytes);
}
