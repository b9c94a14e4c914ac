import { useCallback, useState } from 'react';

const read = <T>(key: string, initial: T): T => {
  try {
    const stored = window.localStorage.getItem(key);
    return stored === null ? initial : (JSON.parse(stored) as T);
  } catch {
    return initial;
  }
};

// A value kept in the browser's local storage under `key`; a browser that keeps nothing (storage
// off, private mode) keeps it for the page's life only.
export function useLocalStorage<T>(key: string, initial: T): [T, (value: T) => void] {
  const [value, setValue] = useState<T>(() => read(key, initial));
  const store = useCallback(
    (next: T) => {
      setValue(next);
      try {
        window.localStorage.setItem(key, JSON.stringify(next));
      } catch {
        // Without storage the value lives in the page alone.
      }
    },
    [key],
  );
  return [value, store];
}
