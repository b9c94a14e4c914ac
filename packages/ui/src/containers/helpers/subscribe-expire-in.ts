// A cached subscription that outlives its last reader by an expiry: a screen that comes back
// within it finds its data at once, and one that stays away lets the subscription go.
import { EJSON, Tracker, subscriptionManager, type SubscriptionHandle } from 'kelvora-framework';

interface Kept {
  handle: SubscriptionHandle;
  readers: number;
  timer?: ReturnType<typeof setTimeout>;
}

const kept = new Map<string, Kept>();

export function subscribeExpireIn(expiresInMs: number, name: string, ...params: unknown[]): SubscriptionHandle {
  const key = EJSON.stringify([name, ...params]);
  let entry = kept.get(key);
  if (!entry) {
    entry = { handle: subscriptionManager.subscribe(name, ...params), readers: 0 };
    kept.set(key, entry);
  }
  const current = entry;
  clearTimeout(current.timer);
  current.timer = undefined;
  const expireLater = () => {
    if (current.readers > 0) return;
    current.timer = setTimeout(() => {
      if (kept.get(key) !== current || current.readers > 0) return;
      kept.delete(key);
      current.handle.stop();
    }, expiresInMs);
  };
  if (Tracker.active) {
    current.readers += 1;
    Tracker.onInvalidate(() => {
      current.readers -= 1;
      expireLater();
    });
  } else {
    expireLater();
  }
  return current.handle;
}
