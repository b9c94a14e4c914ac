/*
 * Drives the four search indexes end to end: each test writes to the collections, runs the sync
 * queue once or more, and reads back what a fake engine received. The engine and the index
 * registration last for all tests, while the community, its roles, the engine's contents and the
 * captured log lines are renewed before each one. Registration has to come before the writes, and
 * a sync between a write and the check of its document. Tests that care which documents a write
 * rebuilds sync once, empty the recorded bulks, write again and look only at the second run.
 */
import { loadSettings, resetSettings } from 'kelvora-framework';
import { _console } from 'kelvora-utilities/common/console';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { communityWithRoles } from '../../../test-support/community-with-roles';
import { startFakeElasticSearch, type FakeElasticSearch } from '../../../test-support/fake-elastic-search';
import { MeetingsMembershipsCollection } from '../../collections/meetings-memberships/meetings-memberships';
import { MeetingsRoles } from '../../collections/meetings-roles/meetings-roles';
import { Meetings } from '../../collections/meetings/meetings';
import { Forums } from '../../collections/messages/forums';
import { Messages } from '../../collections/messages/messages';
import { MessagesStatuses } from '../../collections/messages/statuses';
import { OrganizationsMemberships } from '../../collections/organizations/memberships';
import { PeopleProfileCollection } from '../../collections/people/profiles';
import { SystemEvents } from '../../collections/system-events/system-events';
import { setClock } from '../../helpers/clock';
import { ElasticSearchSyncQueue } from '../queue';
import { ElasticSearchSyncCollection } from '../sync-collection';
import { registerSearchIndexes } from './index';

/**
 * The engine and the undo function are set once; the log lines, community and roles are replaced
 * before every test, so no test may keep them from an earlier one.
 */
let engine: FakeElasticSearch;
let unregister: () => void;
let lines: string[];
let communityId: string;
let roles: Record<string, string>;

/**
 * A fixed moment, so that expected ends can be computed: a meeting of 30 minutes starting here
 * ends at 09:30 UTC.
 */
const now = new Date('2027-04-01T09:00:00Z');

// The engine starts first because its URL, which every test's settings need, is known only once it
// runs.
beforeAll(async () => {
  engine = await startFakeElasticSearch();
  unregister = registerSearchIndexes();
});
afterAll(async () => {
  unregister();
  await engine.stop();
});

beforeEach(async () => {
  ({ communityId, roles } = await communityWithRoles(now));
  // A run returns at once when there is no engine address, so without this setting the tests would
  // find an empty engine and no logged error to explain it.
  loadSettings({ public: {}, statistics: { elasticSearchURI: engine.url } });
  engine.indexes.clear();
  // Emptied in place, since the array belongs to the engine object, which goes on recording into
  // it across tests.
  engine.bulks.length = 0;
  lines = [];
  // Keeps each logged call as one string without its first argument, and keeps the output off the
  // test console. `sync` searches these strings for errors.
  vi.spyOn(_console, 'log').mockImplementation((...values: unknown[]) => void lines.push(values.slice(1).join(' ')));
});
afterEach(() => {
  vi.restoreAllMocks();
  resetSettings();
  setClock(null);
});

// One run of the sync, which must send every group.
async function sync(): Promise<void> {
  await ElasticSearchSyncQueue.work();
  // A group that fails does not make `work` throw: `dequeue` logs it and counts the failure. The
  // log is therefore where a failed build or a refused document shows, and both of its messages
  // contain the word ERROR.
  expect(lines.filter((line) => line.includes('ERROR'))).toEqual([]);
}

/**
 * Engine indexes carry the cluster prefix, here `dev-`, before the index name. The answer is
 * undefined when the engine holds no such document, which is how the removal test sees that a
 * meeting has left.
 */
const meetingDoc = (id: string) => engine.docs('dev-meetings').find((doc) => doc._id === id);
const messageDoc = (id: string) => engine.docs('dev-messages').find((doc) => doc._id === id);
// What the sync sent in its last run, by engine index: the ids of the documents.
const sentIds = () =>
  engine.bulks
    .flatMap((bulk) => bulk.lines.filter((_line, at) => at % 2 === 0))
    .map((line) => (line as { index: { _index: string; _id: string } }).index);

describe('meetings index', () => {
  // With no memberships the people query runs on an empty `$in`, which matches nothing, so the
  // lists come out empty instead of the build failing.
  it('a meeting without members gives empty lists, zero counts and no labels', async () => {
    const meetingId = await Meetings.insert({ communityId, name: 'Empty room', startsAt: now, duration: 30 });
    await sync();
    // The insert sets no creation time itself, so the expected event date is read back from the
    // stored meeting.
    const createdAt = (await Meetings.findOne({ _id: meetingId }))?.createdAt as Date;
    // The whole document is compared, so a field added to the build fails here until it is listed.
    // There is no `labelsIds` because the build leaves it out when nobody has labels.
    expect(meetingDoc(meetingId)).toEqual({
      _id: meetingId,
      peopleIds: [],
      staffIds: [],
      speakerIds: [],
      attendeeIds: [],
      speakersCount: 0,
      attendeesCount: 0,
      staffsCount: 0,
      organizationIds: [],
      isPrivate: false,
      endsAt: new Date(now.getTime() + 30 * 60_000).toISOString(),
      communityId,
      eventDate: createdAt.toISOString(),
    });
  });

  // Staff entries follow memberships, not people: p1 in org-a and org-b gives two entries and a
  // count of 2. The organisations are deduplicated, so org-a, named by the meeting and by p1's
  // membership, appears once. Label l9 and org-z belong to another community and must stay out.
  it('a person who staffs two organisations counts twice as staff, each organisation once; other communities do not count', async () => {
    const meetingId = await Meetings.insert({ communityId, name: 'Booth tour', organizationIds: ['org-a'] });
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: 'p1', rolesIds: [roles.SPEAKER!] });
    // Inserted without roles, yet expected among the attendees. The build reads only stored role
    // ids, so this also relies on the membership being stored with the attendee role.
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: 'p2' });
    await PeopleProfileCollection.insert({ communityId, personId: 'p1', labelsIds: ['l1', 'l2'] });
    await PeopleProfileCollection.insert({ communityId, personId: 'p2', labelsIds: ['l2'] });
    await PeopleProfileCollection.insert({ communityId: 'c-other', personId: 'p2', labelsIds: ['l9'] });
    await OrganizationsMemberships.insert({ communityId, personId: 'p1', organizationId: 'org-a' });
    await OrganizationsMemberships.insert({ communityId, personId: 'p1', organizationId: 'org-b' });
    await OrganizationsMemberships.insert({ communityId: 'c-other', personId: 'p2', organizationId: 'org-z' });
    await sync();
    expect(meetingDoc(meetingId)).toMatchObject({
      peopleIds: ['p1', 'p2'],
      labelsIds: ['l1', 'l2'],
      staffIds: ['p1', 'p1'],
      staffsCount: 2,
      organizationIds: ['org-a', 'org-b'],
      speakerIds: ['p1'],
      attendeeIds: ['p2'],
      speakersCount: 1,
      attendeesCount: 1,
    });
  });

  it('a change of roles rebuilds the meeting; a check-in rebuilds nothing', async () => {
    const meetingId = await Meetings.insert({ communityId, name: 'Panel' });
    const membershipId = await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: 'p1' });
    await sync();
    expect(meetingDoc(meetingId)).toMatchObject({ speakerIds: [], attendeeIds: ['p1'] });
    // Holding both roles puts p1 in both lists, since each list is filtered from the memberships
    // on its own.
    await MeetingsMembershipsCollection.update({ _id: membershipId }, { $set: { rolesIds: [roles.SPEAKER!, roles.ATTENDEE!] } });
    await sync();
    expect(meetingDoc(meetingId)).toMatchObject({ speakerIds: ['p1'], attendeeIds: ['p1'], speakersCount: 1 });
    // The membership's change is a system event of its own index; the meetings index waits for nothing.
    const meetingsEntries = () => ElasticSearchSyncCollection.find({ indexName: 'meetings' }).count();
    // Counts sent and waiting entries alike, so any new entry for this index would raise the
    // number. `checkedInAt` is not among the watched membership fields, so the count must stay the
    // same.
    const queued = await meetingsEntries();
    await MeetingsMembershipsCollection.update({ _id: membershipId }, { $set: { checkedInAt: now } });
    expect(await meetingsEntries()).toBe(queued);
  });

  it("a label added to a participant's profile, and a new organisation membership, rebuild the person's meetings of that community", async () => {
    const [first, second, elsewhere] = await Promise.all([
      Meetings.insert({ communityId, name: 'One' }),
      Meetings.insert({ communityId, name: 'Two' }),
      Meetings.insert({ communityId: 'c-other', name: 'Far' }),
    ]);
    for (const meetingId of [first, second]) await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: 'p1' });
    // The same person in another community: the lookup of a person's meetings takes the community
    // too, so this meeting must not be rebuilt below.
    await MeetingsMembershipsCollection.insert({ communityId: 'c-other', meetingId: elsewhere, personId: 'p1' });
    const profileId = await PeopleProfileCollection.insert({ communityId, personId: 'p1' });
    await sync();
    // Forgets the first run, which sent all three meetings, so that `sentIds` answers for the
    // second run only.
    engine.bulks.length = 0;
    await PeopleProfileCollection.update({ _id: profileId }, { $set: { labelsIds: ['vip'] } });
    await OrganizationsMemberships.insert({ communityId, personId: 'p1', organizationId: 'org-a' });
    await sync();
    const meetingsSent = sentIds()
      .filter((target) => target._index === 'dev-meetings')
      .map((target) => target._id);
    // Compared as sets because a meeting can be sent more than once in a run. The profile's update
    // and the new organisation membership come from different collections, so they form separate
    // groups, and each group sends both meetings.
    expect(new Set(meetingsSent)).toEqual(new Set([first, second]));
    expect([meetingDoc(first!), meetingDoc(second!)]).toEqual([
      expect.objectContaining({ labelsIds: ['vip'], staffIds: ['p1'] }),
      expect.objectContaining({ labelsIds: ['vip'], staffIds: ['p1'] }),
    ]);
  });

  // The stored end is given by hand here and moved together with the start: one day later plus one
  // hour, so the document must end at 10:00 UTC on 2 April.
  it('a move of the meeting rebuilds it with its new end', async () => {
    const meetingId = await Meetings.insert({
      communityId,
      name: 'Moved',
      startsAt: now,
      duration: 60,
      _endsAt: new Date(now.getTime() + 3_600_000),
    });
    await sync();
    const later = new Date(now.getTime() + 86_400_000);
    await Meetings.update({ _id: meetingId }, { $set: { startsAt: later, _endsAt: new Date(later.getTime() + 3_600_000) } });
    await sync();
    expect(meetingDoc(meetingId)?.endsAt).toBe(new Date(later.getTime() + 3_600_000).toISOString());
    // Only the duration changes, not the stored end, which shows that the duration is watched in
    // its own right.
    await Meetings.update({ _id: meetingId }, { $set: { duration: 90 } });
    // Everything earlier was marked sent by the last sync, so the waiting groups hold this one
    // update and nothing for the other indexes.
    expect(await ElasticSearchSyncQueue.fetch()).toEqual([
      expect.objectContaining({ indexName: 'meetings', ids: [meetingId], type: 'UPDATE' }),
    ]);
  });

  it('a community without a speaker role still indexes its meetings; a removed meeting leaves the index', async () => {
    // Without the role there is no id to match, so the speaker list must be empty while the
    // attendee list is still filled.
    await MeetingsRoles.remove({ communityId, key: 'SPEAKER' });
    const meetingId = await Meetings.insert({ communityId, name: 'No speakers' });
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: 'p1' });
    await sync();
    expect(meetingDoc(meetingId)).toMatchObject({ speakerIds: [], attendeeIds: ['p1'] });
    // A removal in the main collection deletes the document from the engine; a removal in a
    // related collection would rebuild it instead.
    await Meetings.remove({ _id: meetingId });
    await sync();
    expect(meetingDoc(meetingId)).toBeUndefined();
  });
});

describe('messages index', () => {
  // Both forums start with the same type and differ in their level: 1 for the changed forum, 0 for
  // the other, which is the level that makes a message a chat.
  it("a change of a forum's type rebuilds every message of that forum, and no other", async () => {
    const forumId = await Forums.insert({ communityId, type: 'meeting', maxLevel: 1, organizationId: 'org-f' });
    const otherForum = await Forums.insert({ communityId, type: 'meeting', maxLevel: 0 });
    const ids = [];
    for (const text of ['Hello', 'Again']) ids.push(await Messages.insert({ communityId, authorId: 'p1', forumId, text, isRoot: true }));
    const other = await Messages.insert({ communityId, authorId: 'p1', forumId: otherForum, text: 'Chat' });
    await sync();
    expect(messageDoc(other)).toMatchObject({ isChat: true, forumType: 'meeting', isRoot: false });
    expect(messageDoc(ids[0]!)).toMatchObject({
      isChat: false,
      forumType: 'meeting',
      isRoot: true,
      organizationIds: ['org-f'],
      organizationsCount: 1,
    });
    engine.bulks.length = 0;
    await Forums.update({ _id: forumId }, { $set: { type: 'organization' } });
    // The name is not a watched field of forums, so this second update must add nothing to the
    // run.
    await Forums.update({ _id: forumId }, { $set: { name: 'Renamed' } });
    await sync();
    // The ids are not filtered by index, so the list also shows that no other index was sent
    // anything and that each message went out once. Sorting takes the order of the lookup out of
    // the comparison.
    expect(
      sentIds()
        .map((target) => target._id)
        .sort(),
    ).toEqual([...ids].sort());
    expect(ids.map((id) => messageDoc(id)?.forumType)).toEqual(['organization', 'organization']);
  });

  // Both messages sit in one forum tied to a sponsored meeting. The private one must ignore that
  // meeting's org-m and take org-a and org-b from p2 and p3; org-z belongs to another community
  // and is left out.
  it("a private message's organisations come from its recipients' memberships in its community; statuses give readers and reads", async () => {
    const meetingId = await Meetings.insert({ communityId, name: 'Sponsored', organizationIds: ['org-m'] });
    const forumId = await Forums.insert({ communityId, type: 'inbox', maxLevel: 1, meetingId });
    await OrganizationsMemberships.insert({ communityId, personId: 'p2', organizationId: 'org-a' });
    await OrganizationsMemberships.insert({ communityId, personId: 'p3', organizationId: 'org-b' });
    await OrganizationsMemberships.insert({ communityId: 'c-other', personId: 'p2', organizationId: 'org-z' });
    await PeopleProfileCollection.insert({ communityId, personId: 'p1', labelsIds: ['speaker'] });
    const privateId = await Messages.insert({
      communityId,
      authorId: 'p1',
      forumId,
      isPrivate: true,
      recipientsIds: ['p2', 'p3'],
      likedCount: 2,
    });
    const publicId = await Messages.insert({ communityId, authorId: 'p9', forumId });
    await MessagesStatuses.insert({ communityId, messageId: privateId, personId: 'p2', readCount: 2 });
    // A status without a read count still makes p3 a reader, but adds nothing to the sum, which
    // stays at p2's 2.
    const statusId = await MessagesStatuses.insert({ communityId, messageId: privateId, personId: 'p3' });
    await sync();
    expect(messageDoc(privateId)).toMatchObject({
      organizationIds: ['org-a', 'org-b'],
      organizationsCount: 2,
      peopleIds: ['p2', 'p3'],
      readCount: 2,
      labelsIds: ['speaker'],
      isPrivate: true,
      likedCount: 2,
      authorId: 'p1',
    });
    // The author p9 has no profile and nobody has a status for this message, so labels, readers
    // and reads fall back to empty values and zero.
    expect(messageDoc(publicId)).toMatchObject({ organizationIds: ['org-m'], labelsIds: [], peopleIds: [], readCount: 0 });
    // Raises p3's reads by 3, so the rebuilt sum is 2 + 3 = 5. The status leads to its message
    // through `messageId`.
    await MessagesStatuses.update({ _id: statusId }, { $inc: { readCount: 3 } });
    await sync();
    expect(messageDoc(privateId)?.readCount).toBe(5);
  });

  // Both messages are sent in one group. A build that threw on the missing forum would fail that
  // group as a whole, and the second message would not arrive either.
  it('a message whose forum is gone is rebuilt without it, and does not hold back the others', async () => {
    const forumId = await Forums.insert({ communityId, type: 'meeting', maxLevel: 1, organizationId: 'org-f' });
    const orphan = await Messages.insert({ communityId, authorId: 'p1', forumId: 'gone-forum' });
    const kept = await Messages.insert({ communityId, authorId: 'p1', forumId });
    await sync();
    expect(messageDoc(orphan)).toMatchObject({ isChat: false, organizationIds: [], organizationsCount: 0 });
    // An undefined field is dropped when the document is written as JSON, so the key itself is
    // absent.
    expect(messageDoc(orphan)).not.toHaveProperty('forumType');
    expect(messageDoc(kept)).toMatchObject({ forumType: 'meeting' });
  });
});

describe('system events index', () => {
  // The first address is in the lookup table; the second lies in a private range, for which the
  // lookup finds nothing. The expected city and coordinates come from the data of the installed
  // `geoip-lite`, so an update of that package can change them.
  it('locates a known address and leaves an unknown one without location', async () => {
    const known = await SystemEvents.insert({ type: 'PAGE_VIEW', communityId, ip: '81.2.69.142', personEventId: 'p1' });
    const unknown = await SystemEvents.insert({ type: 'PAGE_VIEW', communityId, ip: '10.1.2.3', personEventId: 'p1' });
    await sync();
    const docs = engine.docs('dev-system-events');
    expect(docs.find((doc) => doc._id === known)).toMatchObject({
      location_country: 'GB',
      location_city: 'St Albans',
      location_ll: [51.753, -0.3256],
    });
    const unlocated = docs.find((doc) => doc._id === unknown);
    expect(unlocated).toMatchObject({ ip: '10.1.2.3', type: 'PAGE_VIEW', isStaff: false, isAdmin: false, labelsIds: [] });
    // Checks the field names, not the values, so that a location field holding null would fail as
    // well.
    expect(Object.keys(unlocated ?? {}).filter((field) => field.startsWith('location_'))).toEqual([]);
  });

  it("reads staff, admin and labels from the person's profile in the community; a stored field wins", async () => {
    // Stored before the sync because an event reads the profile while it is being built. This
    // index watches no profiles, so a later change would not rebuild the event.
    await PeopleProfileCollection.insert({
      communityId,
      personId: 'p1',
      staffOrganizationId: 'org-a',
      labelsIds: ['l1'],
      membership: { isAdmin: true },
    });
    const staffEvent = await SystemEvents.insert({ type: 'BOOTH_VISIT', communityId, personEventId: 'p1', organizationIds: ['org-a'] });
    // Differs in two ways: org-b is not the organisation p1 staffs, so staff is computed as false,
    // while the stored `isAdmin` of false overrides the true that the profile would give.
    const stored = await SystemEvents.insert({
      type: 'BOOTH_VISIT',
      communityId,
      personEventId: 'p1',
      organizationIds: ['org-b'],
      isAdmin: false,
    });
    await sync();
    const docs = engine.docs('dev-system-events');
    expect(docs.find((doc) => doc._id === staffEvent)).toMatchObject({
      isStaff: true,
      isAdmin: true,
      labelsIds: ['l1'],
      organizationIds: ['org-a'],
    });
    expect(docs.find((doc) => doc._id === stored)).toMatchObject({ isStaff: false, isAdmin: false });
  });
});

describe('users index', () => {
  it('is "users" under the cluster prefix, with the names and the membership dates of the profile', async () => {
    const registeredAt = new Date('2027-03-01T10:00:00Z');
    const profileId = await PeopleProfileCollection.insert({
      communityId,
      personId: 'p1',
      firstName: 'Ada',
      lastName: 'Lovelace',
      companyName: 'Engines',
      membership: { firstRegisteredAt: registeredAt, firstIOSLoginAt: registeredAt },
    });
    await sync();
    // The list must hold exactly one document, whose engine id is the profile's own id. The dates
    // nested under the profile's membership appear at the top level.
    expect(engine.docs('dev-users')).toEqual([
      expect.objectContaining({
        _id: profileId,
        profileId,
        personId: 'p1',
        communityId,
        firstName: 'Ada',
        lastName: 'Lovelace',
        companyName: 'Engines',
        firstRegisteredAt: registeredAt.toISOString(),
        firstIOSLoginAt: registeredAt.toISOString(),
      }),
    ]);
    // Written by its nested path, although the index watches `membership` as a whole: a change
    // inside the object must rebuild the document too.
    await PeopleProfileCollection.update({ _id: profileId }, { $set: { 'membership.firstAndroidLoginAt': now } });
    await sync();
    expect(engine.docs('dev-users')[0]?.firstAndroidLoginAt).toBe(now.toISOString());
  });
});
