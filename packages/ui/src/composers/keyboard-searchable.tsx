// Holds a list's search terms for the component it wraps: `onSearchChange` (the typed text, taken
// once typing pauses), `onSearchKeyDown` (Escape clears), `onSearchClear`, and the terms as `search`.
import { useCallback, useEffect, useRef, useState, type ComponentType, type KeyboardEvent } from 'react';
import { displayNameOf, type Composer } from './compose';

export const SEARCH_DEBOUNCE_MS = 300;

export interface KeyboardSearchableProps {
  search: string;
  onSearchChange: (text: string) => void;
  onSearchKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  onSearchClear: () => void;
}

export function keyboardSearchable({ debounceMs = SEARCH_DEBOUNCE_MS }: { debounceMs?: number } = {}): Composer {
  return (Component: ComponentType<Record<string, unknown>>) => {
    function KeyboardSearchable(props: Record<string, unknown>) {
      const [search, setSearch] = useState('');
      // Kept in a ref so that starting or stopping the timer causes no render and the callbacks,
      // created once, still reach the current one.
      const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
      const stopTimer = () => {
        if (timer.current !== undefined) clearTimeout(timer.current);
        timer.current = undefined;
      };
      // The cleanup is stopTimer itself, which drops a pending search on unmount. Keeping the
      // first render's function is fine because it reads only the ref.
      useEffect(() => stopTimer, []);
      const onSearchChange = useCallback((text: string) => {
        stopTimer();
        // With the default delay, "a" typed at 0 ms and "ab" at 200 ms set the search once, to
        // "ab" at 500 ms.
        timer.current = setTimeout(() => setSearch(text.trim()), debounceMs);
      }, []);
      const onSearchClear = useCallback(() => {
        // Without this, text typed just before clearing would come back when its timer fired.
        stopTimer();
        setSearch('');
      }, []);
      const onSearchKeyDown = useCallback(
        (event: KeyboardEvent<HTMLElement>) => {
          if (event.key === 'Escape') onSearchClear();
          // Enter takes the input's present text at once, ahead of the timer. The handler may also
          // sit on an element that is no input and has no value to read; Enter then does nothing.
          if (event.key === 'Enter' && event.currentTarget instanceof HTMLInputElement) {
            stopTimer();
            setSearch(event.currentTarget.value.trim());
          }
        },
        [onSearchClear],
      );
      return (
        <Component
          {...props}
          search={search}
          onSearchChange={onSearchChange}
          onSearchKeyDown={onSearchKeyDown}
          onSearchClear={onSearchClear}
        />
      );
    }
    KeyboardSearchable.displayName = `keyboardSearchable(${displayNameOf(Component)})`;
    return KeyboardSearchable;
  };
}
