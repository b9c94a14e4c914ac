/*
 * Checks what the person page publication sends over a real DDP connection to readers with
 * different rights. The setup stores a community with a label set, a label, two profile attributes
 * and three members, each with one file. Every check goes through pageOf, which opens its own
 * connection, subscribes once and returns the received fields grouped by collection. The tests
 * compare that result as a whole, so an unexpected collection or field shows up as well as a
 * missing one.
 */
import SimpleDDP, { type DDPMessage } from 'simpleddp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createLoginToken } from 'kelvora-framework/server';
import { startLiveDataServer, type LiveDataServer } from 'kelvora-framework/test-support/live-data';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import { Files } from 'kelvora-collections/collections/files/files';
import { LabelSets } from 'kelvora-collections/collections/label-sets/label-sets';
import { Labels } from 'kelvora-collections/collections/labels/labels';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { ProfilesAttributes } from 'kelvora-collections/collections/profiles-attributes/profiles-attributes';
import { Users } from 'kelvora-collections/collections/users/users';
import { PERSON_PAGE_PUBLICATION, publishPersonPages } from './person-page-publications';

const accountId = 'acc-page';
let server: LiveDataServer;
let communityId: string;
const people: Record<string, { userId: string; personId: string }> = {};
const clients: SimpleDDP[] = [];

/**
 * Each member gets a file with a size, which gives the first test something that must be held
 * back. The ids are kept under the name, so a member has to be stored before pageOf can log in as
 * them or show their page.
 */
async function member(name: string, membership: Record<string, unknown>) {
  const userId = await Users.create({ accountId, email: `${name}@example.com` });
  const personId = await PeopleCollection.insert({ accountId, userId });
  await PeopleProfileCollection.insert({ communityId, personId, firstName: name, membership });
  await Files.insert({ communityId, _personId: personId, name: `${name}'s video`, url: '/videos/v.webm', size: 10 });
  people[name] = { userId, personId };
}

// What a connection logged in as the member (or nobody) is sent by the page publication for a person.
async function pageOf(reader: string | null, shown: string): Promise<Record<string, unknown[]>> {
  const ddp = new SimpleDDP({ endpoint: server.url, SocketConstructor: WebSocket, autoReconnect: false });
  clients.push(ddp);
  const added: DDPMessage[] = [];
  await ddp.connect();
  // A null reader skips the login, and the subscription is then made by an anonymous connection.
  if (reader) await ddp.call('login', { resume: (await createLoginToken(people[reader]!.userId)).token });
  // Listening starts only after the login, so the reader's own user document is not recorded.
  // Otherwise a refused but logged-in reader would not give the empty result the tests expect.
  ddp.on('added', (message) => added.push(message));
  const subscription = ddp.subscribe(PERSON_PAGE_PUBLICATION, { communityId, personId: people[shown]!.personId });
  await subscription.ready();
  await subscription.stop();
  const byCollection: Record<string, unknown[]> = {};
  // The first message of a collection creates its list and later ones join it: two attributes and
  // one label give two keys, with lists of two and one. A collection that sent nothing has no key.
  for (const message of added) (byCollection[message.collection ?? ''] ??= []).push(message.fields);
  return byCollection;
}

beforeAll(async () => {
  server = await startLiveDataServer();
  publishPersonPages();
  communityId = await Communities.insert({ name: 'Expo', accountId }, { skipDefaults: true });
  // The set comes first because the label and the attending attribute below both refer to its id.
  const labelSetId = await LabelSets.insert({ communityId, collectionName: 'people-profiles', name: 'Attending', key: 'attending' });
  await Labels.insert({ communityId, collectionName: 'people-profiles', labelSetId, name: 'Online' });
  await ProfilesAttributes.insert({
    communityId,
    collectionName: 'people-profiles',
    name: 'links',
    type: 'LinksAttribute',
    label: 'Links',
    targetBlank: true,
  });
  await ProfilesAttributes.insert({
    communityId,
    collectionName: 'people-profiles',
    name: 'attending',
    type: 'Labels',
    label: 'Attending',
    labelSetId,
  });
  await member('ada', { isVisible: true });
  // The only hidden profile; it serves both the refusal to another attendee and the person's
  // reading of their own page.
  await member('bea', { isVisible: false });
  await member('cem', { isVisible: true });
});

afterAll(async () => {
  for (const client of clients) await client.disconnect();
  await server.stop();
});

describe('the person page publication', () => {
  it("sends a reader the community's people attributes with their labels and the shown person's videos, without their size", async () => {
    const page = await pageOf('cem', 'ada');
    // Sorted, so that the order in which the documents arrive does not matter.
    expect(page['profiles-attributes']?.map((fields) => (fields as { name: string }).name).sort()).toEqual(['attending', 'links']);
    expect(page['profiles-attributes']).toContainEqual(expect.objectContaining({ name: 'links', targetBlank: true }));
    expect(page.labels?.map((fields) => (fields as { name: string }).name)).toEqual(['Online']);
    // The exact comparison fails if size is sent, and also if a file of bea or cem comes along
    // with ada's.
    expect(page.files).toEqual([{ communityId, _personId: people.ada!.personId, name: "ada's video", url: '/videos/v.webm' }]);
  });

  it.each([
    ['an attendee, for a hidden profile', 'cem', 'bea'],
    ['nobody logged in', null, 'ada'],
  ])('sends nothing to %s', async (_case, reader, shown) => {
    // An empty object means that not even the community's attributes and labels are sent, although
    // they belong to no single person.
    expect(await pageOf(reader, shown)).toEqual({});
  });

  it('sends the person their own page while their profile is hidden', async () => {
    // This is the same hidden profile that cem is refused above, so only the reader differs.
    expect((await pageOf('bea', 'bea')).files).toHaveLength(1);
  });
});
