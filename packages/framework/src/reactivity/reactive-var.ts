// A single reactive value: get() registers a dependency, set() invalidates readers when the value changes.
import { Dependency } from './tracker';

export type EqualsFunction<T> = (oldValue: T, newValue: T) => boolean;

// Primitives compare by identity; objects always count as changed since they may have been mutated.
function defaultEquals(oldValue: unknown, newValue: unknown): boolean {
  if (oldValue !== newValue) return false;
  return oldValue === null || (typeof oldValue !== 'object' && typeof oldValue !== 'function');
}

export class ReactiveVar<T> {
  private value: T;
  private readonly dependency = new Dependency();
  private readonly equalsFn: EqualsFunction<T>;

  constructor(initialValue: T, equalsFn?: EqualsFunction<T>) {
    this.value = initialValue;
    this.equalsFn = equalsFn ?? defaultEquals;
  }

  get(): T {
    this.dependency.depend();
    return this.value;
  }

  set(newValue: T): void {
    if (this.equalsFn(this.value, newValue)) return;
    this.value = newValue;
    this.dependency.changed();
  }
}
