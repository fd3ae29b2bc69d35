import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { layoutHostTree } from './host_layout';
import { layoutFaults, type CheckOptions, type LayoutFaultKind } from './layout_checks';
import { layoutParagraph, loadRoboto, type TextRun } from './text_measure';
import { loadYoga, type Yoga } from './yoga_engine';

let yoga: Yoga;
beforeAll(async () => {
  yoga = await loadYoga();
  loadRoboto();
});

const window = { width: 360, height: 800, fontScale: 1 };

function faultKinds(element: ReactElement, options?: CheckOptions, fontScale = 1): LayoutFaultKind[] {
  const json = render(element).toJSON();
  if (json === null) throw new Error('nothing rendered');
  const root = layoutHostTree(yoga, json, { ...window, fontScale }, { kind: 'android', density: 3 });
  return layoutFaults(root, { ...window, fontScale }, options).map((fault) => fault.kind);
}

const long = 'Explorar estructura de directorios y carpetas';

// Each row names its options, even when none: a row shorter than the callback's parameters would
// hand Jest's `done` to the last one.
test.each<[string, ReactElement, LayoutFaultKind[], CheckOptions]>([
  ['a 40 dp button', <Pressable key="b" role="button" accessible style={{ width: 40, height: 40 }} />, ['small touch target'], {}],
  ['a 40 dp button with 4 dp of hit slop', <Pressable key="b" role="button" accessible hitSlop={4} style={{ width: 40, height: 40 }} />, [], {}],
  ['a 48 dp button', <Pressable key="b" accessibilityRole="button" accessible style={{ width: 48, height: 48 }} />, [], {}],
  ['a small box that is not a control', <View key="v" style={{ width: 10, height: 10 }} />, [], {}],
  ['a text in a box too low for it', <Text key="t" style={{ height: 10 }}>Hola mundo</Text>, ['clipped text'], {}],
  // Android draws a view's children past its edges unless it clips (overflow visible).
  ['a text taller than a parent that does not clip', <View key="v" style={{ height: 10 }}><Text>Hola mundo</Text></View>, [], {}],
  ['a text sticking out of a clipping box', <View key="v" style={{ width: 100, height: 12, overflow: 'hidden' }}><Text style={{ position: 'absolute', width: 100 }}>Hola</Text></View>, ['clipped text'], {}],
  ['a text cut to one line', <View key="v" style={{ width: 120 }}><Text numberOfLines={1}>{long}</Text></View>, ['ellipsis'], {}],
  ['a text cut to one line where that is meant', <View key="v" style={{ width: 120 }}><Text numberOfLines={1}>{long}</Text></View>, [], { ellipsisAllowed: () => true }],
  ['a text wrapped onto lines', <View key="v" style={{ width: 120 }}><Text>{long}</Text></View>, [], {}],
  ['a text that must keep to one line, wrapped', <View key="v" style={{ width: 120 }}><Text>{long}</Text></View>, ['more than one line'], { oneLine: () => true }],
  ['a word wider than its line', <View key="v" style={{ width: 30 }}><Text>Configuración</Text></View>, ['broken word'], {}],
  ['a box wider than the window', <View key="v" style={{ width: 400, height: 10 }} />, ['outside the window'], {}],
  ['a box past the window\'s foot', <View key="v" style={{ height: 900 }} />, ['outside the window'], {}],
  ['a tall page that scrolls', <ScrollView key="s"><View style={{ height: 2000 }} /></ScrollView>, [], {}],
  ['a wide row that scrolls sideways', <ScrollView key="s" horizontal><View style={{ width: 1000, height: 10 }} /></ScrollView>, [], {}],
  ['a wide row in a page that scrolls down only', <ScrollView key="s"><View style={{ width: 1000, height: 10 }} /></ScrollView>, ['outside the window'], {}],
  ['a box hidden with display none', <View key="v" style={{ width: 400, height: 10, display: 'none' }} />, [], {}],
])('%s', (_name, element, expected, options) => {
  expect(faultKinds(element, options)).toEqual(expected);
});

test('the font scale enlarges text unless the text opts out, up to its own cap', () => {
  const tree = (props: { allowFontScaling?: boolean; maxFontSizeMultiplier?: number }) => (
    <View style={{ width: 240 }}>
      <Text style={{ height: 20 }} {...props}>
        Documentos
      </Text>
    </View>
  );
  expect(faultKinds(tree({}), undefined, 1)).toEqual([]);
  expect(faultKinds(tree({}), undefined, 2)).toEqual(['clipped text']);
  expect(faultKinds(tree({ allowFontScaling: false }), undefined, 2)).toEqual([]);
  expect(faultKinds(tree({ maxFontSizeMultiplier: 1 }), undefined, 2)).toEqual([]);
});

const run = (text: string, fontSize = 14, extra: Partial<TextRun> = {}): TextRun => ({ text, fontSize, weight: 400, letterSpacing: 0, lineHeight: undefined, ...extra });

test.each<[string, TextRun[], number, number, number]>([
  // Roboto at 14 px: the font's box, 2163 above and 555 below of 2048, rounded out (15 + 4);
  // a further line adds ascent + descent rounded (13 + 3).
  ['one line of 14, with the font padding', [run('Documentos')], 1, Infinity, 19],
  ['two lines of 14, with the font padding', [run(long)], 1, 150, 35],
  // 14 sp on a 2.625 density: 36.75 px, so 39 above and 10 below: 49 px.
  ['one line of 14 at density 2.625', [run('Documentos')], 2.625, Infinity, 49 / 2.625],
  // A set line height holds each line, rounded up to whole pixels: 20 dp = 52.5 → 53 px.
  ['two lines of a set line height', [run(long, 14, { lineHeight: 20 })], 2.625, 150, 106 / 2.625],
])('%s', (_name, runs, density, width, height) => {
  expect(layoutParagraph(runs, width, 0, { kind: 'android', density }).height).toBeCloseTo(height, 3);
});

test('a line breaks at the last space that fits, and letter spacing widens each character', () => {
  const plain = layoutParagraph([run('Hola mundo')], Infinity, 0, { kind: 'css', density: 1 }).width;
  const spaced = layoutParagraph([run('Hola mundo', 14, { letterSpacing: 1 })], Infinity, 0, { kind: 'css', density: 1 }).width;
  expect(spaced - plain).toBeCloseTo(10, 5);
  // Room for "mundo", the wider word, but not for both.
  const word = layoutParagraph([run('mundo')], Infinity, 0, { kind: 'css', density: 1 }).width;
  const broken = layoutParagraph([run('Hola mundo')], word + 1, 0, { kind: 'css', density: 1 });
  expect(broken).toMatchObject({ lines: 2, neededLines: 2, truncated: false, splitWord: false });
  expect(broken.width).toBeCloseTo(word, 5);
  expect(layoutParagraph([run('Hola mundo')], word + 1, 1, { kind: 'css', density: 1 })).toMatchObject({ lines: 1, neededLines: 2, truncated: true });
});
