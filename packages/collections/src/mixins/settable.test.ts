/*
 * Exercises direct writes into a client-side collection: what ends up stored, which input is
 * refused, and how dependent computations learn of a write. `Local` covers the stored documents,
 * while `Cached` adds the dependency and cache method that the mixin looks for on its host. The
 * tests call `Tracker.flush()` to run invalidated computations at once rather than wait for them.
 */
import { Collection, Dependency, FrameworkError, Tracker } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Doc } from '../helpers/collection-types';
import { mix } from '../helpers/mix';
import { hooks } from './hooks';
import { settable } from './settable';

class Local extends mix(Collection<Doc>).with(hooks, settable) {}
const local = new Local('settable-local', { side: 'client' });

class Cached extends mix(Collection<Doc>).with(hooks, settable) {
  readonly dep = new Dependency();
  cleaned = 0;
  cleanCache() {
    this.cleaned += 1;
  }
}
const cached = new Cached('settable-cached', { side: 'client' });

beforeEach(() => resetStore());

describe('settable', () => {
  it('set stores the converted document and re-runs readers', async () => {
    const seen: unknown[] = [];
    // The autorun runs immediately, which records the `undefined` seen before the document exists;
    // the flush brings the second entry.
    const computation = Tracker.autorun(() => seen.push(local.findOne('a')));
    // The `_id` inside the JSON loses to the id argument, and { $date: 0 } is stored as a real
    // `Date`.
    local.set('a', { _id: 'ignored', at: { $date: 0 }, n: 1 });
    Tracker.flush();
    computation.stop();
    expect(seen).toEqual([undefined, { _id: 'a', at: new Date(0), n: 1 }]);
  });

  it('resolveFieldsAndSet merges fields, clears the listed ones and keeps the rest', () => {
    local.set('a', { keep: 1, drop: 2, n: 1 });
    local.resolveFieldsAndSet('a', { _id: 'other', n: 2 }, ['drop']);
    expect(local.findOne('a')).toEqual({ _id: 'a', keep: 1, n: 2 });
    // Nothing is stored under 'b', so this call takes the path that creates the document.
    local.resolveFieldsAndSet('b', { n: 3 });
    expect(local.findOne('b')).toEqual({ _id: 'b', n: 3 });
  });

  it.each([
    ['a number as id', 5, {}],
    ['fields that are not an object', 'a', null],
  ])('resolveFieldsAndSet refuses %s and leaves the mirror unchanged', (_name, id, fields) => {
    local.set('a', { n: 1 });
    // The casts carry wrong types past the compiler to reach the runtime check. The call is kept
    // as a function because it runs twice, once for the error class and once for the message.
    const call = () => local.resolveFieldsAndSet(id as string, fields as Record<string, unknown>);
    expect(call).toThrow(FrameworkError);
    expect(call).toThrow('resolveFieldsAndSet called with invalid arguments');
    expect(local.find().fetch()).toEqual([{ _id: 'a', n: 1 }]);
  });

  it.each([
    ['set', () => cached.set('a', { n: 1 })],
    ['resolveFieldsAndSet', () => cached.resolveFieldsAndSet('a', { n: 2 })],
    ['rawRemove', () => cached.rawRemove('a')],
  ])('%s cleans the collection cache and signals its dependency', (_name, write) => {
    cached.set('a', { n: 0 });
    // The preparing `set` has already cleaned the cache once, so the count starts again from zero.
    cached.cleaned = 0;
    let runs = 0;
    const computation = Tracker.autorun(() => {
      // Registers the computation with the dependency; only a `changed()` on it makes `runs` go
      // from 1 to 2.
      cached.dep.depend();
      runs += 1;
    });
    write();
    Tracker.flush();
    computation.stop();
    // One cleaning per write, and two runs: the initial one and the one the write caused.
    expect([cached.cleaned, runs]).toEqual([1, 2]);
  });

  it('rawRemove drops the document from the mirror', () => {
    local.set('a', { n: 1 });
    local.rawRemove('a');
    expect(local.findOne('a')).toBeUndefined();
  });
});
