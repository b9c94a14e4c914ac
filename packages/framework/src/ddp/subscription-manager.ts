import { EJSON, isPlainObject } from '../ejson';
import { Dependency, Tracker } from '../reactivity/tracker';
import type { SubscriptionHandle } from './client-subscription';
import { defaultConnection } from './default-connection';

// What the cache subscribes through: a live-data connection, or a stand-in in tests.
export interface Subscriber {
  subscribe(name: string, ...params: unknown[]): SubscriptionHandle;
}

// One cached subscription. `args` are the arguments it was made with, the name first.
export interface CachedSubscription {
  readonly args: readonly unknown[];
  readonly keep: boolean;
  // Reactive.
  ready(): boolean;
  // Ends the subscription now and drops it from the cache.
  stopNow(): void;
}

export interface SubscriptionManagerOptions {
  // Entries above this many are stopped, the least recently used first (kept ones last).
  cacheLimit?: number;
}

const DEFAULT_CACHE_LIMIT = 100;

// `{ options: { keep: true } }` as the third argument (after the name and one parameter) keeps the
// subscription across logout. A record holding only `options` there is the cache's, not the server's.
function keepMarkerOf(args: readonly unknown[]): { keep: boolean; isMarkerOnly: boolean } {
  const third = args[2];
  if (!isPlainObject(third)) return { keep: false, isMarkerOnly: false };
  const options = third.options;
  const keep = isPlainObject(options) && options.keep === true;
  return { keep, isMarkerOnly: Object.keys(third).length === 1 && 'options' in third };
}

class Entry implements CachedSubscription {
  readonly keep: boolean;
  readonly key: string;
  handle: SubscriptionHandle | null = null;

  constructor(
    readonly args: readonly unknown[],
    private readonly onStop: (entry: Entry) => void,
  ) {
    this.keep = keepMarkerOf(args).keep;
    this.key = EJSON.stringify(args);
  }

  start(subscriber: Subscriber): void {
    const [name, ...params] = this.args as [string, ...unknown[]];
    const sent = keepMarkerOf(this.args).isMarkerOnly ? params.filter((_, index) => index !== 1) : params;
    this.handle = Tracker.nonreactive(() => subscriber.subscribe(name, ...sent));
  }

  ready(): boolean {
    return this.handle?.ready() ?? false;
  }

  stopNow(): void {
    const handle = this.handle;
    if (!handle) return;
    this.handle = null;
    handle.stop();
    this.onStop(this);
  }
}

// The client's cache of subscriptions: equal subscriptions are made once and outlive the screens
// that asked for them, so coming back to a screen shows its data at once.
export class SubscriptionManager {
  private readonly entries = new Map<string, Entry>();
  private readonly changed = new Dependency();
  private readonly cacheLimit: number;

  constructor(
    private subscriber: () => Subscriber,
    options: SubscriptionManagerOptions = {},
  ) {
    this.cacheLimit = options.cacheLimit ?? DEFAULT_CACHE_LIMIT;
  }

  // Where new subscriptions go from now on (tests hand in a stand-in).
  subscribeThrough(subscriber: () => Subscriber): void {
    this.subscriber = subscriber;
  }

  // Never tied to the current computation: the entry lives until stopped or evicted.
  subscribe(name: string, ...params: unknown[]): SubscriptionHandle {
    const args = [name, ...params];
    const key = EJSON.stringify(args);
    let entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
      this.entries.set(key, entry);
    } else {
      entry = new Entry(args, (stopped) => this.forget(stopped));
      this.entries.set(key, entry);
      entry.start(this.subscriber());
      this.evict();
      this.changed.changed();
    }
    const cached = entry;
    return {
      subscriptionId: cached.handle?.subscriptionId ?? '',
      ready: () => cached.ready(),
      stop: () => cached.stopNow(),
    };
  }

  // In cache order, the least recently used first.
  list(): CachedSubscription[] {
    this.changed.depend();
    return [...this.entries.values()];
  }

  private forget(entry: Entry): void {
    if (this.entries.get(entry.key) === entry) {
      this.entries.delete(entry.key);
      this.changed.changed();
    }
  }

  private evict(): void {
    while (this.entries.size > this.cacheLimit) {
      const all = [...this.entries.values()];
      const victim = all.find((entry) => !entry.keep) ?? all[0];
      victim?.stopNow();
    }
  }
}

// The client's one cache, on the default connection.
export const subscriptionManager = new SubscriptionManager(() => defaultConnection());
