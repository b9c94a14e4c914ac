// The phone app's native shell, reached through the bridge object it puts on `window` before the
// client loads. In a plain browser there is no bridge and none of this runs.
export interface PhoneBridge {
  platform: 'ios' | 'android';
  openInAppBrowser(url: string): void;
  openExternalBrowser?(url: string): void;
  setThemeColor?(appHost: string): void;
  oneSignalInit?(onNotificationOpened: (data: unknown) => void): void;
  oneSignalTag?(tags: Record<string, string | null>): void;
  universalLinksInit?(onLink: (path: string) => void): void;
  onConnectivityChange?(listener: (online: boolean) => void): void;
  onResume?(listener: () => void): void;
}

export function phoneBridge(): PhoneBridge | null {
  const bridge = (window as { KelvoraPhoneShell?: PhoneBridge }).KelvoraPhoneShell;
  return bridge && typeof bridge.openInAppBrowser === 'function' ? bridge : null;
}

export const isPhoneShell = (): boolean => phoneBridge() !== null;
export const isIOS = (): boolean => phoneBridge()?.platform === 'ios';
export const isAndroid = (): boolean => phoneBridge()?.platform === 'android';

// The phone-shell link opener: given `to`, a handler that opens it in the shell's in-app browser.
export const openInAppBrowser =
  ({ to }: { to: string }) =>
  (): void =>
    phoneBridge()?.openInAppBrowser(to);

// Opens an outside address in the browser the target names: the phone's own browser when the
// shell offers one for `EXTERNAL`, else its in-app browser.
export function openInPhoneShell(to: string, external: boolean): void {
  const bridge = phoneBridge();
  if (!bridge) return;
  if (external && bridge.openExternalBrowser) bridge.openExternalBrowser(to);
  else bridge.openInAppBrowser(to);
}
