import { Collection } from 'kelvora-framework';
import { NotificationSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import type { WriteDoc, WriteExtra, WriteOptions } from '../../helpers/collection-types';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import { Profiles } from '../people/profiles';
import { Notification, type NotificationDoc } from './notification';

// Writes: a new unread notification raises its recipient's `unreadNotificationsCount` on the profile;
// `markAllRead` marks a person's notifications read and takes as many off that count.
export class NotificationsCollection extends mix(Collection<NotificationDoc, Notification>).with(
  aggregatable,
  hooks,
  common,
  timestampable,
) {
  constructor(name: string = COLLECTIONS_NAMES.NOTIFICATIONS, options: Record<string, unknown> = {}) {
    super(name, { ...options, indexes: ['campaignRunLogId'], transform: (doc: NotificationDoc) => new Notification(doc) });
    this.attachSchema(NotificationSchema, { transform: true });
  }

  // A new unread notification raises the count the recipient's bell shows.
  override async afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Promise<void> {
    await super.afterInsert(id, doc, options, extra);
    if (!this.onServer || doc.isRead) return;
    await Profiles.update(
      { communityId: doc.communityId, personId: doc.personId, removedAt: null },
      { $inc: { unreadNotificationsCount: 1 } },
      { noWebhooks: true },
    );
  }

  // Marks the person's unread notifications of the community read and brings the profile's count
  // down by as many; a notification that arrives meanwhile stays unread and counted. A count that
  // does not match (notifications counted before it was kept, or gone while unread) starts again
  // from 0 once nothing is unread. Answers the count left.
  async markAllRead(communityId: string, personId: string): Promise<number> {
    const answer = await this.update({ communityId, personId, isRead: false }, { $set: { isRead: true } }, { multi: true });
    const marked = typeof answer === 'number' ? answer : answer.numberAffected;
    const profile = { communityId, personId, removedAt: null };
    if (marked > 0) {
      await Profiles.update(
        { ...profile, unreadNotificationsCount: { $gte: marked } },
        { $inc: { unreadNotificationsCount: -marked } },
        { noWebhooks: true },
      );
    }
    const found = await Profiles.findOne(profile, { fields: { unreadNotificationsCount: 1 }, transform: null });
    const count = typeof found?.unreadNotificationsCount === 'number' ? found.unreadNotificationsCount : 0;
    if (count === 0 || (await this.find({ communityId, personId, isRead: false }).count()) > 0) return count;
    // Only the count just read is replaced: one raised meanwhile by a new notification stays.
    await Profiles.update({ ...profile, unreadNotificationsCount: count }, { $set: { unreadNotificationsCount: 0 } }, { noWebhooks: true });
    return 0;
  }
}

export const Notifications = builder(NotificationsCollection, COLLECTIONS_NAMES.NOTIFICATIONS);
export default Notifications;
