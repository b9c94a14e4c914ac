// What all the connections from one client address may hold together, and the heap watermark
// above which no new subscription is taken on.
import { getHeapStatistics } from 'node:v8';
import { FrameworkError } from '../errors';
import type { WireError } from './protocol';

export interface AddressLimitOptions {
  maxConnectionsPerAddress: number;
  // Subscriptions live or waiting, summed over an address's connections.
  maxSubscriptionsPerAddress: number;
  // Bytes of frames received from an address and not handled yet.
  maxBytesInFlightPerAddress: number;
  // Percentage of the heap limit in use above which new subscriptions are refused.
  maxHeapUsedPercent: number;
}

export const DEFAULT_ADDRESS_LIMITS: AddressLimitOptions = {
  maxConnectionsPerAddress: 50,
  maxSubscriptionsPerAddress: 2_000,
  maxBytesInFlightPerAddress: 16 * 1024 * 1024,
  maxHeapUsedPercent: 80,
};

// What a connection's subscriptions take from the bounds it shares with others.
export interface SubscriptionBudget {
  // Takes one subscription, or answers why it is refused.
  take(): WireError | undefined;
  release(count?: number): void;
}

interface Usage {
  connections: number;
  subscriptions: number;
  bytes: number;
}

const TOO_MANY_ON_ADDRESS = new FrameworkError('too-many-requests', 'Too many subscriptions from this address').toWire();
const SERVER_BUSY = new FrameworkError('too-many-requests', 'The server is busy: try again later').toWire();

// The heap is read at most this often: a flood of subscriptions should not pay for a reading each.
const HEAP_SAMPLE_MS = 100;

export type HeapReading = () => { used: number; limit: number };

const readHeap: HeapReading = () => {
  const { used_heap_size: used, heap_size_limit: limit } = getHeapStatistics();
  return { used, limit };
};

export class AddressLimits {
  private readonly usage = new Map<string, Usage>();
  private heapSampledAt = -Infinity;
  private heapAbove = false;

  constructor(
    private readonly limits: AddressLimitOptions,
    private readonly heap: HeapReading = readHeap,
  ) {}

  // Counts a new connection, or answers false when the address holds its share already.
  openConnection(key: string): boolean {
    const usage = this.usageOf(key);
    if (usage.connections >= this.limits.maxConnectionsPerAddress) {
      this.forgetIdle(key, usage);
      return false;
    }
    usage.connections += 1;
    return true;
  }

  closeConnection(key: string): void {
    this.change(key, 'connections', -1);
  }

  // Counts bytes arriving from an address; answers false once they are over its bound.
  takeBytes(key: string, bytes: number): boolean {
    const usage = this.usageOf(key);
    usage.bytes += bytes;
    return usage.bytes <= this.limits.maxBytesInFlightPerAddress;
  }

  releaseBytes(key: string, bytes: number): void {
    this.change(key, 'bytes', -bytes);
  }

  subscriptionBudget(key: string): SubscriptionBudget {
    return {
      take: () => {
        if (this.heapAboveWatermark()) return SERVER_BUSY;
        const usage = this.usageOf(key);
        if (usage.subscriptions >= this.limits.maxSubscriptionsPerAddress) return TOO_MANY_ON_ADDRESS;
        usage.subscriptions += 1;
        return undefined;
      },
      release: (count = 1) => this.change(key, 'subscriptions', -count),
    };
  }

  // What an address holds now (tests and operators).
  usageFor(key: string): Usage {
    const usage = this.usage.get(key);
    return usage ? { ...usage } : { connections: 0, subscriptions: 0, bytes: 0 };
  }

  private heapAboveWatermark(): boolean {
    const now = performance.now();
    if (now - this.heapSampledAt >= HEAP_SAMPLE_MS) {
      const { used, limit } = this.heap();
      this.heapAbove = used * 100 > limit * this.limits.maxHeapUsedPercent;
      this.heapSampledAt = now;
    }
    return this.heapAbove;
  }

  private usageOf(key: string): Usage {
    let usage = this.usage.get(key);
    if (!usage) this.usage.set(key, (usage = { connections: 0, subscriptions: 0, bytes: 0 }));
    return usage;
  }

  private change(key: string, field: keyof Usage, by: number): void {
    const usage = this.usage.get(key);
    if (!usage) return;
    usage[field] = Math.max(0, usage[field] + by);
    this.forgetIdle(key, usage);
  }

  private forgetIdle(key: string, usage: Usage): void {
    if (usage.connections === 0 && usage.subscriptions === 0 && usage.bytes === 0) this.usage.delete(key);
  }
}
