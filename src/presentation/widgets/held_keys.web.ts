import { useEffect } from 'react';

/**
 * A key held down repeats its key-down, and the browser presses the focused button on each Enter:
 * held on "Ajustes" it would open the sheet and then start check after check from the entry
 * that takes focus. Only the first key-down of a press counts.
 */
export function useSinglePressPerKey(): void {
  useEffect(() => {
    const ignoreRepeat = (event: KeyboardEvent) => {
      if (event.repeat && event.key === 'Enter') event.preventDefault();
    };
    window.addEventListener('keydown', ignoreRepeat, true);
    return () => window.removeEventListener('keydown', ignoreRepeat, true);
  }, []);
}
