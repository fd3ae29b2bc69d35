import { useCallback, useEffect, useRef } from 'react';

import type { TooltipTriggers } from './tooltip_events';

export type { TooltipTriggers } from './tooltip_events';

/** A pointer resting on the button this long shows the tooltip; a passing pointer does not. */
export const hoverDelayMs = 500;
/** Time for the pointer to cross from the button onto the tooltip without it going. */
const leaveGraceMs = 150;

/**
 * In the browser a tooltip shows after the pointer rests on its button, at once when the button
 * gets keyboard focus, stays while the pointer is over the button or the tooltip itself, and goes
 * on Escape, on a press, or when both pointer and focus have left.
 */
export function useTooltipTriggers(setShown: (shown: boolean) => void, shown: boolean): TooltipTriggers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The button and the tooltip each tell when the pointer comes and goes, in either order.
  const hovered = useRef({ button: false, tooltip: false });
  const focused = useRef(false);
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => clear, []);

  useEffect(() => {
    if (!shown) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Escape takes the tooltip away and nothing else: the layer below keeps its own Escape.
      event.stopPropagation();
      clear();
      setShown(false);
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [setShown, shown]);

  const isHovered = () => hovered.current.button || hovered.current.tooltip;
  const enter = useCallback(
    (over: 'button' | 'tooltip') => {
      hovered.current[over] = true;
      clear();
      if (!shown) timer.current = setTimeout(() => setShown(true), hoverDelayMs);
    },
    [setShown, shown],
  );
  const leave = useCallback(
    (over: 'button' | 'tooltip') => {
      hovered.current[over] = false;
      if (isHovered() || focused.current) return;
      clear();
      timer.current = setTimeout(() => setShown(false), leaveGraceMs);
    },
    [setShown],
  );
  const onFocus = useCallback(() => {
    focused.current = true;
    // Keyboard focus only: a click focuses the button too, and shows nothing by itself.
    if (document.activeElement?.matches(':focus-visible') ?? false) {
      clear();
      setShown(true);
    }
  }, [setShown]);
  const onBlur = useCallback(() => {
    focused.current = false;
    if (!isHovered()) {
      clear();
      setShown(false);
    }
  }, [setShown]);
  const onPressOut = useCallback(() => {
    clear();
    setShown(false);
  }, [setShown]);

  return {
    anchor: { onHoverIn: () => enter('button'), onHoverOut: () => leave('button'), onFocus, onBlur, onPressOut },
    // The pointer may rest on the tooltip itself (WCAG 1.4.13).
    tooltip: { onPointerEnter: () => enter('tooltip'), onPointerLeave: () => leave('tooltip'), pointerEvents: 'auto' },
  };
}
