import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Takes the system's back action while `active`: `handler` returns true when it has handled it,
 * false to let the navigation pop the top of the stack as usual. The one place that listens to
 * Android's back button; the browser's Back arrives through the history instead.
 */
export function useSystemBack(handler: () => boolean, active = true): void {
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  }, [handler, active]);
}
