// Each reader's state of a message: how often they read it.
import { Collection } from 'kelvora-framework';
import { MessageStatusSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { elasticSearchSyncMixin } from '../../elastic-search/sync-mixin';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import { trackRemoves } from '../../mixins/track-removes';

/**
 * Ties a person to a message within a community. `readCount` and the two timestamps may be
 * missing, so code that reads the count has to allow for undefined.
 */
export type MessageStatusDoc = {
  _id: string;
  communityId: string;
  messageId: string;
  personId: string;
  readCount?: number;
  createdAt?: Date;
  updatedAt?: Date;
};

/**
 * `trackRemoves` and `elasticSearchSyncMixin` are called because `with` takes the mixins they
 * return; the other four are passed uncalled.
 */
export class MessagesStatusesCollection extends mix(Collection<MessageStatusDoc>).with(
  aggregatable,
  hooks,
  common,
  timestampable,
  trackRemoves(),
  elasticSearchSyncMixin(),
) {
  constructor(name: string = COLLECTIONS_NAMES.MESSAGES_STATUSES, options: Record<string, unknown> = {}) {
    // `options` is spread last, so an `indexes` list given by a caller replaces the one on
    // `messageId` instead of adding to it.
    super(name, { indexes: ['messageId'], ...options });
    this.attachSchema(MessageStatusSchema, { transform: true });
  }
}

export const MessagesStatuses = builder(MessagesStatusesCollection, COLLECTIONS_NAMES.MESSAGES_STATUSES);
export default MessagesStatuses;
