import { notification } from 'antd';
import { defaultConnection, ReactiveVar, Tracker } from 'kelvora-framework';
import { composeWithTracker, messages } from 'kelvora-ui';

export interface OfflineDetection {
  // Reactive: the browser is online and the live-data connection is up.
  isOnline(): boolean;
  // Tells detection what the phone shell reports.
  setNetworkOnline(online: boolean): void;
  stop(): void;
}

// Watches the browser's network state beside the live-data connection; going online again
// reconnects at once instead of waiting for the next retry.
export function initializeOfflineDetection(): OfflineDetection {
  const network = new ReactiveVar(typeof navigator === 'undefined' ? true : navigator.onLine);
  const connection = defaultConnection();
  const online = () => {
    network.set(true);
    connection.reconnect();
  };
  const offline = () => network.set(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return {
    isOnline: () => network.get() && connection.status().connected,
    setNetworkOnline: (value) => (value ? online() : offline()),
    stop() {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    },
  };
}

const NOTICE_KEY = 'offline-notice';
// A connection lost for less than this is not worth a notice.
const GRACE_MS = 2000;

// Shows the offline notice whenever the connection stays lost, and takes it down when it is back.
export function notifyWhenOffline(): { stop(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let shown = false;
  const computation = Tracker.autorun(() => {
    const { status } = defaultConnection().status();
    if (status === 'connected') {
      if (timer) clearTimeout(timer);
      timer = null;
      if (shown) {
        notification.destroy(NOTICE_KEY);
        notification.success({ key: NOTICE_KEY, message: messages.backOnline, duration: 3 });
        shown = false;
      }
      return;
    }
    if (status === 'offline' && !timer && !shown) {
      timer = setTimeout(() => {
        timer = null;
        shown = true;
        notification.warning({ key: NOTICE_KEY, message: messages.offline, duration: 0 });
      }, GRACE_MS);
    }
  });
  return {
    stop() {
      computation.stop();
      if (timer) clearTimeout(timer);
    },
  };
}

// Adds `isConnected`: the live-data connection is up.
export const isOnlineComposeWithTracker = composeWithTracker(
  (_props, onData) => onData(null, { isConnected: defaultConnection().status().connected }),
  { propsToWatch: [] },
  { composerName: 'isOnlineComposeWithTracker' },
);
