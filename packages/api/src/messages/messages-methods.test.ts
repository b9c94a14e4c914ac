/*
 * Exercises sending, reading, removing and recipient search for private messages in a community's
 * inbox forum. Before each test the store is emptied and the community, forum and four members are
 * built again; the short helpers close over those variables, so they can only be called from
 * within a test. Most checks follow two records that must stay in step with the messages: the
 * `repliesCount` of a thread's first message, and one read status per person and message. Where
 * two calls may collide, `raceRounds` runs them together to show that a count moves once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { invocationAs, resetStore } from 'kelvora-framework/test-support';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import { ensureInboxForum } from 'kelvora-collections/collections/messages/conversations';
import { Messages } from 'kelvora-collections/collections/messages/messages';
import { MessagesStatuses } from 'kelvora-collections/collections/messages/statuses';
import { communityMember, raceRounds, type CommunityMember } from 'kelvora-collections/test-support';
import { removeMessageMethod, searchRecipients, sendMessage, updateReadCount } from './messages-methods';

let communityId: string;
let forumId: string;
let ada: CommunityMember;
let bea: CommunityMember;
let cyd: CommunityMember;
let olga: CommunityMember;

const visible = { membership: { isVisible: true } };

/**
 * `args` comes last so that a test can override `forumId`. Giving `recipientsIds` starts a thread,
 * while giving `parentId` replies in one.
 */
const send = (who: CommunityMember, args: Record<string, unknown>) =>
  sendMessage.call(invocationAs(who.userId), { communityId, forumId, ...args }) as Promise<string>;
const start = (who: CommunityMember, to: CommunityMember[], text = 'Hello') =>
  send(who, { text, recipientsIds: to.map((m) => m.personId) });
const remove = (who: CommunityMember, messageId: string) => removeMessageMethod.call(invocationAs(who.userId), { communityId, messageId });
const read = (who: CommunityMember, messageId: string) => updateReadCount.call(invocationAs(who.userId), { communityId, messageId });

/**
 * Maps each person to their `readCount`, 0 for unread and 1 for read. Comparing the whole object
 * also catches a status stored for someone outside the thread.
 */
const statusesOf = async (messageId: string) =>
  Object.fromEntries((await MessagesStatuses.find({ messageId }).fetch()).map((status) => [status.personId, status.readCount]));

beforeEach(async () => {
  await resetStore();
  communityId = await Communities.insert({ name: 'Expo', accountId: 'account' });
  forumId = await ensureInboxForum(communityId);
  ada = await communityMember(communityId, 'Ada', visible);
  bea = await communityMember(communityId, 'Bea', visible);
  cyd = await communityMember(communityId, 'Cyd', visible);
  // An admin without `isVisible`: she serves the organiser cases and stays out of the recipient
  // search results.
  olga = await communityMember(communityId, 'Olga', { membership: { isAdmin: true } });
});

describe('messages/messages#send', () => {
  it('starts a conversation read by its author and unread by its recipients, with the author’s copy', async () => {
    // Bea is named twice and the author once; the stored recipients come down to bea alone.
    const rootId = await start(ada, [bea, bea, ada], 'Shall we meet?');
    expect(await Messages.findOne(rootId)).toMatchObject({
      forumId,
      authorId: ada.personId,
      isRoot: true,
      isPrivate: true,
      recipientsIds: [bea.personId],
      repliesCount: 0,
      author: { firstName: 'Ada', personId: ada.personId },
    });
    expect(await statusesOf(rootId)).toEqual({ [ada.personId]: 1, [bea.personId]: 0 });
  });

  it('replies for the thread’s people only; the thread is unread again for the others', async () => {
    const rootId = await start(ada, [bea]);
    // Bea reads first, so both statuses of the first message stand at 1. Her reply then sets ada's
    // back to 0 and leaves her own, which shows that the reset skips the person replying.
    await read(bea, rootId);
    const replyId = await send(bea, { text: 'Yes!', parentId: rootId });
    expect(await Messages.findOne(replyId)).toMatchObject({ postId: rootId, isRoot: false, recipientsIds: [ada.personId] });
    expect(await Messages.findOne(rootId)).toMatchObject({ repliesCount: 1 });
    expect(await statusesOf(replyId)).toEqual({ [bea.personId]: 1, [ada.personId]: 0 });
    expect(await statusesOf(rootId)).toEqual({ [ada.personId]: 0, [bea.personId]: 1 });
    await expect(send(cyd, { text: 'Me too', parentId: rootId })).rejects.toMatchObject({ error: 'not-allowed' });
    // Organiser rights allow removing a message but not joining a conversation she is no part of.
    await expect(send(olga, { text: 'Organiser here', parentId: rootId })).rejects.toMatchObject({ error: 'not-allowed' });
  });

  it.each([
    ['no recipient', { text: 'Hi', recipientsIds: [] }, 'validation-error'],
    ['only oneself', { text: 'Hi', recipientsIds: ['self'] }, 'validation-error'],
    ['someone of no profile here', { text: 'Hi', recipientsIds: ['nobody'] }, 'validation-error'],
    ['a hidden person', { text: 'Hi', recipientsIds: ['hidden'] }, 'validation-error'],
    ['blank text', { text: '   ', recipientsIds: ['bea'] }, 400],
    ['too long a text', { text: 'x'.repeat(10_001), recipientsIds: ['bea'] }, 400],
    ['too many recipients', { text: 'Hi', recipientsIds: Array.from({ length: 21 }, (_, i) => `p${i}`) }, 400],
    ['an unknown thread', { text: 'Hi', parentId: 'nothing' }, 'not-found'],
    ['another forum', { text: 'Hi', recipientsIds: ['bea'], forumId: 'elsewhere' }, 'not-found'],
  ])('refuses %s and stores nothing', async (_case, args, error) => {
    // The table of cases is built before any `beforeEach` runs, when no real id exists yet. Rows
    // therefore use words such as 'self' and 'hidden', swapped for ids here; a word without an
    // entry, like 'nobody', is sent as it stands.
    const hidden = await communityMember(communityId, 'Hal', { membership: { isVisible: false } });
    const ids: Record<string, string> = { self: ada.personId, bea: bea.personId, hidden: hidden.personId };
    const recipientsIds = (args as { recipientsIds?: string[] }).recipientsIds?.map((id) => ids[id] ?? id);
    // The key is left out altogether for a row without recipients, so the reply case reaches the
    // method with only its `parentId`.
    await expect(send(ada, { ...args, ...(recipientsIds ? { recipientsIds } : {}) })).rejects.toMatchObject({ error });
    expect(await Messages.find({}).count()).toBe(0);
  });

  it('refuses a caller without a profile in the community', async () => {
    await expect(
      sendMessage.call(invocationAs(null), { communityId, forumId, text: 'Hi', recipientsIds: [bea.personId] }),
    ).rejects.toMatchObject({
      error: 'not-allowed',
    });
  });
});

describe('messages/messages#updateReadCount', () => {
  it('marks the caller’s unread messages of the thread read, once, and refuses others', async () => {
    const rootId = await start(ada, [bea]);
    const replyId = await send(ada, { text: 'Still there?', parentId: rootId });
    // Two messages were unread for bea, the first one and the reply, so the call answers 2 and a
    // repeat answers 0.
    expect(await read(bea, rootId)).toBe(2);
    expect(await read(bea, rootId)).toBe(0);
    expect((await statusesOf(replyId))[bea.personId]).toBe(1);
    await expect(read(cyd, rootId)).rejects.toMatchObject({ error: 'not-allowed' });
  });

  it('counts a read once when two calls come together', async () => {
    await raceRounds(async (together, label) => {
      // Each round needs a new thread, because the previous one has already been read.
      const rootId = await start(ada, [bea]);
      const [first, second] = await together(
        () => read(bea, rootId),
        () => read(bea, rootId),
      );
      // Either call may win, hence the sort before comparing. A rejected call puts its reason into
      // the list, so an error fails the comparison instead of passing unnoticed.
      const counts = [first, second].map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : outcome.reason));
      expect(counts.sort(), label).toEqual([0, 1]);
      expect((await statusesOf(rootId))[bea.personId], label).toBe(1);
    });
  });
});

describe('messages/messages#remove', () => {
  it('lets the author or an organiser remove a message, never anyone else', async () => {
    const rootId = await start(ada, [bea]);
    const replyId = await send(bea, { text: 'Answer', parentId: rootId });
    // Ada began the thread, yet the reply is bea's: what counts is who wrote the message being
    // removed.
    await expect(remove(ada, replyId)).rejects.toMatchObject({ error: 'not-allowed' });
    await expect(remove(cyd, rootId)).rejects.toMatchObject({ error: 'not-allowed' });
    expect(await remove(bea, replyId)).toBe(1);
    expect(await Messages.findOne(rootId)).toMatchObject({ repliesCount: 0 });
    expect(await MessagesStatuses.find({ messageId: replyId }).count()).toBe(0);
    const other = await start(bea, [cyd]);
    expect(await remove(olga, other)).toBe(1);
  });

  it('takes a whole thread with its first message, and counts a reply off once when removed twice at once', async () => {
    const rootId = await start(ada, [bea]);
    await send(bea, { text: 'One', parentId: rootId });
    // The answer counts removed messages, here the first message and its one reply.
    expect(await remove(ada, rootId)).toBe(2);
    expect(await Messages.find({}).count()).toBe(0);
    expect(await MessagesStatuses.find({}).count()).toBe(0);

    await raceRounds(async (together, label) => {
      const thread = await start(ada, [bea]);
      // This second reply makes a double deduction visible: the count goes from 2 to 1 when taken
      // off once, but would reach 0 if both calls took it off.
      await send(bea, { text: 'Kept', parentId: thread });
      const replyId = await send(bea, { text: 'Gone', parentId: thread });
      await together(
        () => remove(bea, replyId),
        () => remove(bea, replyId),
      );
      expect(await Messages.findOne(thread), label).toMatchObject({ repliesCount: 1 });
    });
  });
});

describe('messages/messages#searchRecipients', () => {
  it('finds visible people by the beginnings of their names, never the caller, with patterns taken literally', async () => {
    // Shares the beginning 'be' with Bea but is hidden, so finding her would show that visibility
    // was ignored.
    await communityMember(communityId, 'Bertha', { membership: { isVisible: false } });
    const find = (search?: string) => searchRecipients.call(invocationAs(ada.userId), { communityId, ...(search ? { search } : {}) });
    expect(((await find('be')) as { name: string }[]).map((r) => r.name)).toEqual(['Bea Tester']);
    expect(((await find()) as { personId: string }[]).map((r) => r.personId)).toEqual([bea.personId, cyd.personId]);
    expect(await find('(a+)+')).toEqual([]);
    // Read as a pattern, this would match every name; an empty result shows that the characters
    // are searched for as typed.
    expect(await find('.*')).toEqual([]);
  });
});
