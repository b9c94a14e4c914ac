import type { Selector } from './collection-types';

// The read selector for what a write's selector touches: a write without a selector touches
// nothing, while a read without one would match every document.
export function matchedBy(selector: Selector | undefined | null): Selector {
  return selector ?? { _id: undefined };
}
