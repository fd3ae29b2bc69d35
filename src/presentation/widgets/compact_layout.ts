import { useWindowDimensions } from 'react-native';

/** Narrower than this, counted in text of the chosen size, the layers give their margins to the text. */
const compactWidth = 360;

/**
 * Whether the window is narrow for its text: a phone at 200 % browser zoom, or at Android's
 * largest font scale. Then sheets and dialogs shrink their margins so that words keep whole.
 */
export function useCompactLayout(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / fontScale < compactWidth;
}
