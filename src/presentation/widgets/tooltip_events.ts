/** What the anchor and the tooltip hand to their events; hover and focus are the web's. */
export interface TooltipTriggers {
  readonly anchor: {
    onLongPress?: () => void;
    onPressOut?: () => void;
    onHoverIn?: () => void;
    onHoverOut?: () => void;
    onFocus?: () => void;
    onBlur?: () => void;
  };
  readonly tooltip: { onPointerEnter?: () => void; onPointerLeave?: () => void; pointerEvents: 'none' | 'auto' };
}
