/*
 * Runs the private meeting and notification publications on a live data server and checks what
 * WebSocket clients are sent. The server starts and the publications register once, while the
 * store is emptied and seeded again before each test with a community, four people and the private
 * meeting m1. A test opens a connection through `watch`, which logs in with a token for a person
 * that `member` recorded and mirrors the incoming messages into `docs`. Tests then write through
 * the collections and wait with `until` for the change to reach that mirror. Connections stay open
 * until the whole suite ends.
 */
import SimpleDDP, { type DDPMessage } from 'simpleddp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { resetStore } from 'kelvora-framework/test-support';
import { createLoginToken } from 'kelvora-framework/server';
import { startLiveDataServer, type LiveDataServer } from 'kelvora-framework/test-support/live-data';
import { CampaignRuns } from 'kelvora-collections/collections/campaigns/campaign-runs';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { MeetingsRoles } from 'kelvora-collections/collections/meetings-roles/meetings-roles';
import { Notifications } from 'kelvora-collections/collections/notifications/notifications';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { Users } from 'kelvora-collections/collections/users/users';
import { TYPES } from 'kelvora-utilities/constants/notifications';
import { ROLES_KEYS, type RoleKey } from 'kelvora-utilities/constants/roles-keys';
import { NOTIFICATIONS_PUBLICATION, publishNotificationsOfPerson } from './notifications-publications';
import { PRIVATE_MEETING_PUBLICATIONS, publishPrivateMeetings } from './private-meetings-publications';

let server: LiveDataServer;
let communityId: string;
/**
 * Filled by `member` under the person's name. The names repeat in each test, so the ids of the
 * previous test are overwritten.
 */
const people: Record<string, { userId: string; personId: string }> = {};
const clients: SimpleDDP[] = [];

/**
 * Collection name, then document id, then the fields as the client currently holds them. The id is
 * the map key and is not among the fields.
 */
type Docs = Record<string, Map<string, Record<string, unknown>>>;

// A connection logged in as the member (or nobody) subscribed to the publication; `docs` follows
// what it is sent, and `until` waits for a condition on it.
async function watch(reader: string | null, name: string, args: Record<string, unknown>) {
  const ddp = new SimpleDDP({ endpoint: server.url, SocketConstructor: WebSocket, autoReconnect: false });
  clients.push(ddp);
  await ddp.connect();
  if (reader) await ddp.call('login', { resume: (await createLoginToken(people[reader]!.userId)).token });
  const docs: Docs = {};
  // The map of a collection is made when the first message names it, so an empty `docs` means that
  // no document of any collection came. The tests for refused readers compare with `{}` on that
  // ground.
  const of = (message: DDPMessage) => (docs[message.collection ?? ''] ??= new Map());
  // The client library drops a listener that answers a true value: these answer nothing.
  ddp.on('added', (message) => {
    // The fields are copied because a later change is assigned onto this object.
    of(message).set(message.id!, { ...message.fields });
  });
  ddp.on('changed', (message) => {
    const doc = of(message).get(message.id!) ?? {};
    Object.assign(doc, message.fields);
    // DDP lists fields that were unset in `cleared`, apart from `fields`. Without this step a
    // field the server took back would stay in the mirror.
    for (const field of message.cleared ?? []) delete doc[field];
  });
  ddp.on('removed', (message) => {
    of(message).delete(message.id!);
  });
  // The listeners above must be attached before this: the first documents arrive ahead of the
  // ready message. Once `ready` resolves, a test can check the starting documents without polling.
  const subscription = ddp.subscribe(name, args);
  await subscription.ready();
  // Polls every 25 ms for up to 200 tries, so about five seconds, then asserts the condition once
  // more so that a change that never came fails the test.
  const until = async (check: () => boolean) => {
    for (let tries = 0; tries < 200 && !check(); tries += 1) await new Promise((resolve) => setTimeout(resolve, 25));
    expect(check()).toBe(true);
  };
  // Sorted because the map keeps the order of arrival, which the tests don't rely on. A collection
  // that was never sent gives an empty list.
  const ids = (collection: string) => [...(docs[collection]?.keys() ?? [])].sort();
  return { docs, ids, until };
}

/**
 * The name also serves as the person's `_id`, which is why tests can write 'ada' where a person id
 * is wanted. A `membership` argument replaces the default as a whole, so an organiser has to
 * repeat `isVisible`. The profile goes into the current `communityId`, which must be set first.
 */
async function member(name: string, membership: Record<string, unknown> = { isVisible: true }) {
  const userId = await Users.create({ accountId: 'acc', email: `${name}@example.com` });
  const personId = await PeopleCollection.insert({ _id: name, accountId: 'acc', userId });
  await PeopleProfileCollection.insert({ communityId, personId, firstName: name, membership });
  people[name] = { userId, personId };
}

/**
 * Reads `communityId` at the time of the call, so it finds the roles of the current test's
 * community and not those of an earlier one.
 */
const rolesIdsOf = async (key: RoleKey) => MeetingsRoles.findRolesIdsByKey([communityId], key);

beforeAll(async () => {
  server = await startLiveDataServer();
  publishPrivateMeetings();
  publishNotificationsOfPerson();
});

beforeEach(async () => {
  // Comes first because the seeds reuse fixed ids such as 'm1' and 'ada'.
  await resetStore();
  communityId = await Communities.insert({ name: 'Expo' });
  for (const name of ['ada', 'bea', 'cem']) await member(name);
  await member('org', { isVisible: true, isAdmin: true });
  // Only ada and bea are given roles, so cem is an ordinary member outside the meeting and org can
  // reach it only as an organiser. No membership is inserted by hand: the tests expect those of
  // ada and bea to follow from `_peopleRoles`.
  await Meetings.insert({
    _id: 'm1',
    communityId,
    isPrivate: true,
    name: 'Coffee',
    startsAt: new Date('2027-05-05T09:00:00Z'),
    duration: 30,
    _peopleRoles: [
      { personId: 'ada', rolesIds: await rolesIdsOf(ROLES_KEYS.REQUESTOR) },
      { personId: 'bea', rolesIds: await rolesIdsOf(ROLES_KEYS.UNRESPONDED) },
    ],
  });
});

afterAll(async () => {
  for (const client of clients) await client.disconnect();
  await server.stop();
});

describe('the private meeting publication', () => {
  it('sends a member the meeting, its memberships, its members’ names and the meeting roles, following new members', async () => {
    const bea = await watch('bea', PRIVATE_MEETING_PUBLICATIONS.BY_ID, { communityId, meetingId: 'm1' });
    expect(bea.ids('meetings')).toEqual(['m1']);
    expect([...bea.docs['meetings-memberships']!.values()].map((membership) => membership.personId).sort()).toEqual(['ada', 'bea']);
    expect([...bea.docs['people-profiles']!.values()].map((profile) => profile.firstName).sort()).toEqual(['ada', 'bea']);
    // `membership` carries flags such as `isAdmin`, which fellow members of a meeting are not
    // sent.
    expect([...bea.docs['people-profiles']!.values()][0]).not.toHaveProperty('membership');
    expect(bea.docs['meetings-roles']?.size).toBe(8);
    await (await Meetings.findOne({ _id: 'm1' }))!.createMembership('cem', await rolesIdsOf(ROLES_KEYS.UNRESPONDED));
    // The person and the profile come from separate cursors, so the wait covers both and assumes
    // no order between them.
    await bea.until(() => bea.ids('people').includes('cem') && [...bea.docs['people-profiles']!.values()].length === 3);
  });

  it.each([
    ['someone who is not in it', 'cem', 0],
    ['nobody logged in', null, 0],
    ['an organiser of the community', 'org', 1],
  ])('sends %s the meeting %d times', async (_case, reader, count) => {
    const watched = await watch(reader, PRIVATE_MEETING_PUBLICATIONS.BY_ID, { communityId, meetingId: 'm1' });
    expect(watched.ids('meetings')).toHaveLength(count);
    // Stricter than the count above: a refused reader must not receive roles, memberships or
    // profiles either.
    if (count === 0) expect(watched.docs).toEqual({});
  });

  it('sends the reader the meetings they hold a membership in, following memberships that come and go', async () => {
    const cem = await watch('cem', PRIVATE_MEETING_PUBLICATIONS.MINE, { communityId });
    expect(cem.ids('meetings')).toEqual([]);
    const meeting = (await Meetings.findOne({ _id: 'm1' }))!;
    await meeting.createMembership('cem', await rolesIdsOf(ROLES_KEYS.UNRESPONDED));
    await cem.until(() => cem.ids('meetings').includes('m1'));
    expect(cem.docs.meetings!.get('m1')).toMatchObject({ name: 'Coffee', isPrivate: true });
    expect(cem.docs.meetings!.get('m1')).not.toHaveProperty('_searchCache');
    // The membership is untouched here, so the new name can only arrive because the joined meeting
    // is itself observed.
    await Meetings.update({ _id: 'm1' }, { $set: { name: 'Tea' } });
    await cem.until(() => cem.docs.meetings?.get('m1')?.name === 'Tea');
    // This is the one membership of cem that names m1, so with it the meeting must leave the
    // client too.
    await MeetingsMembershipsCollection.remove({ communityId, meetingId: 'm1', personId: 'cem' }, { communityId });
    await cem.until(() => !cem.ids('meetings').includes('m1'));
  });
});

describe('the notifications publication', () => {
  // `extra` is spread last and can set a fixed `_id` or override a default. The person must
  // already have been recorded by `member`.
  const notify = (personId: string, extra: Record<string, unknown> = {}) =>
    Notifications.insert({ communityId, personId, userId: people[personId]!.userId, type: TYPES.CAMPAIGN, isRead: false, ...extra });

  it('sends the reader their own notifications with their unread count, live, and the campaign run two of them share once', async () => {
    await CampaignRuns.insert({ _id: 'run1', communityId, campaignId: 'c1', completedAt: new Date('2027-05-04T10:00:00Z') });
    const first = await notify('ada', { _id: 'n1', campaignRunLogId: 'run1' });
    await notify('bea', { _id: 'n-bea' });
    const ada = await watch('ada', NOTIFICATIONS_PUBLICATION, { communityId });
    expect(ada.ids('notifications')).toEqual(['n1']);
    expect(ada.docs.notifications!.get('n1')).not.toHaveProperty('userId');
    expect(ada.ids('campaigns-runs')).toEqual(['run1']);
    const profile = [...ada.docs['people-profiles']!.values()][0]!;
    // An exact match, so any further profile field would fail it. The count is 1 because the
    // notification of bea is not ada's.
    expect(profile).toEqual({ communityId, personId: 'ada', unreadNotificationsCount: 1 });

    await notify('ada', { _id: 'n2', campaignRunLogId: 'run1' });
    await ada.until(() => ada.ids('notifications').length === 2);
    await ada.until(() => [...ada.docs['people-profiles']!.values()][0]?.unreadNotificationsCount === 2);
    // A function, so that each use counts the runs afresh. With n1 and n2 both naming run1 the
    // count is 1, stays 1 when n1 goes, and drops to 0 with n2.
    const runs = () => ada.ids('campaigns-runs').length;
    await Notifications.remove({ _id: first });
    await ada.until(() => ada.ids('notifications').length === 1);
    expect(runs()).toBe(1);
    await Notifications.remove({ _id: 'n2' });
    await ada.until(() => runs() === 0);
  });

  it('sends nothing to someone without a profile in the community', async () => {
    await notify('ada');
    const stranger = await watch(null, NOTIFICATIONS_PUBLICATION, { communityId });
    expect(stranger.docs).toEqual({});
  });
});
