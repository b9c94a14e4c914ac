/*
 * Checks which survey documents a reader is sent for one organisation, depending on membership,
 * the organisation's visibility and the community's survey feature. The fixtures are built once,
 * since the tests only read: two communities, a shown and a hidden organisation in each, and three
 * users. Every case opens its own logged-in connection through `received` and compares the
 * collection names that arrive. The community ids must be stored before `booth` and `member` use
 * them.
 */
import SimpleDDP, { type DDPMessage } from 'simpleddp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createLoginToken } from 'kelvora-framework/server';
import { startLiveDataServer, type LiveDataServer } from 'kelvora-framework/test-support/live-data';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { Surveys } from 'kelvora-collections/collections/surveys/surveys';
import { SurveysInstances } from 'kelvora-collections/collections/surveys/surveys-instances';
import { Users } from 'kelvora-collections/collections/users/users';
import { SURVEYS_INSTANCES_BY_ENTITY_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { COMMUNITY_FEATURES } from 'kelvora-utilities/constants/community-features';
import { publishSurveys } from './survey-publications';

const accountId = 'acc-surveys';
let server: LiveDataServer;
const clients: SimpleDDP[] = [];
const users: Record<string, string> = {};
// Community ids by whether surveys are on; organisation ids by community and visibility.
const communities: Record<'on' | 'off', string> = { on: '', off: '' };
/**
 * Keys look like 'on/shown' or 'off/hidden'; `booth` writes them and `received` builds the same
 * string to look one up.
 */
const organizations: Record<string, string> = {};

/**
 * An empty `communityIds` still creates the user and the person but no profile, which makes
 * someone who can log in and belongs to no community. `membership` is spread after `isVisible`, so
 * `{ isAdmin: true }` adds to it.
 */
async function member(name: string, communityIds: string[], membership: Record<string, unknown> = {}) {
  const userId = await Users.create({ accountId, email: `${name}@example.com` });
  const personId = await PeopleCollection.insert({ accountId, userId });
  for (const communityId of communityIds) {
    await PeopleProfileCollection.insert({ communityId, personId, firstName: name, membership: { isVisible: true, ...membership } });
  }
  users[name] = userId;
}

/**
 * Gives the organisation exactly one survey and one instance of it, so a reader who is let in
 * should receive two documents, one from each collection.
 */
async function booth(features: 'on' | 'off', shown: boolean) {
  const communityId = communities[features];
  const organizationId = await Organizations.insert({ communityId, name: shown ? 'Acme' : 'Backstage', isVisible: shown });
  const surveyId = await Surveys.insert({ communityId, name: 'Visit' });
  await SurveysInstances.insert({ communityId, surveyId, entityId: organizationId, entityCollectionName: 'organizations', position: 0 });
  organizations[`${features}/${shown ? 'shown' : 'hidden'}`] = organizationId;
}

// The collections of the documents a reader is sent for the organisation's surveys.
async function received(reader: string, features: 'on' | 'off', organization: 'shown' | 'hidden'): Promise<string[]> {
  const ddp = new SimpleDDP({ endpoint: server.url, SocketConstructor: WebSocket, autoReconnect: false });
  clients.push(ddp);
  const added: DDPMessage[] = [];
  ddp.on('added', (message) => added.push(message));
  await ddp.connect();
  const { token } = await createLoginToken(users[reader]!);
  await ddp.call('login', { resume: token });
  // Anything sent while connecting or logging in lies before this mark and is cut off below,
  // leaving what the subscription brought.
  const before = added.length;
  const subscription = ddp.subscribe(SURVEYS_INSTANCES_BY_ENTITY_PUBLICATION, {
    communityId: communities[features],
    entityId: organizations[`${features}/${organization}`],
    entityCollectionName: 'organizations',
  });
  // The first documents precede the ready message, so the list can be read at once, and an empty
  // one means that nothing was sent.
  await subscription.ready();
  return added
    .slice(before)
    .map((message) => String(message.collection))
    .sort();
}

beforeAll(async () => {
  server = await startLiveDataServer();
  publishSurveys();
  // The two communities share an account and differ in their features, so ada and olga can hold a
  // profile in both.
  communities.on = await Communities.insert({ name: 'Expo', accountId, features: [COMMUNITY_FEATURES.SURVEYS] }, { skipDefaults: true });
  communities.off = await Communities.insert({ name: 'Fair', accountId, features: [] }, { skipDefaults: true });
  // Makes the four organisations, on and off, shown and hidden, one after another. It has to
  // follow the inserts above, whose ids `booth` reads.
  for (const features of ['on', 'off'] as const) for (const shown of [true, false]) await booth(features, shown);
  await member('ada', [communities.on, communities.off]);
  await member('olga', [communities.on, communities.off], { isAdmin: true });
  await member('sam', []);
});

afterAll(async () => {
  // A failed disconnect is swallowed so that the remaining clients are still closed and the server
  // is stopped.
  for (const ddp of clients) await ddp.disconnect().catch(() => undefined);
  await server.stop();
});

/**
 * In alphabetical order, because `received` sorts its names and the comparison is by position.
 */
const SURVEYS = ['surveys', 'surveys-instances'];

describe("an organisation's surveys over DDP", () => {
  // Rows are best read in pairs. Ada and olga on the hidden organisation differ only in `isAdmin`;
  // the first and fifth rows differ only in the feature. The last row shows that being an
  // organiser does not make up for surveys being off.
  it.each([
    ['a member, of a shown organisation', 'ada', 'on', 'shown', SURVEYS],
    ['a member, of a hidden organisation', 'ada', 'on', 'hidden', []],
    ['an organiser, of a hidden organisation', 'olga', 'on', 'hidden', SURVEYS],
    ['someone outside the community', 'sam', 'on', 'shown', []],
    ['a member, with surveys switched off', 'ada', 'off', 'shown', []],
    ['an organiser, with surveys switched off', 'olga', 'off', 'hidden', []],
  ] as const)('%s', async (_case, reader, features, organization, expected) => {
    expect(await received(reader, features, organization)).toEqual(expected);
  });
});
