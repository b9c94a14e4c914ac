import { batchLocal, EJSON, type WriteCallback } from 'kelvora-framework';
import type { Constructor, HookedCollection, Mixin } from '../helpers/collection-types';
import { settleWrite } from '../helpers/write-args';

export interface MethodCacheableOptions {
  ttl?: number;
}

export interface MethodCacheable {
  clearMethodCache(): void;
}

export const DEFAULT_METHOD_CACHE_TTL = 1000;

type Operation = (...args: unknown[]) => unknown;

interface Entry {
  expiresAt: number;
  value: Promise<unknown>;
}

const WRITES = ['insert', 'update', 'upsert', 'remove'] as const;

// A deep copy that keeps the model's class, so no reader changes what the next one is handed.
function copyOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyOf);
  if (typeof value !== 'object' || value === null || value instanceof Date) return EJSON.clone(value);
  const copy = Object.create(Object.getPrototypeOf(value) as object | null) as Record<string, unknown>;
  for (const key of Object.keys(value)) {
    const item = EJSON.clone((value as Record<string, unknown>)[key]);
    // A "__proto__" field stays a field and never replaces the copy's prototype.
    if (key === '__proto__') Object.defineProperty(copy, key, { value: item, enumerable: true, writable: true, configurable: true });
    else copy[key] = item;
  }
  return copy;
}

// The collections written in the running write batch (an import slice): their next write would empty
// the cache again, so their reads go to the store, uncopied, until the batch ends.
const WRITTEN_IN_BATCH = {};
const newWrittenSet = (): Set<object> => new Set<object>();
const nothingToFinish = async (): Promise<void> => {};
const writtenInBatch = (): Set<object> | undefined => batchLocal(WRITTEN_IN_BATCH, newWrittenSet, nothingToFinish);

function define(target: object, name: string, value: Operation): void {
  Object.defineProperty(target, name, { configurable: true, writable: true, value });
}

// Caches, on the server, the answers of one read operation ("findOne", "findFetch") for `ttl`
// milliseconds; every write through the collection empties the cache, and inside a write batch a
// collection once written reads from the store. Client reads stay reactive.
export function methodCacheable(
  { ttl = DEFAULT_METHOD_CACHE_TTL }: MethodCacheableOptions = {},
  methodName = 'findOne',
): Mixin<MethodCacheable> {
  return (Base) => {
    const caches = new WeakMap<object, Map<string, Entry>>();
    const cacheOf = (instance: object): Map<string, Entry> => {
      let cache = caches.get(instance);
      if (!cache) caches.set(instance, (cache = new Map()));
      return cache;
    };
    const inherited = Base.prototype as unknown as Record<string, Operation | undefined>;

    class MethodCacheableCollection extends Base implements MethodCacheable {
      // Empties this layer's cache and those of the layers below.
      clearMethodCache(): void {
        cacheOf(this).clear();
        (Base.prototype as Partial<MethodCacheable>).clearMethodCache?.call(this);
      }
    }

    const read = inherited[methodName];
    if (typeof read !== 'function') throw new Error(`methodCacheable: "${methodName}" is not an operation of the collection`);

    define(MethodCacheableCollection.prototype, methodName, function cachedRead(this: HookedCollection, ...args: unknown[]): unknown {
      if (!this.onServer || writtenInBatch()?.has(this)) return read.apply(this, args);
      const cache = cacheOf(this);
      const key = EJSON.stringify(args);
      const hit = cache.get(key);
      if (hit && hit.expiresAt > Date.now()) return hit.value.then(copyOf);
      const value = Promise.resolve(read.apply(this, args));
      cache.set(key, { expiresAt: Date.now() + ttl, value });
      value.catch(() => {
        if (cache.get(key)?.value === value) cache.delete(key);
      });
      return value.then(copyOf);
    });

    // The cache is emptied before and after every write; the callback, if any, is handled here.
    for (const name of WRITES) {
      const write = inherited[name] as Operation;
      define(
        MethodCacheableCollection.prototype,
        name,
        function clearingWrite(this: HookedCollection, ...args: unknown[]): Promise<unknown> {
          const callback = typeof args.at(-1) === 'function' ? (args.pop() as WriteCallback<unknown>) : undefined;
          const cache = cacheOf(this);
          if (cache.size > 0) cache.clear();
          const written = writtenInBatch();
          // In a batch no read fills the cache again, so once emptied it stays empty.
          if (written) {
            written.add(this);
            // Without a callback the inner write's answer is the answer.
            if (!callback) return write.apply(this, args) as Promise<unknown>;
            return settleWrite(() => write.apply(this, args) as Promise<unknown>, callback);
          }
          return settleWrite(async () => {
            try {
              return await write.apply(this, args);
            } finally {
              cacheOf(this).clear();
            }
          }, callback);
        },
      );
    }

    return MethodCacheableCollection as Constructor<HookedCollection & MethodCacheable>;
  };
}
