/*
 * Exercises joining, leaving and checking in to meetings, and the publication of a person's
 * memberships, against a live data server. The server, one community and its four people are set
 * up once and shared, so memberships pile up from test to test; each test therefore makes its own
 * meetings. The first groups call methods over one kept, logged-in DDP connection per person,
 * while the publication is read on a new connection for each look. The racing tests skip the
 * network, call the methods within the process and compare each meeting's stored counters with a
 * recount.
 */
import SimpleDDP, { type DDPMessage } from 'simpleddp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { callAsync, loadSettings, resetSettings } from 'kelvora-framework';
import { runInScope } from 'kelvora-framework/ddp/invocation.server';
import { createLoginToken } from 'kelvora-framework/server';
import { startLiveDataServer, type LiveDataServer } from 'kelvora-framework/test-support/live-data';
import { CHECK_IN_METHOD, JOIN_MEETING_METHOD, LEAVE_MEETING_METHOD, SELF_CHECK_IN_METHOD } from 'kelvora-api/meetings/memberships-methods';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { communityMember, type CommunityMember } from 'kelvora-collections/test-support';
import { MEMBERSHIPS_BY_PERSON_PUBLICATION, publishMemberships } from './memberships-publications';

let server: LiveDataServer;
let communityId: string;
const members: Record<string, CommunityMember> = {};
/**
 * Holds each connection opened, the fresh ones too, which `ddpOf` does not keep; `afterAll` closes
 * them from here.
 */
const clients: SimpleDDP[] = [];
const ddpOf: Record<string, SimpleDDP> = {};

/**
 * Hands back the person's kept connection, or opens one and logs it in with a new resume token. A
 * `fresh` connection is not kept, so it leaves the one used by `call` in place.
 */
async function clientOf(name: string, fresh = false): Promise<SimpleDDP> {
  const existing = ddpOf[name];
  if (existing && !fresh) return existing;
  const ddp = new SimpleDDP({ endpoint: server.url, SocketConstructor: WebSocket, autoReconnect: false });
  clients.push(ddp);
  await ddp.connect();
  const { token } = await createLoginToken(members[name]!.userId);
  await ddp.call('login', { resume: token });
  if (!fresh) ddpOf[name] = ddp;
  return ddp;
}

const call = async (name: string, method: string, args: Record<string, unknown>) => (await clientOf(name)).call(method, args);

// The memberships a new connection of the member is sent by the publication.
async function received(name: string, args: Record<string, unknown>): Promise<DDPMessage[]> {
  const ddp = await clientOf(name, true);
  const added: DDPMessage[] = [];
  // Listening starts before the subscription does; otherwise documents sent ahead of its ready
  // message could be missed.
  ddp.on('added', (message) => added.push(message));
  const subscription = ddp.subscribe(MEMBERSHIPS_BY_PERSON_PUBLICATION, args);
  await subscription.ready();
  await subscription.stop();
  // The listener hears the added documents of whatever collection arrives on the connection, so
  // the others are dropped here.
  return added.filter((message) => message.collection === 'meetings-memberships');
}

/**
 * `fields` is spread last, so a test can replace the default name as well as add capacity, privacy
 * or a wait list.
 */
const meeting = (fields: Record<string, unknown>) => Meetings.insert({ communityId, name: 'Session', ...fields });
const membershipOf = (meetingId: string, name: string) =>
  MeetingsMembershipsCollection.findOne({ meetingId, personId: members[name]!.personId });

beforeAll(async () => {
  server = await startLiveDataServer();
  publishMemberships();
  communityId = await Communities.insert({ name: 'Expo', accountId: 'account' });
  members.ada = await communityMember(communityId, 'Ada');
  members.bea = await communityMember(communityId, 'Bea');
  // Stan is event staff without being an admin, so the scanning tests show what the staff right
  // alone allows.
  members.stan = await communityMember(communityId, 'Stan', { membership: { isEventStaff: true } });
  members.org = await communityMember(communityId, 'Olga', { membership: { isAdmin: true } });
});

afterAll(async () => {
  // A failed disconnect is swallowed so that the remaining connections are still closed and the
  // server is still stopped.
  for (const ddp of clients) await ddp.disconnect().catch(() => undefined);
  await server.stop();
  resetSettings();
});

// Drops settings a test has loaded, such as `secureZoomURLs`, so that they do not carry over into
// the next one.
beforeEach(() => resetSettings());

describe('joining and leaving a meeting', () => {
  it('gives a place, then the wait list once the meeting is full, and refuses a full meeting without one', async () => {
    const waitList = await meeting({ capacity: 1, enabledForWaitList: true });
    expect(await call('ada', JOIN_MEETING_METHOD, { communityId, meetingId: waitList })).toMatchObject({ isWaitListed: false });
    expect(await call('bea', JOIN_MEETING_METHOD, { communityId, meetingId: waitList })).toMatchObject({ isWaitListed: true });
    // `membershipsCount` includes people on the wait list: Ada's place and Bea's wait make 2, of
    // which 1 is waiting. Once Bea leaves, the two counters read 1 and 0.
    expect(await Meetings.findOne(waitList)).toMatchObject({ membershipsCount: 2, waitListCount: 1 });
    expect(await call('bea', LEAVE_MEETING_METHOD, { communityId, meetingId: waitList })).toBe(true);
    // Leaving again is no error: it answers false as there was nothing to remove, and the counters
    // checked next must not have dropped a second time.
    expect(await call('bea', LEAVE_MEETING_METHOD, { communityId, meetingId: waitList })).toBe(false);
    expect(await Meetings.findOne(waitList)).toMatchObject({ membershipsCount: 1, waitListCount: 0 });

    // The same capacity of 1 but no wait list, so the second person is turned away instead of
    // queued.
    const full = await meeting({ capacity: 1 });
    await call('ada', JOIN_MEETING_METHOD, { communityId, meetingId: full });
    await expect(call('bea', JOIN_MEETING_METHOD, { communityId, meetingId: full })).rejects.toMatchObject({
      error: 'not-allowed',
      reason: 'This meeting is filled to capacity and may not be added to your agenda.',
    });
  });

  it('refuses leaving a mandatory meeting, joining a private one, and arguments out of bounds', async () => {
    // A mandatory meeting puts everyone of the community into it.
    const mandatory = await meeting({ mandatory: true });
    // Ada has not joined, so this membership can only come from inserting the meeting. It also
    // gives the refused leave something to remove, and the check after it shows it is still there.
    expect(await membershipOf(mandatory, 'ada')).toBeDefined();
    await expect(call('ada', LEAVE_MEETING_METHOD, { communityId, meetingId: mandatory })).rejects.toMatchObject({
      error: 'not-allowed',
      reason: 'Cannot remove membership to mandatory meeting',
    });
    expect(await membershipOf(mandatory, 'ada')).toBeDefined();
    const secret = await meeting({ isPrivate: true });
    await expect(call('ada', JOIN_MEETING_METHOD, { communityId, meetingId: secret })).rejects.toMatchObject({ error: 'not-allowed' });
    // An id of 201 characters fails the argument check with 400, unlike the refusals around it,
    // which are about rights.
    await expect(call('ada', JOIN_MEETING_METHOD, { communityId, meetingId: 'x'.repeat(201) })).rejects.toMatchObject({ error: 400 });
    // The meeting exists, but not in the community named, so naming another community is no way
    // into it.
    await expect(call('ada', JOIN_MEETING_METHOD, { communityId: 'elsewhere', meetingId: mandatory })).rejects.toMatchObject({
      error: 'not-allowed',
    });
  });
});

describe('checking in', () => {
  it('lets staff check a person in by their code, forced past a full meeting only by staff', async () => {
    const full = await meeting({ name: 'Keynote', capacity: 1 });
    // Stored directly for a person who is no member here, this fills the single place without any
    // call to join.
    await MeetingsMembershipsCollection.insert({ communityId, meetingId: full, personId: 'someone' });
    // The capitals are deliberate: the scan still has to find Ada, whose address is written in
    // lower case elsewhere in these tests.
    const scan = { communityId, meetingId: full, code: 'ADA@example.com' };
    // Without force the scan reports both obstacles, no place left and no membership for Ada,
    // rather than failing. Repeating it with `isForceCheckIn` creates the membership and checks
    // her in.
    expect(await call('stan', CHECK_IN_METHOD, scan)).toEqual({ isMeetingOverCapacity: true, isMissingMembership: true });
    expect(await call('stan', CHECK_IN_METHOD, { ...scan, isForceCheckIn: true })).toEqual({
      isFastScan: true,
      pathToRedirect: false,
      fastScanMessage: 'Ada Tester checked-in into "Keynote".',
    });
    expect(await membershipOf(full, 'ada')).toMatchObject({ checkedInByPersonId: members.stan!.personId });
    // Ada sends the very flag that worked for Stan, which shows that forcing depends on the
    // caller's rights and not on the argument.
    await expect(
      call('ada', CHECK_IN_METHOD, { communityId, meetingId: full, code: 'bea@example.com', isForceCheckIn: true }),
    ).rejects.toMatchObject({
      error: 'not-allowed',
    });
    // Staff are told that a code is unknown; the next test shows that a caller without the right
    // to scan is not.
    await expect(call('stan', CHECK_IN_METHOD, { ...scan, code: 'nobody@example.com' })).rejects.toMatchObject({ error: 'not-found' });
    expect(await membershipOf(full, 'bea')).toBeUndefined();
  });

  // All three codes must give the same error and reason, so the answer does not reveal whether a
  // code belongs to somebody. The count of 0 afterwards shows that a refused scan stores nothing.
  it.each([
    ["an organiser's address", 'olga@example.com'],
    ['an unknown address', 'nobody@example.com'],
    ['an unknown code', 'no-such-code'],
  ])('answers someone without the right to scan %s as it answers any other code', async (_case, code) => {
    const open = await meeting({ name: 'Expo floor' });
    await expect(call('ada', CHECK_IN_METHOD, { communityId, meetingId: open, code })).rejects.toMatchObject({
      error: 'not-allowed',
      reason: 'You are not allowed to do this.',
    });
    expect(await MeetingsMembershipsCollection.find({ meetingId: open }).count()).toBe(0);
  });

  it('lets a person check in only where they could join, or were invited', async () => {
    const invited = await meeting({ name: 'Chat', isPrivate: true });
    await MeetingsMembershipsCollection.insert({ communityId, meetingId: invited, personId: members.bea!.personId });
    // One meeting is private with no invitation for Ada, the other is open but canceled; each must
    // refuse her by both ways of checking in and stay without memberships.
    const refused = [await meeting({ name: 'Chat', isPrivate: true }), await meeting({ name: 'Gone', canceledAt: new Date() })];
    for (const meetingId of refused) {
      // By the meeting's code, or by a scan of one's own code.
      await expect(call('ada', SELF_CHECK_IN_METHOD, { communityId, meetingId })).rejects.toMatchObject({ error: 'not-allowed' });
      await expect(call('ada', CHECK_IN_METHOD, { communityId, meetingId, code: 'ada@example.com' })).rejects.toMatchObject({
        error: 'not-allowed',
      });
      expect(await MeetingsMembershipsCollection.find({ meetingId }).count()).toBe(0);
    }
    // Ada and Bea make the same call on the same private meeting. Only Bea has a membership, so
    // that alone decides between refusal and check-in.
    await expect(call('ada', SELF_CHECK_IN_METHOD, { communityId, meetingId: invited })).rejects.toMatchObject({ error: 'not-allowed' });
    expect(await call('bea', SELF_CHECK_IN_METHOD, { communityId, meetingId: invited })).toMatchObject({
      fastScanMessage: 'You are checked-in into "Chat".',
    });
    expect(await membershipOf(invited, 'ada')).toBeUndefined();
  });

  it("checks the caller in by their own scan of the meeting's code", async () => {
    const open = await meeting({ name: 'Workshop' });
    expect(await call('bea', SELF_CHECK_IN_METHOD, { communityId, meetingId: open })).toEqual({
      isFastScan: true,
      pathToRedirect: `/meetings/${open}`,
      fastScanMessage: 'You are checked-in into "Workshop".',
    });
  });
});

describe('the memberships publication', () => {
  // One stored membership is looked at by three people: Bea gets both links, the organiser only
  // the join link, and Ada nothing. The setting then removes the links even for Bea.
  it('sends a person their own memberships whole and others only to organisers, without the host link', async () => {
    const webinar = await meeting({ name: 'Webinar' });
    const links = { joinUrl: 'https://zoom.example/j', startUrl: 'https://zoom.example/s' };
    await MeetingsMembershipsCollection.insert({
      communityId,
      meetingId: webinar,
      personId: members.bea!.personId,
      externalWebinar: links,
    });
    // Bea also holds memberships from earlier tests, the mandatory meeting's among them, so the
    // one meant is picked by its meeting.
    const own = (await received('bea', { communityId })).find((message) => message.fields?.meetingId === webinar);
    expect(own?.fields?.externalWebinar).toEqual(links);
    const byOrganiser = (await received('org', { communityId, personId: members.bea!.personId })).find(
      (message) => message.fields?.meetingId === webinar,
    );
    // An exact comparison: the start link has to be gone while the rest of `externalWebinar`
    // stays.
    expect(byOrganiser?.fields?.externalWebinar).toEqual({ joinUrl: links.joinUrl });
    expect(await received('ada', { communityId, personId: members.bea!.personId })).toEqual([]);

    // The publication reads its field restrictions at each subscription, so the setting applies to
    // the new connection opened next. The membership must still arrive, only without
    // `externalWebinar`.
    loadSettings({ public: { secureZoomURLs: true } });
    const secured = (await received('bea', { communityId })).find((message) => message.fields?.meetingId === webinar);
    expect(secured?.fields).toMatchObject({ meetingId: webinar });
    expect(secured?.fields).not.toHaveProperty('externalWebinar');
  });
});

describe('calls racing each other', () => {
  // One run may happen to interleave harmlessly, so each race is repeated on a new meeting. The
  // round is put into some of the compared objects so that a failure shows which one it was.
  const ROUNDS = 6;
  // In this process, as the member: the two calls interleave at every step they wait on.
  const callAs = (name: string, method: string, args: Record<string, unknown>) =>
    runInScope({ userId: members[name]!.userId, connection: null }, () => callAsync(method, args));
  // The stored counters are copied out before `updateCounts` runs, so the comparison is between
  // what the racing calls left behind and a count made afresh.
  const counters = async (meetingId: string) => {
    const stored = await Meetings.findOne(meetingId);
    const { membershipsCount, checkInsCount, checkOutsCount, waitListCount } = stored!;
    return { stored: { membershipsCount, checkInsCount, checkOutsCount, waitListCount }, recounted: await stored!.updateCounts() };
  };

  it.each([
    ['without wait list', false],
    ['with a wait list', true],
  ])('two members joining the last place of a meeting %s at once: one gets it', async (_case, enabledForWaitList) => {
    for (let round = 0; round < ROUNDS; round += 1) {
      const meetingId = await meeting({ capacity: 1, enabledForWaitList });
      // `allSettled` keeps both outcomes; without a wait list one call is expected to reject, and
      // `Promise.all` would then lose the other's result.
      const joins = await Promise.allSettled(['ada', 'bea'].map((name) => callAs(name, JOIN_MEETING_METHOD, { communityId, meetingId })));
      // A fulfilled call is not yet a place, since joining the wait list fulfils too; only results
      // that are not wait-listed count.
      const placed = joins.filter((join) => join.status === 'fulfilled' && !(join.value as { isWaitListed: boolean }).isWaitListed);
      expect({ round, placed: placed.length }).toEqual({ round, placed: 1 });
      // Either person may win, so the loser is found by elimination and not by name.
      const other = joins.find((join) => !placed.includes(join));
      if (enabledForWaitList) expect(other).toMatchObject({ status: 'fulfilled', value: { isWaitListed: true } });
      else
        expect(other).toMatchObject({
          status: 'rejected',
          reason: { error: 'not-allowed', reason: expect.stringContaining('filled to capacity') },
        });
      const { stored, recounted } = await counters(meetingId);
      expect(stored).toEqual(recounted);
    }
  });

  // Both calls lead to a membership for Ada: the scan because it is forced, the join because she
  // asks. Neither may fail, and together they must leave one membership, not two.
  it('a forced staff scan and the person joining at once store one membership', async () => {
    for (let round = 0; round < ROUNDS; round += 1) {
      const meetingId = await meeting({ name: 'Keynote' });
      const calls = await Promise.allSettled([
        callAs('stan', CHECK_IN_METHOD, { communityId, meetingId, code: 'ada@example.com', isForceCheckIn: true }),
        callAs('ada', JOIN_MEETING_METHOD, { communityId, meetingId }),
      ]);
      expect(calls.map((settled) => settled.status)).toEqual(['fulfilled', 'fulfilled']);
      expect({ round, memberships: await MeetingsMembershipsCollection.find({ meetingId }).count() }).toEqual({ round, memberships: 1 });
      const { stored, recounted } = await counters(meetingId);
      expect(stored).toEqual(recounted);
    }
  });
});
