/*
 * Checks reads and removals that name a query builder and can be narrowed by a scope. The
 * collection also tracks removals and schedules webhooks, so a test can see that removeManyBy goes
 * through the remove hooks. A registered scheduler collects the payloads in an array that is
 * renewed before each test and is unregistered afterwards.
 */
import { Collection } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerHookScheduler, type HookPayload } from '../helpers/hook-scheduler';
import type { Doc } from '../helpers/collection-types';
import { mix } from '../helpers/mix';
import { hooks } from './hooks';
import { queryable2 } from './queryable2';
import { trackRemoves } from './track-removes';
import { webhookable } from './webhookable';

const builders = { byOwner: (personId: string) => ({ personId }) };
class Files extends mix(Collection<Doc>).with(hooks, trackRemoves(), queryable2(builders), webhookable()) {}
const files = new Files('queried-files');

let scheduled: HookPayload[] = [];

beforeEach(async () => {
  await resetStore();
  scheduled = [];
  registerHookScheduler((payload) => void scheduled.push(payload));
  for (const [_id, communityId, personId] of [
    ['a', 'c1', 'p1'],
    ['b', 'c1', 'p2'],
    ['c', 'c2', 'p1'],
  ]) {
    // noHooks keeps the seeding out of the scheduled payloads, which a test compares as a whole
    // list.
    await files.insert({ _id, communityId, personId }, { noHooks: true });
  }
});

afterEach(() => registerHookScheduler(undefined));

describe('queryable2', () => {
  it('removeManyBy "ids" in the scope of one community removes only there, through the remove hooks', async () => {
    // Both ids are asked for, but c belongs to c2, so the scope leaves a single removal.
    expect(await files.removeManyBy('ids', ['a', 'c'], { communityId: 'c1' })).toBe(1);
    expect((await files.find({}, { sort: { _id: 1 } }).fetch()).map((doc) => doc._id)).toEqual(['b', 'c']);
    expect(scheduled).toEqual([expect.objectContaining({ communityId: 'c1', removedItems: [expect.objectContaining({ _id: 'a' })] })]);
  });

  it('reads with the collection builders and refuses an unknown builder', async () => {
    // Owner p1 has a and c; the scope c2 leaves c.
    expect(((await files.findBy('byOwner', 'p1', { communityId: 'c2' }).fetch()) as Doc[]).map((doc) => doc._id)).toEqual(['c']);
    await expect(files.findOneBy('byOwner', 'p2')).resolves.toMatchObject({ _id: 'b' });
    await expect(files.removeManyBy('unknown', [], {})).rejects.toThrow('queried-files has no query builder named "unknown"');
    expect(await files.find().count()).toBe(3);
  });
});
