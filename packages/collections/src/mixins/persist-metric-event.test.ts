/*
 * Checks which system events persistMetricEvent records when memberships are written. The tests go
 * through insert, update and upsert and then compare the whole list of stored events, so an extra
 * or missing event fails as well. The store is reset before each test, which keeps events of
 * earlier tests out of that list.
 */
import { Collection } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { beforeEach, describe, expect, it } from 'vitest';
import { SystemEvents } from '../collections/system-events/system-events';
import type { Doc } from '../helpers/collection-types';
import { mix } from '../helpers/mix';
import { hooks } from './hooks';
import { persistMetricEvent } from './persist-metric-event';

class Memberships extends mix(Collection<Doc>).with(
  hooks,
  persistMetricEvent({
    idField: 'membershipId',
    createEventType: 'MEMBERSHIP_CREATED',
    changeEventType: 'MEMBERSHIP_CHANGED',
    fields: ['meetingId', 'personId'],
  }),
) {}
const memberships = new Memberships('metric-memberships');

/**
 * Drops the generated id and the timestamps, which differ from run to run, so that events can be
 * compared exactly.
 */
const events = async () =>
  (await SystemEvents.find().fetch()).map(({ _id, createdAt: _createdAt, updatedAt: _updatedAt, ...event }) => event);

beforeEach(() => resetStore());

describe('persistMetricEvent', () => {
  it('records creation and change events with the id and the listed fields', async () => {
    const id = await memberships.insert({ communityId: 'c1', meetingId: 'm1', personId: 'p1', secret: 'x' });
    await memberships.update(id, { $set: { checkedInAt: new Date() } });
    // No document matches, so no event is expected for this update.
    await memberships.update('missing', { $set: { n: 1 } });
    const { insertedId } = await memberships.upsert({ meetingId: 'm2', personId: 'p1' }, { $set: { n: 1 } });
    const common = { communityId: 'c1', meetingId: 'm1', personId: 'p1' };
    // The change event carries meetingId and personId although the update set neither, so its
    // fields come from the stored document. The unlisted secret is absent, and the upserted
    // document has no communityId to pass on.
    expect(await events()).toEqual([
      { type: 'MEMBERSHIP_CREATED', membershipId: id, ...common },
      { type: 'MEMBERSHIP_CHANGED', membershipId: id, ...common },
      { type: 'MEMBERSHIP_CREATED', membershipId: insertedId, meetingId: 'm2', personId: 'p1' },
    ]);
  });

  it('records nothing for writes with noHooks', async () => {
    const id = await memberships.insert({ meetingId: 'm1' }, { noHooks: true });
    await memberships.update(id, { $set: { n: 1 } }, { noHooks: true });
    expect(await events()).toEqual([]);
  });
});
