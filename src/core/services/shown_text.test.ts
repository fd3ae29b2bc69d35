import { withoutControlCharacters } from './shown_text';

test.each([
  { what: 'a right-to-left override', raw: 'norvane-\u202Eexe.kpa', shown: 'norvane-exe.kpa' },
  { what: 'every bidirectional control', raw: 'a\u200Eb\u200Fc\u202Ad\u202Be\u202Cf\u202Dg\u202Eh\u2066i\u2067j\u2068k\u2069l\u061Cm', shown: 'abcdefghijklm' },
  { what: 'Arabic letter marks in a version', raw: '1\u061C.2\u061C.3', shown: '1.2.3' },
  { what: 'C0 controls but the line break and the tab', raw: '\u0000a\u0001\u0007\bb\u000B\u000C\rc\u001B[31md\u001F', shown: 'abc[31md' },
  { what: 'DEL and the C1 controls', raw: 'a\u007Fb\u0080c\u0085d\u009Be\u009F', shown: 'abcde' },
  { what: 'line breaks and tabs', raw: '### 1.1\n\n- **Nuevo**\tbuscador\n', shown: '### 1.1\n\n- **Nuevo**\tbuscador\n' },
  { what: 'a CRLF line end', raw: 'uno\r\ndos', shown: 'uno\ndos' },
  // Neighbours of the removed ranges, and other invisible or right-to-left text, stay.
  {
    what: 'the characters next to the removed ranges',
    raw: ' ~\u00A0\u00AD\u061B\u061D\u200B\u200C\u200D\u2029\u2065\u206A\u202F\uFEFF',
    shown: ' ~\u00A0\u00AD\u061B\u061D\u200B\u200C\u200D\u2029\u2065\u206A\u202F\uFEFF',
  },
  { what: 'accents, emoji and right-to-left letters', raw: 'Versión 2.0 • 12,5 MB 🎉 עברית', shown: 'Versión 2.0 • 12,5 MB 🎉 עברית' },
  // The joiners and variation selectors emoji and some scripts are made of.
  { what: 'emoji sequences and a non-joiner', raw: '👩\u200D💻 ❤\uFE0F 🏳\uFE0F\u200D🌈 می\u200Cخواهم', shown: '👩\u200D💻 ❤\uFE0F 🏳\uFE0F\u200D🌈 می\u200Cخواهم' },
  { what: 'nothing but controls', raw: '\u202E\u0000\u2066', shown: '' },
  { what: 'the empty text', raw: '', shown: '' },
])('$what', ({ raw, shown }) => {
  expect(withoutControlCharacters(raw)).toBe(shown);
});
