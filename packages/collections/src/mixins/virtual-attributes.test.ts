/*
 * Checks that attributes declared as virtual travel with a write without being stored. The mixin
 * moves them from the document or modifier into `extra`, and the hooks of `Logs` read them there:
 * one notes the context, the other turns seconds into an increment. Each test then looks at the
 * stored document.
 */
import { Collection } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Doc, Modifier, Selector, WriteDoc, WriteExtra, WriteOptions } from '../helpers/collection-types';
import { mix } from '../helpers/mix';
import { hooks } from './hooks';
import { virtualAttributes } from './virtual-attributes';

/**
 * Collects the context each insert hook saw; emptied in place before each test.
 */
const seen: unknown[] = [];

class Logs extends mix(Collection<Doc>).with(hooks, virtualAttributes({ attributes: ['_context', '_plusPlayedSeconds'] })) {
  override async beforeInsert(doc: WriteDoc, options: WriteOptions, extra: WriteExtra) {
    // The super call has to finish first, since it is the step that moves the attributes into
    // `extra`.
    const answered = await super.beforeInsert(doc, options, extra);
    seen.push(extra._context);
    return answered;
  }
  override async beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, extra: WriteExtra) {
    const answered = await super.beforeUpdate(selector, modifier, options, extra);
    const seconds = extra._plusPlayedSeconds;
    // The attribute itself is not stored but drives a real change: 5 seconds become { $inc: {
    // playedSeconds: 5 } }. Without a number the modifier passes through as answered.
    return typeof seconds === 'number' ? { ...answered, $inc: { playedSeconds: seconds } } : answered;
  }
}
const logs = new Logs('virtual-logs');

beforeEach(async () => {
  await resetStore();
  seen.length = 0;
});

describe('virtualAttributes', () => {
  it('takes them out of an inserted document into extra; they are never stored', async () => {
    const id = await logs.insert({ fileId: 'f', _context: { meetingId: 'm' } });
    expect(seen).toEqual([{ meetingId: 'm' }]);
    expect(await logs.findOne(id)).toEqual({ _id: id, fileId: 'f' });
  });

  // Once the virtual attribute is taken out, nothing is left to write. The remainder must not act
  // as an empty replacement document, which would wipe `fileId` and `playedSeconds`.
  it.each([
    ['alone at the top of the modifier', { _context: { meetingId: 'm' } }],
    ['alone inside $set', { $set: { _context: { meetingId: 'm' } } }],
  ])('an update that carries only virtual attributes %s leaves the document as it was', async (_name, modifier) => {
    const id = await logs.insert({ fileId: 'f', playedSeconds: 1 });
    await logs.update(id, modifier);
    expect(await logs.findOne(id)).toEqual({ _id: id, fileId: 'f', playedSeconds: 1 });
  });

  // Both placements must end the same way: the stored 1 plus 5 gives 6, with no
  // `_plusPlayedSeconds` field left on the document.
  it.each([
    ['at the top of the modifier', { _plusPlayedSeconds: 5 }],
    ['inside $set', { $set: { _plusPlayedSeconds: 5 } }],
  ])('takes them out of an update %s', async (_name, modifier) => {
    const id = await logs.insert({ playedSeconds: 1 });
    await logs.update(id, modifier);
    expect(await logs.findOne(id)).toEqual({ _id: id, playedSeconds: 6 });
  });
});
