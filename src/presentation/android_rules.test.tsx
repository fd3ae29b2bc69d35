import { render, screen } from '@testing-library/react-native';
import * as fs from 'fs';
import * as path from 'path';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { androidFindings, androidRules, type HostNode } from '../test_support/android_rules';
import { closeGallery, galleryCases, screenGallery } from '../test_support/screen_gallery';
import { awaitCatalogueCallsAfterEachTest } from '../test_support/catalogue_calls';

// The screens leave scans running that nothing awaits; they are awaited after each test.
awaitCatalogueCallsAfterEachTest();

afterEach(closeGallery);

// Android's native side is not under Jest: every screen and layer, as rendered, is held to the
// rules that side applies, at the normal and the largest font scale.
test.each(galleryCases())('%s: nothing that Android throws on or drops', async (_label, state, fontScale) => {
  const shown = await state.render(fontScale);
  expect(androidFindings(shown.root)).toEqual([]);
});

test("the trees checked are Android's: its platform, and the libraries' Android branches", async () => {
  expect(Platform.OS).toBe('android');
  const shown = await screenGallery[0]!.render(1);
  const types = new Set(shown.root.findAll((node) => typeof node.type === 'string').map((node) => String(node.type)));
  // Gesture handler's Android root view, react-native-svg's Android view, Paper's Android type face.
  expect([...types]).toEqual(expect.arrayContaining(['RNGestureHandlerRootView', 'RNSVGSvgViewAndroid']));
  expect(StyleSheet.flatten(screen.getByText('📁 Norvane').props.style)).toMatchObject({ fontFamily: 'sans-serif' });
});

const host = (type: string, props: Record<string, unknown> = {}, style: Record<string, unknown> = {}): HostNode => ({ type, props, style });

test.each<[string, HostNode, string[]]>([
  ['text-font-size', host('Text', {}, { fontSize: 0 }), ['fontSize 0']],
  ['text-font-size', host('Text', {}, { fontSize: -2 }), ['fontSize -2']],
  ['text-font-size', host('Text', {}, { fontSize: Number.NaN }), ['fontSize NaN']],
  ['text-font-size', host('Text', {}, { fontSize: 0.5 }), []],
  ['text-font-size', host('Text'), []],
  ['accessibility-role', host('View', { accessibilityRole: 'tabbar' }), ['accessibilityRole tabbar']],
  ['accessibility-role', host('View', { accessibilityRole: 'button' }), []],
  ['accessibility-role', host('Text', { accessibilityRole: 'header' }), []],
  ['aria-role', host('View', { role: 'paragraph' }), ['role paragraph']],
  ['aria-role', host('View', { role: 'alertdialog' }), []],
  ['ios-only-accessibility', host('View', { 'aria-modal': true, accessibilityViewIsModal: true }), ['accessibilityViewIsModal', 'aria-modal']],
  ['ios-only-accessibility', host('View', { 'aria-modal': false }), []],
  ['aria-props', host('ActivityIndicator', { 'aria-label': 'Cargando' }), ['aria-label']],
  ['aria-props', host('ActivityIndicator', { 'aria-label': 'Cargando', accessibilityLabel: 'Cargando' }), []],
  ['aria-props', host('RNSVGSvgViewAndroid', { 'aria-hidden': true }), ['aria-hidden']],
  ['aria-props', { ...host('RNSScreen', { 'aria-hidden': true }), hiddenTheAndroidWay: true }, []],
  ['aria-props', host('Text', { 'aria-live': 'polite', 'aria-label': 'x', 'aria-level': 2 }), ['aria-live']],
  ['aria-props', host('View', { 'aria-live': 'polite', 'aria-valuenow': 3 }), []],
  ['hidden-from-talkback', host('View', { accessibilityElementsHidden: true }), ['accessibilityElementsHidden without importantForAccessibility="no-hide-descendants"']],
  ['hidden-from-talkback', host('View', { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' }), []],
  ['ios-shadow', host('View', {}, { shadowOpacity: 0.3, shadowRadius: 4 }), ['shadow (opacity 0.3, radius 4)']],
  ['ios-shadow', host('View', {}, { shadowOffset: { width: 0, height: 2 } }), ['shadow (opacity undefined, radius undefined)']],
  ['ios-shadow', host('View', {}, { elevation: 2, shadowColor: '#000' }), []],
  ['text-decoration-style', host('Text', {}, { textDecorationLine: 'underline', textDecorationStyle: 'dotted', textDecorationColor: 'red' }), ['textDecorationColor red', 'textDecorationStyle dotted']],
  ['text-decoration-style', host('Text', {}, { textDecorationLine: 'underline', textDecorationStyle: 'solid' }), []],
  ['font-weight', host('Text', {}, { fontWeight: '650' }), ['fontWeight 650']],
  ['font-weight', host('Text', {}, { fontWeight: 700 }), []],
  ['font-weight', host('Text', {}, { fontWeight: 'bold' }), []],
  ['ios-only-text', host('Text', { suppressHighlighting: true, minimumFontScale: 0.5 }), ['suppressHighlighting', 'minimumFontScale']],
  ['ios-only-text', host('Text', { adjustsFontSizeToFit: true }), []],
  ['color', host('View', {}, { backgroundColor: 'rgba(255, 255, 255, 0.6', borderColor: '#ffffff0f' }), ['backgroundColor rgba(255, 255, 255, 0.6']],
  ['color', host('Text', {}, { color: 'white', textShadowColor: 'transparent' }), []],
])('%s: %j', (id, node, details) => {
  const rule = androidRules.find((candidate) => candidate.id === id);
  expect(rule?.check(node)).toEqual(details);
});

const reactNative = path.dirname(require.resolve('react-native/package.json'));

test('every rule names a file of React Native that exists and says why', () => {
  for (const rule of androidRules) {
    expect(fs.existsSync(path.join(reactNative, rule.source))).toBe(true);
    expect(rule.why.length).toBeGreaterThan(40);
  }
});

test('the walk reaches nested texts and reads merged styles', () => {
  render(
    <View testID="card">
      <Text style={[{ fontSize: 12 }, { fontSize: 0 }]}>
        a<Text style={{ fontSize: -1 }}>b</Text>
      </Text>
    </View>,
  );
  expect(androidFindings(screen.UNSAFE_root)).toEqual([
    { rule: 'text-font-size', detail: 'fontSize 0', where: 'Text "a" in card' },
    { rule: 'text-font-size', detail: 'fontSize -1', where: 'Text "b" in card' },
  ]);
});
