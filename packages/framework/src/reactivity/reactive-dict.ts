// A reactive map of values with a dependency per key; values are kept as extended JSON, so readers get copies.
import { EJSON } from '../ejson';
import { Dependency, Tracker } from './tracker';

type DictValues = Record<string, unknown>;
type Primitive = string | number | boolean | null | undefined;

export class ReactiveDict<T extends DictValues = DictValues> {
  /**
   * A key set to undefined stays in the map with undefined as its text, so presence has to be
   * asked with has(), not get().
   */
  private readonly keys = new Map<string, string | undefined>();
  private readonly keyDeps = new Map<string, Dependency>();
  /**
   * For each key, one dependency per primitive that an equals() reader compares with.
   */
  private readonly valueDeps = new Map<string, Map<Primitive, Dependency>>();
  private readonly allDep = new Dependency();

  constructor(initialValues?: Partial<T>) {
    if (initialValues) this.set(initialValues);
  }

  set<K extends keyof T & string>(key: K, value: T[K]): void;
  set(values: Partial<T>): void;
  set(keyOrValues: string | Partial<T>, value?: unknown): void {
    if (typeof keyOrValues === 'object' && keyOrValues !== null) {
      for (const [key, item] of Object.entries(keyOrValues)) this.setOne(key, item);
      return;
    }
    this.setOne(keyOrValues, value);
  }

  setDefault<K extends keyof T & string>(key: K, value: T[K]): void;
  setDefault(values: Partial<T>): void;
  setDefault(keyOrValues: string | Partial<T>, value?: unknown): void {
    if (typeof keyOrValues === 'object' && keyOrValues !== null) {
      for (const [key, item] of Object.entries(keyOrValues)) {
        // Asks for presence, not for a value: a key explicitly set to undefined keeps it and takes
        // no default.
        if (!this.keys.has(key)) this.setOne(key, item);
      }
      return;
    }
    if (!this.keys.has(keyOrValues)) this.setOne(keyOrValues, value);
  }

  get<K extends keyof T & string>(key: K): T[K] | undefined {
    // Absent keys are registered too, so a later first set re-runs the reader.
    this.dependOn(this.keyDeps, key);
    return this.read(key) as T[K] | undefined;
  }

  // Re-runs the reader only when the answer changes, not on every change of the key.
  equals<K extends keyof T & string>(key: K, value: T[K] & Primitive): boolean {
    if (value !== null && typeof value === 'object') throw new Error('ReactiveDict.equals compares primitive values only');
    if (Tracker.active) {
      const values = this.valueDeps.get(key) ?? new Map<Primitive, Dependency>();
      this.valueDeps.set(key, values);
      this.dependOn(values, value, () => {
        // Drops the inner map once its last dependency is gone, but only if it is still the one
        // stored for this key.
        if (this.valueDeps.get(key) === values) this.valueDeps.delete(key);
      });
    }
    return this.read(key) === value;
  }

  all(): Partial<T> {
    this.allDep.depend();
    const out: DictValues = {};
    for (const key of this.keys.keys()) out[key] = this.read(key);
    return out as Partial<T>;
  }

  delete(key: keyof T & string): boolean {
    if (!this.keys.has(key)) return false;
    // Read before the key goes, because changed() needs the old value to find the equals() readers
    // it concerns.
    const old = this.read(key);
    this.keys.delete(key);
    this.changed(key, old, undefined);
    return true;
  }

  clear(): void {
    // Goes through delete() so that the readers of each key are notified.
    for (const key of [...this.keys.keys()]) this.delete(key);
  }

  private setOne(key: string, value: unknown): void {
    const text = value === undefined ? undefined : EJSON.stringify(value);
    // Equality is equality of the stored text. The has() test lets a first set to undefined
    // through, since all() then gains a key.
    if (this.keys.has(key) && this.keys.get(key) === text) return;
    const old = this.read(key);
    this.keys.set(key, text);
    this.changed(key, old, value);
  }

  private read(key: string): unknown {
    const text = this.keys.get(key);
    return text === undefined ? undefined : EJSON.parse(text);
  }

  /**
   * Only equals() readers of the old or the new value can get a different answer. Going from
   * 'home' to 'agenda' notifies those comparing with either, and leaves one comparing with
   * 'people' alone. Objects match no entry, as equals() refuses them.
   */
  private changed(key: string, oldValue: unknown, newValue: unknown): void {
    this.keyDeps.get(key)?.changed();
    const byValue = this.valueDeps.get(key);
    if (byValue) {
      byValue.get(oldValue as Primitive)?.changed();
      byValue.get(newValue as Primitive)?.changed();
    }
    this.allDep.changed();
  }

  // Dependencies live while someone depends on them, so reading many keys does not grow the maps for good.
  private dependOn<K>(deps: Map<K, Dependency>, key: K, onEmpty?: () => void): void {
    const computation = Tracker.currentComputation;
    if (!computation) return;
    let dependency = deps.get(key);
    if (!dependency) {
      dependency = new Dependency();
      deps.set(key, dependency);
    }
    // False means this computation is already registered, so the cleanup below is attached once
    // per run. Calling depend() first also matters: its own callback removes the computation
    // before the cleanup asks whether dependents remain.
    if (!dependency.depend(computation)) return;
    const registered = dependency;
    computation.onInvalidate(() => {
      if (registered.hasDependents() || deps.get(key) !== registered) return;
      deps.delete(key);
      if (deps.size === 0) onEmpty?.();
    });
  }
}
