/*
 * Replaces the connection behind the subscription cache with one that records each subscription
 * and lets a test decide when it becomes ready. Code under test subscribes through the cache, and
 * the test then calls `makeReady` to rerun what read the readiness.
 */
import { ReactiveVar, Tracker, subscriptionManager, type Subscriber, type SubscriptionHandle } from 'kelvora-framework';

export interface FakeSubscription {
  name: string;
  params: unknown[];
  ready: ReactiveVar<boolean>;
  stopped: boolean;
}

export interface FakeSubscriber extends Subscriber {
  readonly subscriptions: FakeSubscription[];
  // Marks the live subscriptions of the name ready and runs the re-renders.
  makeReady(name: string): void;
  live(): FakeSubscription[];
}

// Stands in for the live-data connection behind the client's subscription cache.
export function fakeSubscriber(): FakeSubscriber {
  const subscriptions: FakeSubscription[] = [];
  const fake: FakeSubscriber = {
    subscriptions,
    subscribe(name: string, ...params: unknown[]): SubscriptionHandle {
      const subscription: FakeSubscription = { name, params, ready: new ReactiveVar(false), stopped: false };
      subscriptions.push(subscription);
      return {
        subscriptionId: `fake-${subscriptions.length}`,
        // A reactive read: a computation that calls it reruns once `makeReady` sets the variable.
        ready: () => subscription.ready.get(),
        stop: () => void (subscription.stopped = true),
      };
    },
    makeReady(name) {
      // Stopped entries stay in the list but are skipped; the flush then runs the invalidated
      // computations before this returns.
      for (const subscription of subscriptions) if (subscription.name === name && !subscription.stopped) subscription.ready.set(true);
      Tracker.flush();
    },
    live: () => subscriptions.filter((subscription) => !subscription.stopped),
  };
  // Entries cached earlier are stopped before the new fake takes over.
  for (const entry of subscriptionManager.list()) entry.stopNow();
  subscriptionManager.subscribeThrough(() => fake);
  return fake;
}
