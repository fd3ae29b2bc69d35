import { AppColors, AppTheme, accentColor, cardSurfaceColor, css, pageBackgroundColor, palette, surfaceCardStyle, tones, withOpacity } from './app_theme';

test('the theme is made once and the same object is returned after', () => {
  const first = AppTheme.darkTheme;
  expect(AppTheme.darkTheme).toBe(first);
  expect(first.dark).toBe(true);
  expect(first.colors).toMatchObject({
    primary: '#3b82f6ff',
    onPrimary: '#000000ff',
    secondary: '#03dac6ff',
    error: '#cf6679ff',
    surface: '#1e293bff',
    onSurface: '#ffffffff',
    background: '#121212ff',
    onBackground: '#ffffffff',
  });
  expect(first.topBar).toEqual({
    backgroundColor: '#0f172aff',
    elevation: 0,
    centerTitle: false,
    titleStyle: { color: '#ffffffff', fontSize: 20, fontWeight: 'bold' },
  });
});

test.each<[string, number, number, number]>([
  ['white', AppColors.white, 6, 0x0fffffff],
  ['white', AppColors.white, 8, 0x14ffffff],
  ['accent', accentColor, 12, 0x1f3b82f6],
  ['blue accent', AppColors.blueAccent, 15, 0x26448aff],
  ['white', AppColors.white, 20, 0x33ffffff],
  ['black', AppColors.black, 25, 0x40000000],
  ['accent', accentColor, 30, 0x4d3b82f6],
  ['white', AppColors.white, 50, 0x80ffffff],
  ['white', AppColors.white, 55, 0x8cffffff],
  ['white', AppColors.white, 60, 0x99ffffff],
])('%s at %d %% is %s', (_name, color, percent, expected) => {
  expect(withOpacity(color, percent)).toBe(expected);
});

test('colours keep their table values and CSS forms', () => {
  expect([pageBackgroundColor, cardSurfaceColor, accentColor]).toEqual([0xff0f172a, 0xff1e293b, 0xff3b82f6]);
  // The white tints are palette values, not computed opacities.
  expect(AppColors.white38).toBe(0x62ffffff);
  expect(withOpacity(AppColors.white, 38)).toBe(0x61ffffff);
  expect(css(AppColors.white54)).toBe('#ffffff8a');
  expect(css(AppColors.transparent)).toBe('#00000000');
  expect(surfaceCardStyle).toMatchObject({ backgroundColor: '#1e293bff', borderColor: '#ffffff0f', borderWidth: 1, borderRadius: 16 });
});

test('the palette and the navigation theme are derived from the same values', () => {
  expect(palette).toMatchObject({
    pageBackground: '#0f172aff',
    cardSurface: '#1e293bff',
    accent: '#3b82f6ff',
    accentAt12: '#3b82f61f',
    white38: '#ffffff62',
    whiteAt6: '#ffffff0f',
    blackAt25: '#00000040',
  });
  expect(tones.blueAccent).toEqual({ color: '#448affff', tile: '#448aff26' });
  expect(Object.isFrozen(palette)).toBe(true);
  const navigation = AppTheme.navigationTheme;
  expect(AppTheme.navigationTheme).toBe(navigation);
  expect(navigation.dark).toBe(true);
  expect(navigation.colors).toMatchObject({ primary: '#3b82f6ff', background: '#0f172aff', card: '#0f172aff', text: '#ffffffff' });
  expect(navigation.fonts.bold).toBeDefined();
});
