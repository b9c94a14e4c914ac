// The client's system check: whether this browser can take part in the event (live data, storage,
// video calls, cookies). While active it runs the checks and again whenever the live-data
// connection changes; a run that passes them all calls `onPassed`.
import { useEffect, useMemo } from 'react';
import { useIsConnected } from '../../hooks/use-connection-status';

export interface SystemCheckResult {
  name: string;
  label: string;
  passed: boolean;
}

function storageWorks(): boolean {
  try {
    const probe = '__kelvora_check__';
    window.localStorage.setItem(probe, probe);
    window.localStorage.removeItem(probe);
    return true;
  } catch {
    return false;
  }
}

export function runSystemChecks(connected: boolean): SystemCheckResult[] {
  return [
    { name: 'liveData', label: 'Live connection to the event', passed: typeof WebSocket !== 'undefined' && connected },
    { name: 'storage', label: 'Local storage', passed: storageWorks() },
    { name: 'cookies', label: 'Cookies', passed: typeof navigator !== 'undefined' && navigator.cookieEnabled },
    { name: 'video', label: 'Video calls', passed: typeof RTCPeerConnection !== 'undefined' },
  ];
}

export interface SystemCheckState {
  checks: SystemCheckResult[];
  failed: boolean;
}

export function useSystemCheck(active: boolean, onPassed: () => void): SystemCheckState {
  const connected = useIsConnected();
  const checks = useMemo(() => (active ? runSystemChecks(connected) : []), [active, connected]);
  const failed = checks.some((check) => !check.passed);
  useEffect(() => {
    if (active && checks.length > 0 && !failed) onPassed();
    // The callback of a passing run is called once per run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, checks, failed]);
  return { checks, failed };
}
