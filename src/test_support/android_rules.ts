import { StyleSheet, processColor } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Props and styles that React Native 0.85's Android side throws on, or takes and then drops
 * without a word, checked over a rendered host tree. Jest renders the host tree without any of
 * that native code, so nothing else would notice: a text of size 0 renders here and crashes the
 * phone's text layout.
 *
 * Each rule names the file that holds it, under node_modules/react-native/.
 */

/** What a rule looks at: one host node, its props and its flattened style. */
export interface HostNode {
  readonly type: string;
  readonly props: Readonly<Record<string, unknown>>;
  readonly style: Readonly<Record<string, unknown>>;
  /**
   * Whether TalkBack is kept out of it the Android way: nothing in it that TalkBack could reach
   * (a text, a label, an accessible view) lies outside a view with importantForAccessibility
   * "no-hide-descendants" (a covered screen of the stack hides through the frame inside it).
   */
  readonly hiddenTheAndroidWay?: boolean;
}

export interface AndroidRule {
  readonly id: string;
  /** The file, below node_modules/react-native/, where Android does this. */
  readonly source: string;
  /** What Android does, and so why the rule holds. */
  readonly why: string;
  /** What the node breaks, if anything. */
  check(node: HostNode): string[];
}

const textTypes = new Set(['Text', 'RCTText', 'RCTVirtualText']);

// ReactAccessibilityDelegate.AccessibilityRole: TalkBack's roles, the values `accessibilityRole` may take.
const accessibilityRoles = new Set(
  'none button dropdownlist togglebutton link search image imagebutton keyboardkey text adjustable summary header alert checkbox combobox menu menubar menuitem progressbar radio radiogroup scrollbar spinbutton switch tab tablist timer list grid pager scrollview horizontalscrollview viewgroup webview drawerlayout slidingdrawer iconmenu toolbar'.split(
    ' ',
  ),
);

// ReactAccessibilityDelegate.Role: the ARIA roles `role` may take.
const ariaRoles = new Set(
  'alert alertdialog application article banner button cell checkbox columnheader combobox complementary contentinfo definition dialog directory document feed figure form grid group heading img link list listitem log main marquee math menu menubar menuitem meter navigation none note option presentation progressbar radio radiogroup region row rowgroup rowheader scrollbar searchbox separator slider spinbutton status summary switch tab table tablist tabpanel term timer toolbar tooltip tree treegrid treeitem'.split(
    ' ',
  ),
);

// ReactTypefaceUtils.parseFontWeight: every other value leaves the weight unset.
const fontWeights = new Set(['normal', 'bold', '100', '200', '300', '400', '500', '600', '700', '800', '900']);

/** Accessibility props that only iOS reads: no Android view manager has a setter for them. */
const iosOnlyAccessibilityProps = [
  'accessibilityViewIsModal',
  'aria-modal',
  'accessibilityIgnoresInvertColors',
  'accessibilityLanguage',
  'accessibilityShowsLargeContentViewer',
  'accessibilityLargeContentTitle',
  'onAccessibilityEscape',
  'onMagicTap',
];

const iosOnlyTextProps = ['suppressHighlighting', 'dynamicTypeRamp', 'lineBreakStrategyIOS', 'minimumFontScale'];

const colorKeys = [
  'color',
  'backgroundColor',
  'borderColor',
  'borderTopColor',
  'borderRightColor',
  'borderBottomColor',
  'borderLeftColor',
  'borderStartColor',
  'borderEndColor',
  'shadowColor',
  'textShadowColor',
  'textDecorationColor',
  'tintColor',
  'overlayColor',
  'outlineColor',
];

// The aria props that View.js and Text.js turn into the accessibility props Android's managers take.
const viewAria = ['busy', 'checked', 'disabled', 'expanded', 'hidden', 'label', 'labelledby', 'live', 'selected', 'valuemax', 'valuemin', 'valuenow', 'valuetext'];
const textAria = ['busy', 'checked', 'disabled', 'expanded', 'hidden', 'label', 'selected'];
const convertedAria: Readonly<Record<string, readonly string[]>> = { View: viewAria, Text: textAria };

/** The Android counterpart that makes an aria prop's meaning reach TalkBack on any native component. */
const ariaCounterparts: Readonly<Record<string, (props: Readonly<Record<string, unknown>>, node: HostNode) => boolean>> = {
  'aria-label': (props) => typeof props.accessibilityLabel === 'string' && props.accessibilityLabel === props['aria-label'],
  'aria-hidden': (props, node) => props['aria-hidden'] !== true || node.hiddenTheAndroidWay === true,
};

/**
 * Kept for the browser build, where they mean something, and with nothing to say on Android:
 * TalkBack announces a heading without a level.
 */
export const browserOnlyAria: readonly string[] = ['aria-level'];

const isSet = (value: unknown) => value !== undefined && value !== null && value !== false;

export const androidRules: readonly AndroidRule[] = [
  {
    id: 'text-font-size',
    source: 'ReactAndroid/src/main/java/com/facebook/react/views/text/TextAttributeProps.kt',
    why:
      'Its letter-spacing getter does require(fontSize > 0), and TextLayoutManager.kt reads it for every ' +
      'fragment while measuring: a text of size 0 or less (or not a number) throws at layout, on launch.',
    check: ({ type, style }) => {
      if (!textTypes.has(type) || style.fontSize === undefined) return [];
      const size = style.fontSize;
      return typeof size === 'number' && size > 0 ? [] : [`fontSize ${String(size)}`];
    },
  },
  {
    id: 'accessibility-role',
    source: 'ReactAndroid/src/main/java/com/facebook/react/uimanager/ReactAccessibilityDelegate.kt',
    why:
      'AccessibilityRole.fromValue throws IllegalArgumentException("Invalid accessibility role value") for a ' +
      'value outside TalkBack\'s roles; BaseViewManager.java and TextAttributeProps.kt call it for every accessibilityRole.',
    check: ({ props }) => {
      const role = props.accessibilityRole;
      if (!isSet(role)) return [];
      return typeof role === 'string' && accessibilityRoles.has(role.toLowerCase()) ? [] : [`accessibilityRole ${String(role)}`];
    },
  },
  {
    id: 'aria-role',
    source: 'ReactAndroid/src/main/java/com/facebook/react/uimanager/ReactAccessibilityDelegate.kt',
    why: 'Role.fromValue returns null for a value that is not one of its ARIA roles: the role is dropped and TalkBack hears none.',
    check: ({ props }) => {
      const role = props.role;
      if (!isSet(role)) return [];
      return typeof role === 'string' && ariaRoles.has(role.toLowerCase()) ? [] : [`role ${String(role)}`];
    },
  },
  {
    id: 'ios-only-accessibility',
    source: 'ReactAndroid/src/main/java/com/facebook/react/uimanager/BaseViewManager.java',
    why:
      'No Android view manager has a setter for these (Libraries/Components/View/ViewAccessibility.js marks them ' +
      '@platform ios): a layer marked modal is not modal to TalkBack; on Android what lies below must be hidden ' +
      'with importantForAccessibility="no-hide-descendants".',
    check: ({ props }) => iosOnlyAccessibilityProps.filter((name) => isSet(props[name])).map((name) => `${name}`),
  },
  {
    id: 'aria-props',
    source: 'Libraries/NativeComponent/BaseViewConfig.android.js',
    why:
      'Android\'s view config lists no aria-* attribute, so none reaches a native view; View.js and Text.js turn ' +
      'some of them into the accessibility props that BaseViewManager.java sets, and the rest, or any aria prop ' +
      'passed to another component (a progress bar, a scroll view), is dropped unless its counterpart is there too.',
    check: (node) => {
      const { type, props } = node;
      const converted = convertedAria[type] ?? [];
      return Object.keys(props).filter((name) => {
        if (!name.startsWith('aria-') || name === 'aria-modal' || browserOnlyAria.includes(name)) return false;
        if (converted.includes(name.slice('aria-'.length)) || props[name] === undefined) return false;
        return !(ariaCounterparts[name]?.(props, node) ?? false);
      });
    },
  },
  {
    id: 'hidden-from-talkback',
    source: 'ReactAndroid/src/main/java/com/facebook/react/uimanager/BaseViewManager.java',
    why:
      'accessibilityElementsHidden is iOS\'s; Android hides a subtree only through importantForAccessibility ' +
      '(setImportantForAccessibility). View.js sets both for aria-hidden, but the bare prop is dropped.',
    check: ({ props }) =>
      props.accessibilityElementsHidden === true && props.importantForAccessibility !== 'no-hide-descendants'
        ? [`accessibilityElementsHidden without importantForAccessibility="no-hide-descendants"`]
        : [],
  },
  {
    id: 'ios-shadow',
    source: 'ReactAndroid/src/main/java/com/facebook/react/uimanager/BaseViewManager.java',
    why:
      'Android draws a view\'s shadow from elevation (with shadowColor) or boxShadow; there is no setter for ' +
      'shadowOffset, shadowOpacity or shadowRadius, so an iOS shadow is simply not drawn.',
    check: ({ style }) => {
      const offset = style.shadowOffset;
      const offsetSet =
        typeof offset === 'object' && offset !== null && (Reflect.get(offset, 'width') !== 0 || Reflect.get(offset, 'height') !== 0);
      const drawn = (typeof style.shadowOpacity === 'number' && style.shadowOpacity > 0) || (typeof style.shadowRadius === 'number' && style.shadowRadius > 0);
      return drawn || offsetSet ? [`shadow (opacity ${String(style.shadowOpacity)}, radius ${String(style.shadowRadius)})`] : [];
    },
  },
  {
    id: 'text-decoration-style',
    source: 'ReactAndroid/src/main/java/com/facebook/react/views/text/TextAttributeProps.kt',
    why: 'fromMapBuffer reads TA_KEY_TEXT_DECORATION_COLOR and TA_KEY_TEXT_DECORATION_STYLE into nothing: the line keeps the text\'s colour and is solid.',
    check: ({ type, style }) => {
      if (!textTypes.has(type)) return [];
      const found: string[] = [];
      if (isSet(style.textDecorationColor)) found.push(`textDecorationColor ${String(style.textDecorationColor)}`);
      if (isSet(style.textDecorationStyle) && style.textDecorationStyle !== 'solid') found.push(`textDecorationStyle ${String(style.textDecorationStyle)}`);
      return found;
    },
  },
  {
    id: 'font-weight',
    source: 'ReactAndroid/src/main/java/com/facebook/react/views/text/ReactTypefaceUtils.kt',
    why: 'parseFontWeight knows normal, bold and 100 to 900 in hundreds; any other weight is left unset, so the text is drawn at the regular weight.',
    check: ({ type, style }) => {
      if (!textTypes.has(type) || style.fontWeight === undefined) return [];
      return fontWeights.has(String(style.fontWeight)) ? [] : [`fontWeight ${String(style.fontWeight)}`];
    },
  },
  {
    id: 'ios-only-text',
    source: 'ReactAndroid/src/main/java/com/facebook/react/views/text/ReactTextViewManager.kt',
    why:
      'Neither ReactTextViewManager nor ReactTextAnchorViewManager has a setter for these (Libraries/Text/TextProps.js: ' +
      '@platform ios), and the paragraph keys TextLayoutManager.kt reads hold a minimum font size, not a scale.',
    check: ({ type, props }) => (textTypes.has(type) ? iosOnlyTextProps.filter((name) => isSet(props[name])) : []),
  },
  {
    id: 'color',
    source: 'ReactAndroid/src/main/java/com/facebook/react/bridge/ColorPropConverter.kt',
    why:
      'Android takes a colour as a number or a platform colour; a string reaches it only through React Native\'s ' +
      'own parser (processColor), and one that parser refuses arrives as no colour at all.',
    check: ({ style }) =>
      colorKeys.flatMap((key) => {
        const value = style[key];
        return typeof value === 'string' && typeof processColor(value) !== 'number' ? [`${key} ${value}`] : [];
      }),
  },
];

export interface AndroidFinding {
  readonly rule: string;
  readonly detail: string;
  /** The node: its type, the nearest testID at or above it, and its text. */
  readonly where: string;
}

function hostNode(node: ReactTestInstance): HostNode {
  const flattened: unknown = StyleSheet.flatten(node.props.style);
  const style: Record<string, unknown> = typeof flattened === 'object' && flattened !== null ? Object.fromEntries(Object.entries(flattened)) : {};
  // Only asked of what is hidden the browser's way: it walks the whole subtree.
  const hidden = node.props['aria-hidden'] === true ? !reachableByTalkBack(node) : undefined;
  return { type: String(node.type), props: node.props, style, hiddenTheAndroidWay: hidden };
}

function reachableByTalkBack(node: ReactTestInstance): boolean {
  const { props } = node;
  if (props.importantForAccessibility === 'no-hide-descendants') return false;
  if (props.accessible === true || typeof props.accessibilityLabel === 'string') return true;
  if (textTypes.has(String(node.type)) && node.children.some((child) => typeof child === 'string' && child.trim() !== '')) return true;
  return hostChildren(node).some(reachableByTalkBack);
}

/** The nearest host nodes below `node`, through any composite ones. */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child) => (typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child)));
}

function describe(node: ReactTestInstance): string {
  let testID: unknown;
  for (let at: ReactTestInstance | null = node; at && testID === undefined; at = at.parent) testID = at.props.testID;
  const text = textTypes.has(String(node.type)) ? ` "${[node.props.children].flat().filter((part) => typeof part === 'string').join('').slice(0, 40)}"` : '';
  return `${String(node.type)}${text}${testID === undefined ? '' : ` in ${String(testID)}`}`;
}

/** Every host node below `root` (itself included) that breaks one of the rules. */
export function androidFindings(root: ReactTestInstance, rules: readonly AndroidRule[] = androidRules): AndroidFinding[] {
  const hosts = new Set(root.findAll((node) => typeof node.type === 'string'));
  return [...hosts].flatMap((node) => {
    const host = hostNode(node);
    return rules.flatMap((rule) => rule.check(host).map((detail) => ({ rule: rule.id, detail, where: describe(node) })));
  });
}
