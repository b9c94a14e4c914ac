// Messages people write in a community; each keeps a copy of its author's profile data for display.
import { Collection } from 'kelvora-framework';
import { MessageSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { elasticSearchSyncMixin } from '../../elastic-search/sync-mixin';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import { trackRemoves } from '../../mixins/track-removes';
import { Message, type MessageAuthor, type MessageDoc } from './message';

export type { MessageAuthor, MessageDoc };

/**
 * `newProfile` may be partial: fields left out of it keep their present value in the messages.
 */
export interface AuthorProfileChange {
  communityId: string;
  authorId: string;
  newProfile: MessageAuthor;
}

export class MessagesCollection extends mix(Collection<MessageDoc, Message>).with(
  aggregatable,
  hooks,
  common,
  timestampable,
  trackRemoves({ noOwner: true }),
  elasticSearchSyncMixin(),
) {
  constructor(name: string = COLLECTIONS_NAMES.MESSAGES, options: Record<string, unknown> = {}) {
    // `transform` follows `options`, so a caller can replace the indexes but not the `Message`
    // model. Single queries can still ask for plain records with `transform: null`, as
    // `threadMessageIds` does when it looks up replies by `postId`.
    super(name, { indexes: ['authorId', 'forumId', 'postId'], ...options, transform: (doc: MessageDoc) => new Message(doc) });
    this.attachSchema(MessageSchema, { transform: true });
  }

  // The author's messages in the community show the new profile data; answers how many changed.
  async updateAuthorProfile({ communityId, authorId, newProfile }: AuthorProfileChange): Promise<number> {
    // Dotted paths change single fields of the copy: `{ firstName: 'Ada' }` becomes `{
    // 'author.firstName': 'Ada' }`. Setting `author` as a whole would drop the fields that are not
    // in `newProfile`.
    const $set = Object.fromEntries(Object.entries(newProfile).map(([field, value]) => [`author.${field}`, value]));
    // With no fields to set there is nothing to write, so the update is skipped.
    if (Object.keys($set).length === 0) return 0;
    // Without `multi` only one matching message would be updated.
    const answer = await this.update({ communityId, authorId }, { $set }, { multi: true, communityId });
    // The update answers either a plain number or an object carrying `numberAffected`; callers get
    // a number in both cases.
    return typeof answer === 'number' ? answer : answer.numberAffected;
  }
}

export const Messages = builder(MessagesCollection, COLLECTIONS_NAMES.MESSAGES);
export default Messages;
