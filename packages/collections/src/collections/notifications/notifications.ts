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
}

export const Notifications = builder(NotificationsCollection, COLLECTIONS_NAMES.NOTIFICATIONS);
export default Notifications;
