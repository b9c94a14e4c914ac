// Publications of the inbox: the community's inbox forum, the caller's conversations in it (the
// first message of each, with the caller's unread statuses) and one conversation with its replies.
// Each reads the caller's own profile in the community, and sends only their own conversations.
import { check, Match, publish, type PublicationContext, type PublishableCursor } from 'kelvora-framework';
import { callerProfile } from 'kelvora-api/people/caller-profile';
import { ensureInboxForum } from 'kelvora-collections/collections/messages/conversations';
import { Forums } from 'kelvora-collections/collections/messages/forums';
import { Messages } from 'kelvora-collections/collections/messages/messages';
import { MessagesStatuses } from 'kelvora-collections/collections/messages/statuses';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { boundedText, idPattern } from 'kelvora-utilities/common/patterns';
import { MESSAGES_SORT, type MessagesSort } from 'kelvora-utilities/constants/chat';
import { MESSAGES_PAGING, MESSAGES_PUBLICATIONS } from 'kelvora-utilities/constants/messages-api';
import { CRUD, GROUPS, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';
import { escapeRegExp } from 'kelvora-utilities/lib/escape-reg-exp';

export { MESSAGES_PUBLICATIONS };

// A person has few unread messages at a time; more wait until these are read.
const UNREAD_LIMIT = 1000;
// How many messages a search looks through for the conversations that say it.
const SEARCH_SCAN_LIMIT = 2000;

const FORUM_FIELDS = { communityId: 1, name: 1, type: 1, maxLevel: 1 } as const;
const STATUS_FIELDS = { communityId: 1, messageId: 1, personId: 1, readCount: 1 } as const;

const SORTS: Record<MessagesSort, Record<string, 1 | -1>> = {
  [MESSAGES_SORT.LATEST]: { lastMessageAt: -1, createdAt: -1 },
  [MESSAGES_SORT.NEWEST]: { createdAt: -1 },
  [MESSAGES_SORT.OLDEST]: { createdAt: 1 },
};

const limitPattern = Match.Where<number>(
  (value: unknown) => Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MESSAGES_PAGING.maxLimit,
);

// The caller's profile in the community, or nothing for a caller who is not part of it.
async function readerOf(context: PublicationContext, communityId: string): Promise<Profile | undefined> {
  return context.userId ? callerProfile(context, communityId).catch(() => undefined) : undefined;
}

const ofPerson = (personId: string) => ({ $or: [{ authorId: personId }, { recipientsIds: personId }] });

async function inboxCursors(this: PublicationContext, args: unknown): Promise<PublishableCursor[]> {
  check(args, { communityId: idPattern });
  const reader = await readerOf(this, args.communityId);
  if (!reader) return [];
  const forumId = await ensureInboxForum(args.communityId);
  return [Forums.find({ _id: forumId, communityId: args.communityId }, { fields: FORUM_FIELDS })];
}

interface ThreadsArgs {
  communityId: string;
  forumId: string;
  limit: number;
  sortBy?: MessagesSort;
  search?: string;
}

// The ids of the caller's conversations in which some message says the search's text.
async function threadsSaying(communityId: string, forumId: string, personId: string, search: string): Promise<string[]> {
  const found = await Messages.find(
    { communityId, forumId, ...ofPerson(personId), text: new RegExp(escapeRegExp(search.trim()), 'i') },
    { fields: { _id: 1, isRoot: 1, postId: 1 }, sort: { createdAt: -1 }, limit: SEARCH_SCAN_LIMIT },
  ).fetch();
  return [...new Set(found.map((message) => message.threadId()))];
}

async function threadsCursors(this: PublicationContext, args: unknown): Promise<PublishableCursor[]> {
  check(args, {
    communityId: idPattern,
    forumId: idPattern,
    limit: limitPattern,
    sortBy: Match.Optional(Match.OneOf(...Object.values(MESSAGES_SORT))),
    search: Match.Optional(boundedText(200)),
  });
  const { communityId, forumId, limit, sortBy = MESSAGES_SORT.LATEST, search } = args as ThreadsArgs;
  const reader = await readerOf(this, communityId);
  if (!reader) return [];
  const { personId } = reader;
  const mine = { communityId, forumId, isRoot: true, ...ofPerson(personId) };
  const selector = search?.trim() ? { ...mine, _id: { $in: await threadsSaying(communityId, forumId, personId, search) } } : mine;
  return [
    Messages.find(selector, { sort: SORTS[sortBy], limit }),
    MessagesStatuses.find({ communityId, personId, readCount: 0 }, { fields: STATUS_FIELDS, limit: UNREAD_LIMIT }),
  ];
}

async function threadCursors(this: PublicationContext, args: unknown): Promise<PublishableCursor[]> {
  check(args, { communityId: idPattern, messageId: idPattern, limit: limitPattern });
  const { communityId, messageId, limit } = args;
  const reader = await readerOf(this, communityId);
  if (!reader) return [];
  const root = await Messages.findOne({ _id: messageId, communityId, isRoot: true });
  if (!root) return [];
  const readable = await Permissions.can(communityId, reader, CRUD.READ, TARGET_ROLES.MESSAGE, {
    group: GROUPS.MESSAGES,
    context: { communityId, participantsIds: root.participantsIds() },
  });
  // Private conversations are sent to their own people alone, organisers included.
  if (!readable || !root.participantsIds().includes(reader.personId)) return [];
  // The latest messages of a long conversation; the client shows them oldest first.
  return [Messages.find({ communityId, $or: [{ _id: messageId }, { postId: messageId }] }, { sort: { createdAt: -1 }, limit })];
}

let published = false;

export function publishMessages(): void {
  if (published) return;
  published = true;
  publish(MESSAGES_PUBLICATIONS.INBOX, inboxCursors);
  publish(MESSAGES_PUBLICATIONS.THREADS, threadsCursors);
  publish(MESSAGES_PUBLICATIONS.THREAD, threadCursors);
}
