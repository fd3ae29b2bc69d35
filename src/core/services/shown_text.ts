/**
 * A server's text as the new-version dialog may show it: without the bidirectional controls
 * (U+061C, U+200E, U+200F, U+202A–U+202E, U+2066–U+2069), which can make "exe.kpa" read "apk.exe"
 * or "1.2.3" read "13.2.", and
 * without the C0 and C1 controls (U+0000–U+001F, U+007F–U+009F) other than the line break and the
 * tab, which have no business in a label. Every other character stays as it was written, the
 * joiners (U+200C, U+200D) and variation selectors that emoji and scripts are made with included.
 */
export function withoutControlCharacters(text: string): string {
  return text.replace(hiddenControls, '');
}

const hiddenControls = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
