import type { OfflineDetection } from './offline';
import { phoneBridge } from './phone-shell';

// The native shell's events: connectivity changes go to offline detection. Outside the shell
// there are no such events.
export function setUpPhoneShellHandlers(offline: OfflineDetection): void {
  const bridge = phoneBridge();
  if (!bridge) return;
  bridge.onConnectivityChange?.((online) => offline.setNetworkOnline(online));
  bridge.onResume?.(() => offline.setNetworkOnline(navigator.onLine));
}
