import { EJSON } from 'kelvora-framework';
import type { Constructor, HookedCollection, Mixin } from '../helpers/collection-types';

export interface MethodCacheableOptions {
  ttl?: number;
}

export interface MethodCacheable {
  clearMethodCache(): void;
}

export const DEFAULT_METHOD_CACHE_TTL = 1000;

type Read = (...args: unknown[]) => unknown;

interface Entry {
  expiresAt: number;
  value: unknown;
}

// Caches, on the server, the answers of one read operation ("findOne", "findFetch") for `ttl`
// milliseconds; every write through the collection empties the cache. Client reads stay reactive.
export function methodCacheable({ ttl = DEFAULT_METHOD_CACHE_TTL }: MethodCacheableOptions = {}, methodName = 'findOne'): Mixin<MethodCacheable> {
  return (Base) => {
    const caches = new WeakMap<object, Map<string, Entry>>();
    const cacheOf = (instance: object): Map<string, Entry> => {
      let cache = caches.get(instance);
      if (!cache) caches.set(instance, (cache = new Map()));
      return cache;
    };

    class MethodCacheableCollection extends Base implements MethodCacheable {
      // Empties this layer's cache and those of the layers below.
      clearMethodCache(): void {
        cacheOf(this).clear();
        (Base.prototype as Partial<MethodCacheable>).clearMethodCache?.call(this);
      }

      override async insert(...args: Parameters<HookedCollection['insert']>): Promise<string> {
        cacheOf(this).clear();
        try {
          return await super.insert(...args);
        } finally {
          cacheOf(this).clear();
        }
      }

      override async update(...args: Parameters<HookedCollection['update']>) {
        cacheOf(this).clear();
        try {
          return await super.update(...args);
        } finally {
          cacheOf(this).clear();
        }
      }

      override async upsert(...args: Parameters<HookedCollection['upsert']>) {
        cacheOf(this).clear();
        try {
          return await super.upsert(...args);
        } finally {
          cacheOf(this).clear();
        }
      }

      override async remove(...args: Parameters<HookedCollection['remove']>): Promise<number> {
        cacheOf(this).clear();
        try {
          return await super.remove(...args);
        } finally {
          cacheOf(this).clear();
        }
      }
    }

    const inner = (Base.prototype as unknown as Record<string, Read | undefined>)[methodName];
    if (typeof inner !== 'function') throw new Error(`methodCacheable: "${methodName}" is not an operation of the collection`);

    Object.defineProperty(MethodCacheableCollection.prototype, methodName, {
      configurable: true,
      writable: true,
      value: function cachedRead(this: HookedCollection, ...args: unknown[]): unknown {
        if (!this.onServer) return inner.apply(this, args);
        const cache = cacheOf(this);
        const key = EJSON.stringify(args);
        const hit = cache.get(key);
        if (hit && hit.expiresAt > Date.now()) return hit.value;
        const value = Promise.resolve(inner.apply(this, args));
        cache.set(key, { expiresAt: Date.now() + ttl, value });
        value.catch(() => {
          if (cache.get(key)?.value === value) cache.delete(key);
        });
        return value;
      },
    });

    return MethodCacheableCollection as Constructor<HookedCollection & MethodCacheable>;
  };
}
