/*
 * Checks over real DDP connections what the inbox publications send, and to whom. One server and
 * two communities are shared by the tests, and messages stay stored from one test to the next.
 * Conversations are started and answered through the message methods, then read from the client's
 * own copy of the collections. Each connection is new, so that copy holds only what its own
 * subscriptions brought.
 */
import SimpleDDP, { type DDPMessage } from 'simpleddp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createLoginToken } from 'kelvora-framework/server';
import { startLiveDataServer, type LiveDataServer } from 'kelvora-framework/test-support/live-data';
import { MESSAGES_METHODS } from 'kelvora-api/messages/messages-methods';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import { inboxForumId } from 'kelvora-collections/collections/messages/conversations';
import { communityMember, type CommunityMember } from 'kelvora-collections/test-support';
import { MESSAGES_PUBLICATIONS, publishMessages } from './messages-publications';

let server: LiveDataServer;
let communityId: string;
let forumId: string;
const members: Record<string, CommunityMember> = {};
const clients: SimpleDDP[] = [];

async function clientOf(name: string): Promise<SimpleDDP> {
  const ddp = new SimpleDDP({ endpoint: server.url, SocketConstructor: WebSocket, autoReconnect: false });
  clients.push(ddp);
  await ddp.connect();
  const { token } = await createLoginToken(members[name]!.userId);
  await ddp.call('login', { resume: token });
  return ddp;
}

/**
 * Takes the id under either name the client may store it by, and sorts, so that comparisons do not
 * depend on the order of arrival.
 */
const ids = (ddp: SimpleDDP, collection: string) =>
  ddp
    .collection(collection)
    .fetch()
    .map((doc) => String(doc.id ?? doc._id))
    .sort();

// Waits until the client's copy of the collection holds what `test` looks for.
async function until(ddp: SimpleDDP, collection: string, test: (docs: Record<string, unknown>[]) => boolean): Promise<void> {
  // Looks first and then waits 25 ms, up to 200 times, so it gives up after about five seconds.
  // Live changes arrive at no fixed moment, which rules out a single look.
  for (let round = 0; round < 200; round += 1) {
    if (test(ddp.collection(collection).fetch())) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`The ${collection} of the client never got there`);
}

/**
 * Sends without a `parentId`, which starts a new conversation; the id it resolves to is that of
 * the first message.
 */
const start = async (from: string, to: string[], text: string) =>
  (await clientOf(from)).call(MESSAGES_METHODS.SEND, {
    communityId,
    forumId,
    text,
    recipientsIds: to.map((name) => members[name]!.personId),
  }) as Promise<string>;

beforeAll(async () => {
  server = await startLiveDataServer();
  await import('kelvora-api/messages/messages-methods');
  publishMessages();
  communityId = await Communities.insert({ name: 'Expo', accountId: 'account' });
  forumId = inboxForumId(communityId);
  const visible = { membership: { isVisible: true } };
  for (const name of ['ada', 'bea', 'cyd']) members[name] = await communityMember(communityId, name, visible);
  // Olga is an admin, there to show that organisers get no sight of other people's conversations.
  members.olga = await communityMember(communityId, 'Olga', { membership: { isAdmin: true } });
  const elsewhere = await Communities.insert({ name: 'Elsewhere', accountId: 'account' });
  // The stranger has an account and a profile, but in another community, so the tests on her are
  // about membership and not about being logged in.
  members.stranger = await communityMember(elsewhere, 'Stranger', visible);
});

afterAll(async () => {
  for (const ddp of clients) await ddp.disconnect().catch(() => undefined);
  await server.stop();
});

describe('the inbox publications', () => {
  it('sends the inbox forum to the community’s people only', async () => {
    const bea = await clientOf('bea');
    await bea.subscribe(MESSAGES_PUBLICATIONS.INBOX, { communityId }).ready();
    expect(bea.collection('messages-forums').fetch()).toMatchObject([{ type: 'inbox', name: 'Inbox' }]);
    const stranger = await clientOf('stranger');
    await stranger.subscribe(MESSAGES_PUBLICATIONS.INBOX, { communityId }).ready();
    expect(stranger.collection('messages-forums').fetch()).toEqual([]);
  });

  it('brings a new conversation to its recipient live, unread until read, and to nobody else', async () => {
    const bea = await clientOf('bea');
    const cyd = await clientOf('cyd');
    const olga = await clientOf('olga');
    // All three subscribe before the message is sent, so whatever reaches them afterwards came
    // live and not with the first batch.
    for (const ddp of [bea, cyd, olga]) await ddp.subscribe(MESSAGES_PUBLICATIONS.THREADS, { communityId, forumId, limit: 20 }).ready();
    const rootId = await start('ada', ['bea'], 'Coffee at ten?');
    await until(bea, 'messages', (docs) => docs.some((doc) => doc.id === rootId || doc._id === rootId));
    await until(bea, 'messages-statuses', (docs) => docs.some((doc) => doc.messageId === rootId && doc.readCount === 0));
    await bea.call(MESSAGES_METHODS.UPDATE_READ_COUNT, { communityId, messageId: rootId });
    // The publication selects statuses with a `readCount` of 0, so reading the message takes its
    // status out of the client's copy instead of updating it there.
    await until(bea, 'messages-statuses', (docs) => !docs.some((doc) => doc.messageId === rootId));
    // Looked at only after Bea has received the message and read it, which gives a wrongly sent
    // copy time to arrive.
    expect(ids(cyd, 'messages')).toEqual([]);
    expect(ids(olga, 'messages')).toEqual([]);
  });

  it('sends one conversation with its replies to its people, not to an organiser or anyone else', async () => {
    const rootId = await start('ada', ['bea'], 'Agenda for tomorrow');
    const bea = await clientOf('bea');
    const replyId = (await bea.call(MESSAGES_METHODS.SEND, { communityId, forumId, text: 'Looks good', parentId: rootId })) as string;
    const ada = await clientOf('ada');
    await ada.subscribe(MESSAGES_PUBLICATIONS.THREAD, { communityId, messageId: rootId, limit: 50 }).ready();
    expect(ids(ada, 'messages')).toEqual([rootId, replyId].sort());
    // Three kinds of outsider: a member of the community who is not in the conversation, an
    // organiser, and someone from another community. The name passed to `expect` tells which one
    // failed.
    for (const name of ['cyd', 'olga', 'stranger']) {
      const other = await clientOf(name);
      await other.subscribe(MESSAGES_PUBLICATIONS.THREAD, { communityId, messageId: rootId, limit: 50 }).ready();
      expect(ids(other, 'messages'), name).toEqual([]);
    }
  });

  it('finds the caller’s conversations by the text of any of their messages, taking the search literally', async () => {
    const found = await start('cyd', ['ada'], 'Lunch plans');
    const cyd = await clientOf('cyd');
    await cyd.call(MESSAGES_METHODS.SEND, { communityId, forumId, text: 'Bring (a+)+ notes', parentId: found });
    await start('cyd', ['bea'], 'Something else');
    // Each search opens its own connection; on a shared one the results of earlier searches would
    // mix with the new ones.
    const search = async (text: string) => {
      const ddp = await clientOf('ada');
      await ddp.subscribe(MESSAGES_PUBLICATIONS.THREADS, { communityId, forumId, limit: 20, search: text }).ready();
      return ids(ddp, 'messages');
    };
    // Read as a pattern, `(a+)+` would match any text with an "a", such as "Coffee at ten?" from
    // an earlier test. Only the reply holds these characters, yet the id that comes back is its
    // conversation's first message.
    expect(await search('(a+)+')).toEqual([found]);
    expect(await search('lunch')).toEqual([found]);
    // This conversation exists, but between Cyd and Bea, so Ada's search must not find it.
    expect(await search('Something')).toEqual([]);
  });

  it('refuses a limit beyond what a page may ask for', async () => {
    const bea = await clientOf('bea');
    const refused: DDPMessage[] = [];
    bea.on('nosub', (message) => refused.push(message));
    // The raw subscribe: the library's own handle leaves a refused subscription's promise unhandled.
    bea.ddpConnection.sub(MESSAGES_PUBLICATIONS.THREADS, [{ communityId, forumId, limit: 100_000 }]);
    for (let round = 0; round < 200 && refused.length === 0; round += 1) await new Promise((resolve) => setTimeout(resolve, 25));
    // The subscription is refused outright with a 400, not cut down to the highest limit allowed.
    expect(refused).toMatchObject([{ error: { error: 400, reason: 'Match failed' } }]);
  });
});
