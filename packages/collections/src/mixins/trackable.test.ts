/*
 * Checks the earlier values that an update leaves in `extra.prevValues` for after-hooks. The test
 * class copies them out of its outermost `afterUpdate`, and each case compares them with a map
 * from document id to tracked fields.
 */
import { Collection } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Doc, Modifier, Selector, UpdateAnswer, WriteExtra, WriteOptions } from '../helpers/collection-types';
import { mix } from '../helpers/mix';
import { hooks } from './hooks';
import { trackable } from './trackable';

let prevValues: unknown;

class Tracked extends mix(Collection<Doc>).with(hooks, trackable(['rolesIds', 'status'])) {
  override async afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: UpdateAnswer, extra: WriteExtra) {
    // The inner hooks finish first, then the values are copied for the test to inspect.
    await super.afterUpdate(selector, modifier, options, result, extra);
    prevValues = extra.prevValues;
  }
}
const tracked = new Tracked('tracked-values');

beforeEach(async () => {
  await resetStore();
  // Cleared so that a hook that did not run cannot pass on an earlier test's value.
  prevValues = undefined;
  await tracked.insert({ _id: 'a', g: 1, rolesIds: ['r1'], status: 'on', other: 'x' });
  // Has no `status`, so its expected entry lists `rolesIds` alone.
  await tracked.insert({ _id: 'b', g: 1, rolesIds: ['r2'] });
});

describe('trackable', () => {
  it.each([
    [
      'every matched document, tracked fields only',
      { g: 1 },
      { multi: true },
      { a: { rolesIds: ['r1'], status: 'on' }, b: { rolesIds: ['r2'] } },
    ],
    ['nothing when nothing matches', { g: 2 }, {}, {}],
    ['nothing for a write without a selector', undefined, { multi: true }, {}],
    ['no entry for the document an upsert creates', { g: 3 }, { upsert: true }, {}],
  ])('records %s', async (_name, selector, options, expected) => {
    await tracked.update(selector, { $set: { rolesIds: [] } }, options);
    // The three cases without a previous document expect an empty object, not undefined. For the
    // upsert, the new document had no earlier values to record.
    expect(prevValues).toEqual(expected);
  });
});
