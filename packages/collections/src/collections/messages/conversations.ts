// Private conversations in a community's inbox: starting one, replying, reading and removing.
// A conversation is a first message (`isRoot`) with its replies (`postId`); every message of it
// names the thread's other people in `recipientsIds`. Each of them has a status of each message,
// unread (`readCount` 0) until they open the conversation; the author's own is read.
import { FORUM_TYPES } from 'kelvora-utilities/constants/chat';
import { insertOnce, keyedId } from '../../helpers/insert-once';
import type { Profile } from '../people/profile';
import { Forums } from './forums';
import { authorCopyOf, type Message } from './message';
import { Messages } from './messages';
import { MessagesStatuses } from './statuses';

export const inboxForumId = (communityId: string): string => keyedId('inbox', communityId);

// The community's inbox forum, made on first use; racing callers make it once.
export async function ensureInboxForum(communityId: string): Promise<string> {
  const _id = inboxForumId(communityId);
  if (!(await Forums.findOne({ _id }, { fields: { _id: 1 } }))) {
    // Threads of a first message and its replies: two levels.
    await insertOnce(Forums, { _id, communityId, type: FORUM_TYPES.INBOX, name: 'Inbox', maxLevel: 1 });
  }
  return _id;
}

const statusId = (communityId: string, messageId: string, personId: string) => keyedId('messageStatus', communityId, messageId, personId);

// Every person of the thread gets one status of the new message: read for its author.
async function addStatuses(communityId: string, messageId: string, authorId: string, recipientsIds: readonly string[]): Promise<void> {
  for (const personId of [authorId, ...recipientsIds]) {
    await insertOnce(MessagesStatuses, {
      _id: statusId(communityId, messageId, personId),
      communityId,
      messageId,
      personId,
      readCount: personId === authorId ? 1 : 0,
    });
  }
}

export interface NewConversation {
  forumId: string;
  author: Profile;
  recipientsIds: readonly string[];
  text: string;
}

export async function startConversation({ forumId, author, recipientsIds, text }: NewConversation): Promise<string> {
  const { communityId, personId } = author;
  const now = new Date();
  const others = [...new Set(recipientsIds)].filter((id) => id !== personId);
  const messageId = await Messages.insert({
    communityId,
    forumId,
    authorId: personId,
    text,
    isRoot: true,
    isPrivate: true,
    recipientsIds: others,
    repliesCount: 0,
    lastMessageAt: now,
    author: authorCopyOf(author),
  });
  await addStatuses(communityId, messageId, personId, others);
  return messageId;
}

// A reply to the thread of `root`, written by one of its people; the thread is unread again for the others.
export async function replyToThread(root: Message, author: Profile, text: string): Promise<string> {
  const { communityId } = root;
  const others = root.participantsIds().filter((id) => id !== author.personId);
  const now = new Date();
  const messageId = await Messages.insert({
    communityId,
    forumId: root.forumId,
    authorId: author.personId,
    text,
    isRoot: false,
    postId: root._id,
    isPrivate: true,
    recipientsIds: others,
    author: authorCopyOf(author),
  });
  await Messages.update({ _id: root._id, communityId }, { $inc: { repliesCount: 1 }, $max: { lastMessageAt: now } }, { communityId });
  await addStatuses(communityId, messageId, author.personId, others);
  if (others.length > 0) {
    await MessagesStatuses.update(
      { communityId, messageId: root._id, personId: { $in: others } },
      { $set: { readCount: 0 } },
      { multi: true, communityId },
    );
  }
  return messageId;
}

// The ids of the thread's messages: the first one and its replies.
export async function threadMessageIds(root: Pick<Message, '_id' | 'communityId'>): Promise<string[]> {
  const replies = await Messages.find({ communityId: root.communityId, postId: root._id }, { fields: { _id: 1 }, transform: null }).fetch();
  return [root._id, ...replies.map((reply) => reply._id)];
}

// The person has read what was unread for them in the thread; answers how many statuses changed.
export async function markThreadRead(root: Pick<Message, '_id' | 'communityId'>, personId: string): Promise<number> {
  const { communityId } = root;
  const messageIds = await threadMessageIds(root);
  // Only unread statuses are selected, so two calls at once count each read once.
  const answer = await MessagesStatuses.update(
    { communityId, personId, messageId: { $in: messageIds }, readCount: 0 },
    { $inc: { readCount: 1 } },
    { multi: true, communityId },
  );
  return typeof answer === 'number' ? answer : answer.numberAffected;
}

// Removes the message with its statuses; a first message takes its whole thread with it. Answers
// how many messages went.
export async function removeMessage(message: Message): Promise<number> {
  const { communityId } = message;
  const messageIds = message.isRoot ? await threadMessageIds(message) : [message._id];
  const removed = await Messages.remove({ communityId, _id: { $in: messageIds } }, { communityId });
  await MessagesStatuses.remove({ communityId, messageId: { $in: messageIds } }, { communityId });
  // Of two removals at once, only the one that removed the reply counts it off.
  if (!message.isRoot && message.postId && removed > 0) {
    await Messages.update({ _id: message.postId, communityId, repliesCount: { $gt: 0 } }, { $inc: { repliesCount: -1 } }, { communityId });
  }
  return removed;
}
