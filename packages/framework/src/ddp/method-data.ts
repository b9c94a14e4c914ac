import { EJSON } from '../ejson';
import type { FrameworkError } from '../errors';
import { ReactiveVar } from '../reactivity/reactive-var';
import { Tracker } from '../reactivity/tracker';
import type { DDPConnection } from './connection';
import { defaultConnection } from './default-connection';

// What a screen reads of a method's answer.
export interface MethodState<T = unknown> {
  loading: boolean;
  result?: T;
  error?: FrameworkError | Error;
}

type Caller = Pick<DDPConnection, 'applyAsync' | 'onReconnect' | 'status'>;

interface Entry {
  name: string;
  args: unknown[];
  state: ReactiveVar<MethodState>;
  // Counts the fetches, so the answer of an older one never overwrites a newer one's.
  round: number;
}

const DEFAULT_CACHE_LIMIT = 200;

// Data that screens poll through methods: each (name, arguments) is fetched once and kept, and
// fetched again when it is marked out of date.
export class MethodData {
  private readonly entries = new Map<string, Entry>();
  private readonly reconnectNames = new Set<string>();
  private watching = false;

  constructor(
    private caller: () => Caller,
    private readonly cacheLimit = DEFAULT_CACHE_LIMIT,
  ) {}

  // Where calls go from now on (tests hand in a stand-in).
  callThrough(caller: () => Caller): void {
    this.caller = caller;
    this.watching = false;
    if (this.reconnectNames.size) this.watchReconnects();
  }

  // Reactive: the state of the answer; the first read starts the call.
  get<T = unknown>(name: string, args: unknown[] = []): MethodState<T> {
    const key = EJSON.stringify([name, args]);
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { name, args: EJSON.clone(args), state: new ReactiveVar<MethodState>({ loading: true }), round: 0 };
      this.entries.set(key, entry);
      this.evict();
      this.fetch(entry);
    }
    return entry.state.get() as MethodState<T>;
  }

  // Fetches every kept answer of the method again; readers keep the old answer meanwhile.
  invalidate(name: string): void {
    for (const entry of this.entries.values()) if (entry.name === name) this.fetch(entry);
  }

  // After every reconnect (not the first connection) the named methods are fetched again.
  invalidateWhenReconnecting(names: readonly string[]): void {
    for (const name of names) this.reconnectNames.add(name);
    this.watchReconnects();
  }

  private watchReconnects(): void {
    if (this.watching) return;
    this.watching = true;
    const caller = this.caller();
    let connections = Tracker.nonreactive(() => caller.status().connected) ? 1 : 0;
    caller.onReconnect(() => {
      connections += 1;
      if (connections === 1) return;
      for (const name of this.reconnectNames) this.invalidate(name);
    });
  }

  private fetch(entry: Entry): void {
    entry.round += 1;
    const round = entry.round;
    const previous = Tracker.nonreactive(() => entry.state.get());
    if (!previous.loading) entry.state.set({ ...previous, loading: true });
    this.caller()
      .applyAsync(entry.name, entry.args)
      .then(
        (result) => {
          if (round === entry.round) entry.state.set({ loading: false, result });
        },
        (error: FrameworkError | Error) => {
          if (round === entry.round) entry.state.set({ loading: false, error });
        },
      );
  }

  private evict(): void {
    while (this.entries.size > this.cacheLimit) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) return;
      this.entries.delete(oldest);
    }
  }
}

export const methodData = new MethodData(() => defaultConnection());

// Data polled through these methods is fetched again after every reconnect.
export function invalidateMethodsWhenReconnecting(names: readonly string[]): void {
  methodData.invalidateWhenReconnecting(names);
}
