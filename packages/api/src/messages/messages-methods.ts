// Remote methods of the inbox: starting a conversation with people of the community, replying to
// one, marking it read, removing a message (its author or an organiser), and finding recipients.
import { check, FrameworkError, Match, type MethodInvocation } from 'kelvora-framework';
import { markThreadRead, removeMessage, replyToThread, startConversation } from 'kelvora-collections/collections/messages/conversations';
import { Forums } from 'kelvora-collections/collections/messages/forums';
import type { Message } from 'kelvora-collections/collections/messages/message';
import { Messages } from 'kelvora-collections/collections/messages/messages';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { boundedText, idPattern } from 'kelvora-utilities/common/patterns';
import { FORUM_TYPES, MESSAGE_LIMITS } from 'kelvora-utilities/constants/chat';
import { MESSAGES_METHODS } from 'kelvora-utilities/constants/messages-api';
import { CRUD, GROUPS, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';
import { escapeRegExp } from 'kelvora-utilities/lib/escape-reg-exp';
import { callerProfile, notAllowed } from '../people/caller-profile';
import { defineValidatedMethod } from '../validated-method';

export { MESSAGES_METHODS };

/**
 * Which job the send does hangs on parentId: with it the text is a reply, without it recipientsIds
 * must name at least one person other than the caller.
 */
export interface SendArgs {
  communityId: string;
  forumId: string;
  text: string;
  recipientsIds?: string[];
  parentId?: string;
}

interface ThreadArgs {
  communityId: string;
  messageId: string;
}

interface RecipientsArgs {
  communityId: string;
  search?: string;
}

/**
 * One search result. Its personId is the kind of id that sendMessage takes in recipientsIds.
 */
export interface Recipient {
  personId: string;
  name: string;
  title?: string;
  companyName?: string;
}

/**
 * A longer result is cut here without any sign to the client that more people matched.
 */
const RECIPIENTS_LIMIT = 20;
/**
 * Matches only documents that have no removedAt field at all; a stored null counts as an existing
 * field and would not match.
 */
const LIVE = { removedAt: { $exists: false } };

/**
 * Blankness is judged on the trimmed text but length on the raw text, so surrounding spaces count
 * towards the limit and are passed on with the message.
 */
const messageText = Match.Where<string>(
  (value: unknown) => typeof value === 'string' && value.trim() !== '' && value.length <= MESSAGE_LIMITS.maxTextLength,
);
/**
 * The limit applies to the list as sent, duplicates and the caller's own id included. An empty
 * list passes here and is turned down later by recipientsOf.
 */
const recipientsPattern = Match.Where<string[]>(
  (value: unknown) =>
    Array.isArray(value) &&
    value.length <= MESSAGE_LIMITS.maxRecipients &&
    value.every((id) => typeof id === 'string' && id !== '' && id.length <= 200),
);

function validateThreadArgs(args: unknown): asserts args is ThreadArgs {
  check(args, { communityId: idPattern, messageId: idPattern });
}

/**
 * A factory rather than one shared error, so each throw gets its own stack trace.
 */
const notFound = () => new FrameworkError('not-found', 'This conversation does not exist.');

const conversationContext = (root: Message) => ({
  group: GROUPS.MESSAGES,
  context: { communityId: root.communityId, participantsIds: root.participantsIds() },
});

/**
 * Resolves with nothing and serves purely as a guard. A forum that is missing, belongs to another
 * community or has another type ends in the same error.
 */
async function inboxOf(communityId: string, forumId: string): Promise<void> {
  const forum = await Forums.findOne({ _id: forumId, communityId }, { fields: { type: 1 } });
  if (forum?.type !== FORUM_TYPES.INBOX) throw new FrameworkError('not-found', 'This inbox does not exist.');
}

// The thread's first message, for one of its people (or an organiser).
async function readableThread(caller: Profile, communityId: string, messageId: string): Promise<Message> {
  // The isRoot condition means the id of a reply is not found here, so callers must pass the id of
  // the thread's first message.
  const root = await Messages.findOne({ _id: messageId, communityId, isRoot: true });
  if (!root) throw notFound();
  await Permissions.canOrThrow(communityId, caller, CRUD.READ, TARGET_ROLES.MESSAGE, conversationContext(root));
  return root;
}

// The people to write to: profiles of the community, other than the caller's own, that the caller may read.
async function recipientsOf(caller: Profile, recipientsIds: string[]): Promise<string[]> {
  // Duplicates go before the counts are compared below. For caller p1, the list [p1, p2, p2]
  // becomes [p2], while [p1] becomes empty and is rejected.
  const wanted = [...new Set(recipientsIds)].filter((id) => id !== caller.personId);
  if (wanted.length === 0)
    throw new FrameworkError('validation-error', 'Choose at least one person to write to.', { field: 'recipientsIds' });
  const found = await Profiles.find({ communityId: caller.communityId, personId: { $in: wanted }, ...LIVE }, { transform: null }).fetch();
  const readable = await Promise.all(
    found.map((profile) =>
      Permissions.can(caller.communityId, caller, CRUD.READ, TARGET_ROLES.PEOPLE_PROFILE, { group: GROUPS.PEOPLE, context: profile }),
    ),
  );
  // All or nothing: with three people wanted and two live profiles found, the whole send fails.
  // Comparing lengths relies on wanted holding no duplicates and on a person having one live
  // profile per community. The error does not say which person failed.
  if (found.length !== wanted.length || readable.includes(false)) {
    throw new FrameworkError('validation-error', 'Some of these people cannot be written to.', { field: 'recipientsIds' });
  }
  return wanted;
}

// Starts a conversation (with `recipientsIds`) or replies to one (with `parentId`); answers the message's id.
export const sendMessage = defineValidatedMethod<SendArgs>({
  name: MESSAGES_METHODS.SEND,
  validate(args: unknown): asserts args is SendArgs {
    check(args, {
      communityId: idPattern,
      forumId: idPattern,
      text: messageText,
      recipientsIds: Match.Optional(recipientsPattern),
      parentId: Match.Optional(idPattern),
    });
  },
  async run(this: MethodInvocation, { communityId, forumId, text, recipientsIds, parentId }: SendArgs): Promise<string> {
    const caller = await callerProfile(this, communityId);
    // This check covers new conversations and replies alike, and runs before any forum or thread
    // is looked up.
    await Permissions.canOrThrow(communityId, caller, CRUD.CREATE, TARGET_ROLES.MESSAGE, {
      group: GROUPS.MESSAGES,
      context: { communityId, personId: caller.personId },
    });
    await inboxOf(communityId, forumId);
    // When both are sent, parentId wins and recipientsIds is ignored, so a reply cannot add people
    // to a thread.
    if (parentId) {
      const root = await readableThread(caller, communityId, parentId);
      // readableThread ties the thread to the community only; this ties it to the inbox named in
      // the call as well.
      if (root.forumId !== forumId) throw notFound();
      // Only its own people write in a conversation, organisers too.
      if (!root.participantsIds().includes(caller.personId)) throw notAllowed();
      return replyToThread(root, caller, text);
    }
    // A missing list becomes an empty one, which recipientsOf rejects. Its checks finish before
    // startConversation is called, so a refused recipient leaves no conversation started.
    return startConversation({ forumId, author: caller, recipientsIds: await recipientsOf(caller, recipientsIds ?? []), text });
  },
});

// The caller has read the conversation; answers how many of its messages were unread.
export const updateReadCount = defineValidatedMethod<ThreadArgs>({
  name: MESSAGES_METHODS.UPDATE_READ_COUNT,
  validate: validateThreadArgs,
  async run(this: MethodInvocation, { communityId, messageId }: ThreadArgs): Promise<number> {
    const caller = await callerProfile(this, communityId);
    // Because of this lookup, messageId must be the thread's first message; the id of a reply ends
    // as not found.
    const root = await readableThread(caller, communityId, messageId);
    return markThreadRead(root, caller.personId);
  },
});

// Removes a message (a first message with its thread) for its author or an organiser.
export const removeMessageMethod = defineValidatedMethod<ThreadArgs>({
  name: MESSAGES_METHODS.REMOVE,
  validate: validateThreadArgs,
  async run(this: MethodInvocation, { communityId, messageId }: ThreadArgs): Promise<number> {
    const caller = await callerProfile(this, communityId);
    // There is no isRoot condition here, unlike readableThread, so replies can be removed too.
    const message = await Messages.findOne({ _id: messageId, communityId });
    if (!message) throw new FrameworkError('not-found', 'This message does not exist.');
    // The context carries the author's id, not the caller's, so the permission is decided by whose
    // message it is.
    await Permissions.canOrThrow(communityId, caller, CRUD.DELETE, TARGET_ROLES.MESSAGE, {
      group: GROUPS.MESSAGES,
      context: { communityId, personId: message.authorId },
    });
    return removeMessage(message);
  },
});

// People of the community the caller may write to, whose names begin with the search's words.
export const searchRecipients = defineValidatedMethod<RecipientsArgs>({
  name: MESSAGES_METHODS.SEARCH_RECIPIENTS,
  validate(args: unknown): asserts args is RecipientsArgs {
    check(args, { communityId: idPattern, search: Match.Optional(boundedText(100)) });
  },
  async run(this: MethodInvocation, { communityId, search }: RecipientsArgs): Promise<Recipient[]> {
    const caller = await callerProfile(this, communityId);
    // "  Ann   Lee " gives [Ann, Lee], and words after the third are dropped. Splitting an empty
    // search yields one empty string; without the filter it would become a pattern that matches
    // every name.
    const words = (search ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 3);
    // Each word must begin the first or the last name, in any order: "le ann" finds Ann Lee. The
    // anchor is the start of the whole field, so "Maria" does not find a first name stored as
    // "Anna Maria".
    const named = words.map((word) => {
      const start = new RegExp(`^${escapeRegExp(word)}`, 'i');
      return { $or: [{ firstName: start }, { lastName: start }] };
    });
    // $and is added only when there are words, since MongoDB rejects an empty $and array. Without
    // a search the result is simply the first people by name.
    const profiles = await Profiles.find(
      { communityId, personId: { $ne: caller.personId }, 'membership.isVisible': true, ...LIVE, ...(named.length ? { $and: named } : {}) },
      {
        fields: { personId: 1, firstName: 1, lastName: 1, title: 1, companyName: 1 },
        sort: { firstName: 1, lastName: 1 },
        limit: RECIPIENTS_LIMIT,
      },
    ).fetch();
    // Empty titles and company names are left out rather than sent as blank strings, so clients
    // see the field either filled or absent.
    return profiles.map((profile) => ({
      personId: profile.personId,
      name: profile.getFullName() || 'Unknown',
      ...(typeof profile.title === 'string' && profile.title ? { title: profile.title } : {}),
      ...(profile.companyName ? { companyName: profile.companyName } : {}),
    }));
  },
});
