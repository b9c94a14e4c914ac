import { defaultConnection, type ConnectionStatus } from 'kelvora-framework';
import { useEffect, useRef } from 'react';
import { useTracker } from './use-tracker';

// Reactive status of the live-data connection.
export function useConnectionStatus(): ConnectionStatus {
  return useTracker(() => defaultConnection().status());
}

export function useIsConnected(): boolean {
  return useConnectionStatus().connected;
}

// Calls `callback` on every reconnection of the live-data connection while mounted.
export function useReconnect(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const handle = defaultConnection().onReconnect(() => latest.current());
    return () => handle.stop();
  }, []);
}
