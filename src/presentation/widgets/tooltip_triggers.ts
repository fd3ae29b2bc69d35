import { useCallback, useEffect, useRef } from 'react';

import type { TooltipTriggers } from './tooltip_events';

export type { TooltipTriggers } from './tooltip_events';

/** How long a tooltip shown by a long press stays after the finger lifts, as Android's do. */
const afterReleaseMs = 1500;


/** On a touch screen a tooltip shows on a long press and goes a moment after the finger lifts. */
export function useTooltipTriggers(setShown: (shown: boolean) => void, shown: boolean): TooltipTriggers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => clear, []);
  const onLongPress = useCallback(() => {
    clear();
    setShown(true);
  }, [setShown]);
  const onPressOut = useCallback(() => {
    if (!shown) return;
    clear();
    timer.current = setTimeout(() => setShown(false), afterReleaseMs);
  }, [setShown, shown]);
  // Touches pass through a tooltip to what lies below it.
  return { anchor: { onLongPress, onPressOut }, tooltip: { pointerEvents: 'none' } };
}
