import { Collection } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { oldConsoleMethods, setLogger, type LogMethods } from 'kelvora-logs';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerHookScheduler, type HookPayload } from '../helpers/hook-scheduler';
import type { Doc } from '../helpers/collection-types';
import { mix } from '../helpers/mix';
import { hooks } from './hooks';
import { trackable } from './trackable';
import { trackRemoves } from './track-removes';
import { webhookable } from './webhookable';

class Memberships extends mix(Collection<Doc>).with(hooks, trackRemoves(), trackable(['rolesIds', 'externalWebinar']), webhookable()) {}
class Untracked extends mix(Collection<Doc>).with(hooks, webhookable()) {}
const memberships = new Memberships('webhook-memberships');
const untracked = new Untracked('webhook-untracked');
const mirrored = new Memberships('webhook-memberships', { side: 'client' });

let scheduled: HookPayload[] = [];

beforeEach(async () => {
  await resetStore();
  scheduled = [];
  registerHookScheduler((payload) => {
    scheduled.push(payload);
  });
});

afterEach(() => registerHookScheduler(undefined));

const c1 = 'community-1';

describe('webhookable payloads', () => {
  it('an insert with a community schedules AFTER_INSERT with the id and the stored document', async () => {
    const id = await memberships.insert({ communityId: c1, personId: 'p1' });
    expect(scheduled).toEqual([
      {
        communityId: c1,
        collectionName: 'webhook-memberships',
        hookActionType: HOOK_ACTION_TYPES.AFTER_INSERT,
        selector: id,
        document: { _id: id, communityId: c1, personId: 'p1' },
      },
    ]);
  });

  it('an insert the scheduler does not want schedules nothing; one it wants is scheduled as before', async () => {
    const asked: unknown[][] = [];
    registerHookScheduler(
      (payload) => void scheduled.push(payload),
      (...question) => {
        asked.push(question);
        return question[0] === 'wanted';
      },
    );
    await memberships.insert({ communityId: c1, personId: 'p1' });
    const id = await memberships.insert({ communityId: 'wanted', personId: 'p2' });
    expect(asked).toEqual([
      [c1, 'webhook-memberships', HOOK_ACTION_TYPES.AFTER_INSERT],
      ['wanted', 'webhook-memberships', HOOK_ACTION_TYPES.AFTER_INSERT],
    ]);
    expect(scheduled).toEqual([
      expect.objectContaining({ communityId: 'wanted', document: { _id: id, communityId: 'wanted', personId: 'p2' } }),
    ]);
  });

  it('an update schedules AFTER_UPDATE with the first matching document, its tracked previous values and the modifier', async () => {
    const id = await memberships.insert({ communityId: c1, rolesIds: ['r1'], note: 'x' }, { noWebhooks: true });
    await memberships.update(id, { $set: { rolesIds: ['r2'] } });
    expect(scheduled).toEqual([
      {
        communityId: c1,
        collectionName: 'webhook-memberships',
        hookActionType: HOOK_ACTION_TYPES.AFTER_UPDATE,
        selector: id,
        document: { _id: id, communityId: c1, rolesIds: ['r2'], note: 'x' },
        previousDocument: { rolesIds: ['r1'] },
        modifier: { $set: { rolesIds: ['r2'] } },
      },
    ]);
  });

  it.each([
    ['a tracking collection', memberships],
    ['a collection that tracks nothing', untracked],
  ])('in %s an upsert that creates schedules AFTER_INSERT without previousDocument', async (_name, collection) => {
    const { insertedId } = await collection.upsert({ communityId: c1, personId: 'p1' }, { $set: { rolesIds: ['r1'] } });
    expect(scheduled).toHaveLength(1);
    expect(scheduled[0]).toMatchObject({ hookActionType: HOOK_ACTION_TYPES.AFTER_INSERT, document: { _id: insertedId } });
    expect(scheduled[0]).not.toHaveProperty('previousDocument');
  });

  it.each([
    ['a tracking collection', memberships, { previousDocument: { rolesIds: ['r1'], externalWebinar: { joinUrl: 'u' } } }],
    ['a collection that tracks nothing', untracked, {}],
  ])('in %s an upsert that changes a document schedules AFTER_UPDATE', async (_name, collection, previous) => {
    await collection.insert({ communityId: c1, personId: 'p1', rolesIds: ['r1'], externalWebinar: { joinUrl: 'u' } }, { noWebhooks: true });
    await collection.upsert({ communityId: c1, personId: 'p1' }, { $set: { rolesIds: ['r2'] } });
    expect(scheduled).toEqual([expect.objectContaining({ hookActionType: HOOK_ACTION_TYPES.AFTER_UPDATE, ...previous })]);
  });

  it('a removal naming the community schedules AFTER_REMOVE with the removed documents, noWebhooks or not', async () => {
    const id = await memberships.insert({ communityId: c1, personId: 'p1' }, { noWebhooks: true });
    await memberships.remove({ communityId: c1 }, { noWebhooks: true });
    expect(scheduled).toEqual([
      {
        communityId: c1,
        collectionName: 'webhook-memberships',
        hookActionType: HOOK_ACTION_TYPES.AFTER_REMOVE,
        removedItems: [{ _id: id, communityId: c1, personId: 'p1' }],
      },
    ]);
  });

  it('an update of many documents reports each of them with its own previous values', async () => {
    await memberships.insert({ _id: 'a', communityId: c1, rolesIds: ['r1'] }, { noWebhooks: true });
    await memberships.insert({ _id: 'b', communityId: c1, rolesIds: ['r2'] }, { noWebhooks: true });
    await memberships.update({ communityId: c1 }, { $set: { rolesIds: ['r3'] } }, { multi: true });
    expect(scheduled.map(({ document, previousDocument }) => [document?._id, previousDocument])).toEqual([
      ['a', { rolesIds: ['r1'] }],
      ['b', { rolesIds: ['r2'] }],
    ]);
  });

  it.each([
    ['that tracks its removals', memberships],
    ['that does not track its removals', untracked],
  ])('a removal by id in a collection %s reports what it removed, under its community', async (_name, collection) => {
    const id = await collection.insert({ communityId: c1, personId: 'p1' }, { noWebhooks: true });
    await collection.insert({ _id: 'other', communityId: 'community-2' }, { noWebhooks: true });
    await collection.remove(id);
    await collection.remove({ _id: { $in: ['other'] } });
    expect(scheduled).toEqual([
      expect.objectContaining({
        communityId: c1,
        hookActionType: HOOK_ACTION_TYPES.AFTER_REMOVE,
        removedItems: [{ _id: id, communityId: c1, personId: 'p1' }],
      }),
      expect.objectContaining({ communityId: 'community-2', removedItems: [{ _id: 'other', communityId: 'community-2' }] }),
    ]);
  });

  it.each([
    ['an insert with noWebhooks', () => memberships.insert({ communityId: c1 }, { noWebhooks: true })],
    ['an insert with noHooks', () => memberships.insert({ communityId: c1 }, { noHooks: true })],
    ['an update with noHooks', () => memberships.update({ communityId: c1 }, { $set: { n: 1 } }, { noHooks: true })],
    ['a removal with noHooks', () => memberships.remove({ communityId: c1 }, { noHooks: true })],
    [
      'an update without a selector',
      async () => {
        await memberships.insert({ communityId: c1 }, { noWebhooks: true });
        await memberships.update(undefined as unknown as string, { $set: { n: 1 } });
      },
    ],
    ['an insert without a community', () => memberships.insert({ personId: 'p' })],
    ['an update with noWebhooks', async () => memberships.update({ communityId: c1 }, { $set: { n: 1 } }, { noWebhooks: true })],
    ['an update matching nothing without a community', () => memberships.update('missing', { $set: { n: 1 } })],
    ['a write to the client mirror', () => mirrored.insert({ communityId: c1 })],
  ])('%s schedules nothing', async (_name, write) => {
    await write();
    expect(scheduled).toEqual([]);
  });

  it('an update matching nothing with a community in the selector schedules a payload without a document', async () => {
    await memberships.update({ communityId: c1, personId: 'nobody' }, { $set: { n: 1 } });
    expect(scheduled).toHaveLength(1);
    expect(scheduled[0]).not.toHaveProperty('document');
  });

  it('a scheduled hook that rejects later is logged and the write stands', async () => {
    const errors: unknown[][] = [];
    const quiet = () => undefined;
    const logger: LogMethods = { error: (...values) => errors.push(values), warn: quiet, info: quiet, debug: quiet };
    setLogger(logger);
    let failed!: Promise<void>;
    registerHookScheduler(() => (failed = Promise.reject(new Error('outside system down'))));
    try {
      const id = await memberships.insert({ communityId: c1 });
      await failed.catch(() => undefined);
      await new Promise((resolve) => setImmediate(resolve));
      expect(await memberships.findOne(id)).toBeDefined();
    } finally {
      setLogger(oldConsoleMethods);
    }
    expect(errors).toEqual([['A scheduled webhook failed', expect.objectContaining({ communityId: c1, error: expect.any(Error) })]]);
  });

  it('a scheduler that throws at once reaches the writer after the write is stored', async () => {
    registerHookScheduler(() => {
      throw new Error('no webhooks for you');
    });
    const quiet = () => undefined;
    setLogger({ error: quiet, warn: quiet, info: quiet, debug: quiet });
    try {
      await expect(memberships.insert({ _id: 'stored', communityId: c1 })).rejects.toThrow('no webhooks for you');
    } finally {
      setLogger(oldConsoleMethods);
    }
    expect(await memberships.findOne('stored')).toBeDefined();
  });
});
