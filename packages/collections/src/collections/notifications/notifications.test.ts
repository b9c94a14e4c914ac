/*
 * Checks, through real inserts, that the collection's insert hook keeps the unread count on the
 * right profile.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { TYPES } from 'kelvora-utilities/constants/notifications';
import { Profiles } from '../people/profiles';
import { Notifications } from './notifications';

describe('Notifications', () => {
  beforeEach(resetStore);

  it('raises the unread count of the recipient profile in use, not of one removed before', async () => {
    // Shares person and community with the profile below; `removedAt` alone tells them apart.
    await Profiles.insert({ _id: 'old', personId: 'p1', communityId: 'c1', firstName: 'A', removedAt: new Date('2026-12-01T00:00:00Z') });
    await Profiles.insert({ _id: 'new', personId: 'p1', communityId: 'c1', firstName: 'A' });
    const fields = { communityId: 'c1', personId: 'p1', userId: 'u1', type: TYPES.CAMPAIGN };
    await Notifications.insert({ ...fields, isRead: false });
    // Already read, so it must add nothing: the count ends at 1, not 2.
    await Notifications.insert({ ...fields, isRead: true });
    // Sorting by `_id` fixes the order, "new" before "old", for the comparison below.
    const counts = await Profiles.find({}, { transform: null, sort: { _id: 1 } }).fetch();
    expect(counts.map((profile) => [profile._id, profile.unreadNotificationsCount])).toEqual([
      ['new', 1],
      ['old', undefined],
    ]);
  });
});
