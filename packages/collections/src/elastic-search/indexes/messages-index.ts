// The messages index: one document per message, with its forum's kind, readers and organisations.
import { CHAT_CONFIG } from 'kelvora-utilities/constants/chat';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import type { Doc } from '../../helpers/collection-types';
import { Meetings } from '../../collections/meetings/meetings';
import type { ForumDoc } from '../../collections/messages/forum';
import { Forums } from '../../collections/messages/forums';
import { Messages, type MessageDoc } from '../../collections/messages/messages';
import { MessagesStatuses } from '../../collections/messages/statuses';
import { OrganizationsMemberships } from '../../collections/organizations/memberships';
import { PeopleProfileCollection } from '../../collections/people/profiles';
import { defineElasticSearchIndex } from '../registry';
import { idIn } from './related-ids';

/**
 * Shared by the registry and the queue entries, so both refer to the index by the same name.
 */
export const MESSAGES_ES_INDEX_NAME = COLLECTIONS_NAMES.MESSAGES;

// A private message's organisations are those its recipients staff in the message's community;
// another's are its forum's and those of the forum's meeting.
async function organizationIdsOf(message: MessageDoc, forum: ForumDoc | undefined): Promise<string[]> {
  const { communityId } = message;
  if (message.isPrivate) {
    // A private message without recipients queries an empty `$in`, which matches nothing, and so
    // has no organisations.
    const staff = await OrganizationsMemberships.find(
      { communityId, personId: { $in: message.recipientsIds ?? [] } },
      { fields: { organizationId: 1 }, transform: null },
    ).fetch();
    return staff.map((membership) => membership.organizationId);
  }
  // The lookup includes the message's community, so a meeting from another community contributes
  // nothing.
  const meeting = forum?.meetingId
    ? await Meetings.findOne({ _id: forum.meetingId, communityId }, { fields: { organizationIds: 1 }, transform: null })
    : undefined;
  const meetingOrganizations = (meeting?.organizationIds ?? []) as string[];
  // The forum's own organisation comes first, then the meeting's; without a forum the list is
  // empty.
  return [...(forum?.organizationId ? [forum.organizationId] : []), ...meetingOrganizations];
}

// A message whose forum is gone is indexed without what the forum gives.
async function build(doc: unknown): Promise<Record<string, unknown>> {
  const message = doc as MessageDoc;
  const { _id, communityId, authorId } = message;
  // Without a forum id no query is made. Everything below reads the forum through optional access,
  // so a missing one does not stop the build.
  const forum = message.forumId ? await Forums.findOne({ _id: message.forumId }) : undefined;
  const organizationIds = await organizationIdsOf(message, forum);
  // Each status stands for one reader. The reads are summed over them, a missing count as zero: 2
  // and 3 give 5.
  const statuses = await MessagesStatuses.find({ messageId: _id }, { fields: { personId: 1, readCount: 1 } }).fetch();
  // At most one profile is read, the author's in this community; without one the labels are an
  // empty list.
  const [author] = await PeopleProfileCollection.find(
    { communityId, personId: authorId },
    { fields: { labelsIds: 1 }, limit: 1, transform: null },
  ).fetch();
  // A message without a forum gets `isChat` false, because an undefined level does not equal the
  // chat level, and its undefined `forumType` disappears when the document is written as JSON.
  return {
    isChat: forum?.maxLevel === CHAT_CONFIG.maxLevel,
    forumType: forum?.type,
    organizationIds,
    organizationsCount: organizationIds.length,
    peopleIds: statuses.map((status) => status.personId),
    readCount: statuses.reduce((sum, status) => sum + (status.readCount ?? 0), 0),
    labelsIds: author?.labelsIds ?? [],
    isRoot: Boolean(message.isRoot),
    postId: message.postId,
    communityId,
    isPrivate: Boolean(message.isPrivate),
    likedCount: message.likedCount,
    authorId,
    eventDate: message.createdAt,
  };
}

// The messages of the forum.
async function messagesOfForum(forum: Doc): Promise<string[]> {
  // Only the ids are fetched, since each message is loaded again when its document is built. A
  // forum with many messages can give a long list, which the queue limits per entry.
  const messages = await Messages.find({ forumId: forum._id, communityId: forum.communityId }, { fields: { _id: 1 } }).fetch();
  return messages.map((message) => message._id);
}

/**
 * A forum's type is copied into each of its messages, so changing it rebuilds them all through
 * `messagesOfForum`. A status names its message directly, so a new read rebuilds that one message,
 * with its sum counted afresh.
 */
export const MessagesIndex = defineElasticSearchIndex({
  name: MESSAGES_ES_INDEX_NAME,
  collections: [
    { name: COLLECTIONS_NAMES.MESSAGES, isMain: true, fields: ['isPrivate', 'likedCount', 'createdAt'] },
    { name: COLLECTIONS_NAMES.MESSAGES_FORUMS, fields: ['type'], getIds: messagesOfForum },
    { name: COLLECTIONS_NAMES.MESSAGES_STATUSES, fields: ['personId', 'readCount'], getIds: idIn('messageId') },
  ],
  build,
});
