/*
 * Writes documents straight into the client mirror, bypassing the collection's insert, update and
 * remove. Each successful write ends in `changed`, which requests a throttled refresh of the live
 * queries and signals the host's own dependency if it has one. On a collection without a mirror
 * the writes throw, while `invalidate` quietly does nothing.
 */
import { Dependency, EJSON, FrameworkError, type JSONValue } from 'kelvora-framework';
import type { Doc, Mixin } from '../helpers/collection-types';
import { throttle } from '../helpers/throttle';

export interface Settable {
  readonly invalidate: () => void;
  set(id: string, json: Record<string, unknown>): void;
  resolveFieldsAndSet(id: string, fields: Record<string, unknown>, clear?: readonly string[]): void;
  rawRemove(id: string): void;
}

export const INVALIDATE_INTERVAL_MS = 100;

/**
 * Members the host class may or may not define; `changed` checks for them at run time.
 */
interface Cached {
  dep?: unknown;
  cleanCache?: () => void;
}

// Direct writes into the client mirror, with a throttled refresh of its live queries.
export const settable: Mixin<Settable> = (Base) =>
  class SettableCollection extends Base implements Settable {
    readonly invalidate: () => void;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- mixin constructors pass their arguments through
    constructor(...args: any[]) {
      super(...args);
      // A server collection has no mirror, so nothing to refresh.
      this.invalidate = throttle(() => {
        this.mirror?.recomputeQueries();
        this.mirror?.flushObservers();
      }, INVALIDATE_INTERVAL_MS);
    }

    private mirrorOrThrow() {
      if (!this.mirror) throw new Error(`${this._name}: direct writes need the client mirror`);
      return this.mirror;
    }

    private changed(): void {
      this.invalidate();
      const { dep, cleanCache } = this as unknown as Cached;
      // Without a real `Dependency` in `dep`, `cleanCache` is not called either.
      if (dep instanceof Dependency) {
        // Cleaned before the signal, so readers that re-run do not meet the old cache. `call`
        // restores the receiver lost by destructuring.
        cleanCache?.call(this);
        dep.changed();
      }
    }

    set(id: string, json: Record<string, unknown>): void {
      const doc = EJSON.fromJSONValue(json as JSONValue) as Record<string, unknown>;
      // `_id` comes last, so the document always carries the id it is stored under.
      this.mirrorOrThrow().docs.set(id, { ...doc, _id: id });
      this.changed();
    }

    resolveFieldsAndSet(id: string, fields: Record<string, unknown>, clear: readonly string[] = []): void {
      if (typeof id !== 'string' || typeof fields !== 'object' || fields === null) {
        throw new FrameworkError('invalid-arguments', 'resolveFieldsAndSet called with invalid arguments');
      }
      const mirror = this.mirrorOrThrow();
      const stored = mirror.docs.get(id);
      // With no stored document there is nothing to merge or clear; `set` does the write and its
      // own `changed`, hence the early return.
      if (!stored) {
        this.set(id, fields);
        return;
      }
      // A differing `_id` in the fields is dropped, so a merge cannot change the document's
      // identity.
      const { _id: _ignored, ...$set } = fields;
      // Clearing comes after the fields, so a name in both ends up undefined: { n: 2 } with
      // ['drop'] gives { n: 2, drop: undefined }.
      for (const name of clear) $set[name] = undefined;
      // The modifier works on a clone, so the stored object is replaced rather than altered in
      // place.
      mirror.docs.set(id, mirror.applyModifierToCopy(EJSON.clone(stored) as Doc, { $set }));
      this.changed();
    }

    rawRemove(id: string): void {
      this.mirrorOrThrow().docs.delete(id);
      this.changed();
    }
  };
