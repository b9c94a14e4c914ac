import { ReactiveVar } from '../reactivity/reactive-var';
import type { FrameworkError } from '../errors';

export interface SubscriptionCallbacks {
  onReady?(): void;
  onStop?(error?: FrameworkError | Error): void;
  onError?(error: FrameworkError | Error): void;
}

export interface SubscriptionHandle {
  subscriptionId: string;
  // Reactive: true once the server sent the first full set of documents.
  ready(): boolean;
  stop(): void;
}

const CALLBACK_KEYS = new Set(['onReady', 'onStop', 'onError']);

function isCallbacks(value: unknown): value is SubscriptionCallbacks {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entries = Object.entries(value);
  return entries.length > 0 && entries.every(([key, item]) => CALLBACK_KEYS.has(key) && typeof item === 'function');
}

// A trailing function is `onReady`; a trailing record of only callbacks is the callbacks.
export function splitSubscribeArgs(args: unknown[]): { params: unknown[]; callbacks: SubscriptionCallbacks } {
  const last = args[args.length - 1];
  if (typeof last === 'function') return { params: args.slice(0, -1), callbacks: { onReady: last as () => void } };
  if (isCallbacks(last)) return { params: args.slice(0, -1), callbacks: last };
  return { params: args, callbacks: {} };
}

// One subscription as the client keeps it.
export class ClientSubscription {
  readonly readyVar = new ReactiveVar(false);
  // Set when the computation that made it was invalidated; cleared if the rerun makes it again.
  inactive = false;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly params: unknown[],
    public callbacks: SubscriptionCallbacks,
  ) {}

  private isReady = false;

  markReady(): void {
    if (this.isReady) return;
    this.isReady = true;
    this.readyVar.set(true);
    this.callbacks.onReady?.();
  }

  ended(error?: FrameworkError | Error): void {
    if (error) {
      if (this.callbacks.onError) this.callbacks.onError(error);
      else this.callbacks.onStop?.(error);
      return;
    }
    this.callbacks.onStop?.();
  }
}
