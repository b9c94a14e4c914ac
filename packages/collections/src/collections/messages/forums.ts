// The forums of a community: a meeting's or an organisation's, inboxes and chats.
import { Collection } from 'kelvora-framework';
import { ForumSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { elasticSearchSyncMixin } from '../../elastic-search/sync-mixin';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import { trackRemoves } from '../../mixins/track-removes';
import type { ForumDoc } from './forum';

/**
 * Holds plain `ForumDoc` records, with no document class as messages have. A community's inbox
 * forum is stored here under an id derived from the community, which is how racing callers end up
 * with a single one.
 */
export class MessagesForumsCollection extends mix(Collection<ForumDoc>).with(
  aggregatable,
  hooks,
  common,
  timestampable,
  trackRemoves({ noOwner: true }),
  elasticSearchSyncMixin(),
) {
  constructor(name: string = COLLECTIONS_NAMES.MESSAGES_FORUMS, options: Record<string, unknown> = {}) {
    // `options` is spread last, so a caller that passes its own `indexes` replaces this list and
    // does not add to it.
    super(name, { indexes: ['organizationId'], ...options });
    this.attachSchema(ForumSchema, { transform: true });
  }
}

export const Forums = builder(MessagesForumsCollection, COLLECTIONS_NAMES.MESSAGES_FORUMS);
export default Forums;
