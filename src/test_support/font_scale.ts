import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

// Android's font size setting reaches the app as the window's font scale.
const phone = { width: 412, height: 915, scale: 2.625 };
const original = Dimensions.get('window');

/** Android's largest font scale. */
export const largestFontScale = 2;

/** A phone-sized window at this font scale; `resetWindow` puts Jest's own window back. */
export function setFontScale(fontScale: number): void {
  const window = { ...phone, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

export function resetWindow(): void {
  act(() => Dimensions.set({ window: original, screen: original }));
}
