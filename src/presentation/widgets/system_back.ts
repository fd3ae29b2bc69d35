import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

/**
 * Offers the system back action to `handler` while `active`. Returning true takes the action, so
 * nothing below it (such as the navigation stack) sees it; the handler added last is asked first.
 * The one place that listens to the back action: screens and layers use this hook.
 */
export function useSystemBack(handler: () => boolean, active = true): void {
  // The latest handler answers without moving the listener to the top of the others.
  const onBack = useEffectEvent(handler);
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => onBack());
    return () => subscription.remove();
  }, [active]);
}
