import { callAsync } from 'kelvora-framework';
import { useCallback, useEffect, useRef, useState } from 'react';

export interface MethodCall<T> {
  call(...args: unknown[]): Promise<T>;
  // True while a call runs.
  isLoading: boolean;
}

// A handle on a remote method that a screen calls on the user's action.
export function useMethodCall<T = unknown>(name: string): MethodCall<T> {
  const [running, setRunning] = useState(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const call = useCallback(
    async (...args: unknown[]) => {
      setRunning((count) => count + 1);
      try {
        return (await callAsync(name, ...args)) as T;
      } finally {
        if (mounted.current) setRunning((count) => count - 1);
      }
    },
    [name],
  );
  return { call, isLoading: running > 0 };
}
