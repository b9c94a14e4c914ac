/*
 * Checks when inserts, updates, upserts and replacements receive their times and when they are
 * left alone. Each test writes through one collection and reads the stored document back, so it
 * judges the result of the whole hook chain. The store is reset before each test, which lets the
 * upsert cases reuse the key 'k' and still create a document.
 */
import { Collection } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Doc } from '../helpers/collection-types';
import { mix } from '../helpers/mix';
import { hooks } from './hooks';
import { timestampable } from './timestampable';

/**
 * `hooks` is listed too because the stamping sits in `beforeInsert` and `beforeUpdate`.
 */
class Stamped extends mix(Collection<Doc>).with(hooks, timestampable) {}
const stamped = new Stamped('timestamped');

beforeEach(() => resetStore());

describe('timestampable', () => {
  it('replaces a given createdAt with the insert time, equal to updatedAt', async () => {
    // Taken before the insert as a lower bound; the given epoch date would fall below it if it
    // survived.
    const before = new Date();
    const id = await stamped.insert({ name: 'a', createdAt: new Date(0) });
    const doc = await stamped.findOne(id);
    expect(doc?.createdAt).toEqual(doc?.updatedAt);
    expect((doc?.createdAt as Date).getTime()).toBeGreaterThanOrEqual(before.getTime());
  });

  it('adds no times to an insert with noHooks', async () => {
    // `noHooks` passes by the hook methods, and the stamping with them, so the exact document
    // comes back.
    const id = await stamped.insert({ name: 'a' }, { noHooks: true });
    expect(await stamped.findOne(id)).toEqual({ _id: id, name: 'a' });
  });

  it('adds no times with skipTimestamps', async () => {
    // With stamping skipped, the writer's own `createdAt` is kept as given.
    const id = await stamped.insert({ name: 'a', createdAt: new Date(0) }, { skipTimestamps: true });
    expect(await stamped.findOne(id)).toEqual({ _id: id, name: 'a', createdAt: new Date(0) });
    // The option counts per write, so the update has to repeat it to stay without `updatedAt`.
    await stamped.update(id, { $set: { name: 'b' } }, { skipTimestamps: true });
    expect((await stamped.findOne(id))?.updatedAt).toBeUndefined();
  });

  // The last value says whether `createdAt` is expected. An empty $setOnInsert counts the same as
  // a missing one, while `updatedAt` appears in all three cases.
  it.each([
    ['with a non-empty $setOnInsert gains createdAt there', { $set: { n: 1 }, $setOnInsert: { kind: 'x' } }, true],
    ['without $setOnInsert gains only updatedAt', { $set: { n: 1 } }, false],
    ['with an empty $setOnInsert gains only updatedAt', { $set: { n: 1 }, $setOnInsert: {} }, false],
  ])('an upsert %s', async (_name, modifier, hasCreatedAt) => {
    const { insertedId } = await stamped.upsert({ key: 'k' }, modifier);
    const doc = await stamped.findOne(insertedId);
    expect(doc?.updatedAt).toBeInstanceOf(Date);
    expect(doc?.createdAt !== undefined).toBe(hasCreatedAt);
  });

  it('keeps a createdAt that the writer put into $set', async () => {
    const given = new Date(1000);
    // The non-empty $setOnInsert would normally receive `createdAt`; the one already in $set is
    // what prevents it.
    const { insertedId } = await stamped.upsert({ key: 'k' }, { $set: { createdAt: given }, $setOnInsert: { kind: 'x' } });
    expect((await stamped.findOne(insertedId))?.createdAt).toEqual(given);
  });

  it('stamps updatedAt on a replacement document', async () => {
    const id = await stamped.insert({ n: 1 });
    // Without $ operators the update replaces the whole document, so the `createdAt` from the
    // insert is gone and only `updatedAt` is added.
    await stamped.update(id, { n: 2 });
    expect(await stamped.findOne(id)).toEqual({ _id: id, n: 2, updatedAt: expect.any(Date) });
  });
});
