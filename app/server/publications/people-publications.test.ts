/*
 * Exercises the people publications and the encrypted profile method over real DDP connections to
 * a live data server, so the checks see exactly what a client is sent. The setup starts the
 * server, registers the publications and stores one community with five members who differ only in
 * their membership. Tests refer to members by name through the shared people map and open a fresh
 * logged-in connection for each case. Those connections are collected in clients, which the
 * teardown closes before it stops the server.
 */
import SimpleDDP, { type DDPMessage } from 'simpleddp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createLoginToken } from 'kelvora-framework/server';
import { startLiveDataServer, type LiveDataServer } from 'kelvora-framework/test-support/live-data';
import 'kelvora-api/people/profiles-methods';
import { GET_PROFILE_ENCRYPTED_METHOD } from 'kelvora-utilities/constants/client-methods';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { Users } from 'kelvora-collections/collections/users/users';
import { decodeAndDecrypt } from 'kelvora-utilities/common/encryption';
import { CURRENT_PERSON_PUBLICATION, PROFILE_BY_PERSON_ID_PUBLICATION, publishPeople } from './people-publications';

const accountId = 'acc-pub';
const KEY = 'partner key';
/**
 * The member helper stores each of these on the profiles it makes, so their absence from a message
 * shows that they were held back and not that they were never there.
 */
const RESTRICTED = ['_searchCache', 'needsToUpdateSearchCacheData', 'isSample', 'importedImageUrl'];

let server: LiveDataServer;
let communityId: string;
const people: Record<string, { userId: string; personId: string }> = {};
const clients: SimpleDDP[] = [];

/**
 * Stores a user, a person and, unless membership is null, a profile. An empty object still makes a
 * profile with the defaults, while null leaves someone who can log in but has no profile in the
 * community. The given membership is spread last and wins: cyd's isVisible false replaces the
 * default true and keeps the external id ext-cyd. It reads communityId, so the community has to be
 * stored first.
 */
async function member(name: string, membership: Record<string, unknown> | null) {
  const userId = await Users.create({ accountId, email: `${name}@example.com` });
  const personId = await PeopleCollection.insert({ accountId, userId });
  if (membership) {
    await PeopleProfileCollection.insert({
      communityId,
      personId,
      firstName: name,
      membership: { isVisible: true, externalId: `ext-${name}`, ...membership },
      _searchCache: [name],
      needsToUpdateSearchCacheData: true,
      isSample: true,
      importedImageUrl: 'https://img.example/x.png',
    });
  }
  people[name] = { userId, personId };
}

// A client logged in as the named member, with every document it is sent.
async function clientOf(name: string) {
  const ddp = new SimpleDDP({ endpoint: server.url, SocketConstructor: WebSocket, autoReconnect: false });
  clients.push(ddp);
  const added: DDPMessage[] = [];
  // Listening starts before the login, so that the user document the login itself brings is
  // recorded as well.
  ddp.on('added', (message) => added.push(message));
  await ddp.connect();
  const { token } = await createLoginToken(people[name]!.userId);
  await ddp.call('login', { resume: token });
  return {
    ddp,
    // Everything the connection was sent, the login's own user too.
    added,
    async receive(publication: string, args: Record<string, unknown>) {
      // Marks where this subscription's messages begin. If the login brought one document, before
      // is 1 and the slice leaves that document out.
      const before = added.length;
      const subscription = ddp.subscribe(publication, args);
      await subscription.ready();
      const received = added.slice(before);
      await subscription.stop();
      return received;
    },
  };
}

beforeAll(async () => {
  server = await startLiveDataServer();
  publishPeople();
  // The key stored here is the one the encrypted profile test decrypts with.
  communityId = await Communities.insert({ name: 'Expo', accountId, tokenEncryptionKey: KEY }, { skipDefaults: true });
  await member('ada', {});
  await member('bea', {});
  await member('cyd', { isVisible: false });
  await member('org', { isAdmin: true });
  await member('sam', null);
});

afterAll(async () => {
  // A connection that fails to close is passed over, so the others are still closed and the server
  // is still stopped.
  for (const ddp of clients) await ddp.disconnect().catch(() => undefined);
  await server.stop();
});

describe('people publications over DDP', () => {
  it("sends the logged-in person's user, person and profile without the fields no client sees", async () => {
    const ada = await clientOf('ada');
    const received = await ada.receive(CURRENT_PERSON_PUBLICATION, { communityId });
    const of = (collection: string) => received.filter((message) => message.collection === collection);
    // Read from everything the connection was sent and not from received, because the user already
    // arrives with the login. Exactly one id is expected, although the publication returns a
    // cursor for the same user.
    const users = ada.added.filter((message) => message.collection === 'users');
    expect(users.map((message) => message.id)).toEqual([people.ada!.userId]);
    expect(users[0]?.fields).toMatchObject({ emails: [{ address: 'ada@example.com' }] });
    expect(users[0]?.fields).not.toHaveProperty('services');
    expect(of('people')[0]?.fields).not.toHaveProperty('emailHash');
    const profile = of('people-profiles')[0]?.fields ?? {};
    expect(profile).toMatchObject({ firstName: 'ada', membership: { externalId: 'ext-ada', isVisible: true } });
    for (const field of RESTRICTED) expect(profile).not.toHaveProperty(field);
  });

  // The last two columns say whether a document is sent and whether it carries the external id.
  // The organiser's row, true and true, expects one document with ext-cyd; the first row, true and
  // false, expects one document without any external id.
  it.each([
    ['an attendee reading a visible profile', 'ada', 'bea', true, false],
    ['an attendee reading a hidden profile', 'ada', 'cyd', false, false],
    ['an organiser reading a hidden profile', 'org', 'cyd', true, true],
    ['someone without a profile in the community', 'sam', 'bea', false, false],
  ])('by person id: %s', async (_case, reader, owner, sent, whole) => {
    const client = await clientOf(reader);
    const received = await client.receive(PROFILE_BY_PERSON_ID_PUBLICATION, { personId: people[owner]!.personId, communityId });
    expect(received.length).toBe(sent ? 1 : 0);
    // With nothing received the empty object lets the field checks pass, so the count above is
    // what decides the refused cases.
    const fields = received[0]?.fields ?? {};
    for (const field of RESTRICTED) expect(fields).not.toHaveProperty(field);
    if (sent) expect((fields.membership as Record<string, unknown>).externalId).toBe(whole ? `ext-${owner}` : undefined);
  });

  it.each([
    ['the person themself', 'bea', 'bea', true],
    ['an organiser', 'org', 'bea', true],
    ['another attendee', 'ada', 'bea', false],
    ['someone without a profile', 'sam', 'bea', false],
  ])('the encrypted profile asked by %s', async (_case, caller, owner, allowed) => {
    const { ddp } = await clientOf(caller);
    // Left unawaited, so that one call serves both outcomes: the refused branch expects it to
    // reject, the allowed branch awaits its data.
    const answer = ddp.call(GET_PROFILE_ENCRYPTED_METHOD, { personId: people[owner]!.personId, communityId });
    if (!allowed) {
      await expect(answer).rejects.toMatchObject({ error: 'not-allowed' });
      return;
    }
    const data = (await answer) as Record<string, string>;
    expect(decodeAndDecrypt(data.email ?? '', KEY)).toBe(`${owner}@example.com`);
    expect(decodeAndDecrypt(data.firstName ?? '', KEY)).toBe(owner);
  });

  it('checks the arguments of the encrypted profile method', async () => {
    const { ddp } = await clientOf('org');
    // The caller is an organiser, who has the right to read profiles, so the refusal must come
    // from the argument check: its error is 400 and not not-allowed. The query operator stands
    // where an id string belongs.
    await expect(ddp.call(GET_PROFILE_ENCRYPTED_METHOD, { personId: { $ne: '' }, communityId })).rejects.toMatchObject({ error: 400 });
  });
});
