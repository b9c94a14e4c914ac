/*
 * Exercises the talk-now helpers and remote methods on a frozen clock, from picking a free staff
 * member to answering, declining, missing and ending a call. The tests write people, profiles and
 * meetings to the collections, invoke the methods as a chosen user, and check both the return
 * value and what was stored. Time moves only when a test assigns `now`, which the installed clock
 * reads afresh on every request. Community, roles, organisation `o1` and clock are set up again
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MethodInvocation } from 'kelvora-framework';
import { communityWithRoles } from 'kelvora-collections/test-support';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import { Leads } from 'kelvora-collections/collections/leads/leads';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { Notifications } from 'kelvora-collections/collections/notifications/notifications';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { OrganizationTalkNow } from 'kelvora-collections/collections/organizations/talk-now';
import { People } from 'kelvora-collections/collections/people/people';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import { setClock } from 'kelvora-collections/helpers/clock';
import { TALK_NOW_STAFF_WAIT_PERIOD } from 'kelvora-utilities/constants/talk-now';
import { TYPES } from 'kelvora-utilities/constants/notifications';
import {
  findNextOrCurrentTalkNowSession,
  getAssignedResponderIds,
  getFirstInBoothStaffProfile,
  getInBoothStaffProfileSpecifier,
  setInBoothStaffAvailability,
} from './talk-now-helpers';
import {
  allStaffBusyPeriods,
  answerTalkNow,
  callTalkNow,
  cancelTalkNow,
  declineTalkNow,
  endTalkNow,
  markTalkNowMissed,
  toggleIsInBooth,
} from './talk-now-methods';

const NOW = new Date('2027-05-04T10:00:00Z');
/**
 * Offsets are in seconds from `NOW` and may be negative: `at(-5)` is 09:59:55 on the same day.
 */
const at = (seconds: number, ms = 0) => new Date(NOW.getTime() + seconds * 1000 + ms);
let communityId: string;
let roles: Record<string, string>;
let now = NOW;

/**
 * A null `userId` stands for a caller who is not logged in.
 */
const as = (userId: string | null): MethodInvocation => ({
  userId,
  connection: null,
  isSimulation: false,
  unblock() {},
  setUserId: async () => undefined,
});

// A person with a user and a profile; staff of `o1` when `staff` says so.
async function person(name: string, profile: Record<string, unknown> = {}) {
  const userId = `user-${name}`;
  const personId = await People.insert({ _id: name, userId, accountId: 'acc' });
  await Profiles.insert({ communityId, personId, firstName: name, ...profile });
  return { userId, personId, invocation: as(userId) };
}
/**
 * `fields` is spread last, so a test can override a default, for example `isInBooth: false` for
 * someone who is away.
 */
const staff = (name: string, fields: Record<string, unknown> = {}) =>
  person(name, { staffOrganizationId: 'o1', isInBooth: true, membership: { isTalkNowStaff: true }, ...fields });

beforeEach(async () => {
  ({ communityId, roles } = await communityWithRoles(NOW));
  now = NOW;
  // The clock is a closure over the variable and not a fixed date, so a later `now = at(121)`
  // takes effect without installing it again.
  setClock({ now: () => now });
  await Organizations.insert({ _id: 'o1', communityId, name: 'Acme' });
});
// Hands the real clock back, so the frozen time does not outlast the test.
afterEach(() => setClock(null));

describe('talk-now helpers', () => {
  it('select present staff by organisation, the given conditions replacing the defaults', () => {
    expect(getInBoothStaffProfileSpecifier({ organizationId: 'o1', communityId: 'c' })).toEqual({
      isInBooth: true,
      'membership.isTalkNowStaff': true,
      staffOrganizationId: 'o1',
      communityId: 'c',
    });
    // The given `isInBooth: false` replaces the default `true`, while the talk-now staff condition
    // stays in place.
    expect(getInBoothStaffProfileSpecifier({ isInBooth: false })).toEqual({ isInBooth: false, 'membership.isTalkNowStaff': true });
  });

  it('choose the present staff member with the fewest calls, and set presence only on talk-now staff', async () => {
    await staff('busy-bee', { talkNowCallCount: 4 });
    await staff('fresh', { talkNowCallCount: 1 });
    // `away` has the lowest count of all but is not in the booth, so the choice falls on `fresh`
    // with 1 call over `busy-bee` with 4.
    await staff('away', { talkNowCallCount: 0, isInBooth: false });
    await person('visitor', { staffOrganizationId: 'o1', isInBooth: false });
    expect((await getFirstInBoothStaffProfile({ organizationId: 'o1' }))?.personId).toBe('fresh');
    // Neither call may switch `visitor`, who belongs to `o1` but is not talk-now staff. The first
    // asks for non-staff outright, the second names the visitor next to `away`, and of the two
    // just `away` becomes present.
    await setInBoothStaffAvailability({ communityId, 'membership.isTalkNowStaff': { $ne: true } }, true);
    await setInBoothStaffAvailability({ communityId, personId: { $in: ['away', 'visitor'] } }, true);
    const present = await Profiles.find({ communityId, isInBooth: true }, { sort: { personId: 1 } }).fetch();
    expect(present.map((profile) => profile.personId)).toEqual(['away', 'busy-bee', 'fresh']);
  });

  it('count only the callers and responders of open calls within the staff wait period as busy', async () => {
    const open = { communityId, organizationId: 'o1' };
    // No `createdAt` is passed to the insert; the clock is moved first so that the call counts as
    // made at that moment.
    const insertAt = async (createdAt: Date, fields: Record<string, unknown>) => {
      now = createdAt;
      await OrganizationTalkNow.insert({ ...open, ...fields });
    };
    // One second older than the staff wait period, so neither its caller nor its responder counts
    // as busy.
    await insertAt(at(-TALK_NOW_STAFF_WAIT_PERIOD - 1), { personId: 'old-caller', responderId: 'old-staff' });
    await insertAt(at(-5), { personId: 'caller', responderId: 'staff-1' });
    await insertAt(at(-4), { personId: 'caller-2' });
    await insertAt(at(-3), { personId: 'caller', responderId: 'staff-2', declinedBy: ['staff-1'] });
    // This call and the next three must all be left out: one is answered, one ended, one
    // cancelled, and the last belongs to another organisation.
    await insertAt(at(-2), { personId: 'answered', responderId: 'staff-3', respondedAt: at(-1) });
    await insertAt(at(-2), { personId: 'ended', responderId: 'staff-4', endedAt: at(-1) });
    await insertAt(at(-2), { personId: 'cancelled', responderId: 'staff-5', cancelledAt: at(-1) });
    await insertAt(at(-2), { organizationId: 'o2', personId: 'elsewhere', responderId: 'other-staff' });
    now = NOW;
    // Calls are taken oldest first, the responder before the caller, and repeats are dropped:
    // `caller` made the calls at -5 s and -3 s but is listed once, at the earlier place.
    expect(await getAssignedResponderIds({ community: { _id: communityId }, organizationId: 'o1' })).toEqual([
      'staff-1',
      'caller',
      'caller-2',
      'staff-2',
    ]);
    // With a period of 4 s the call at -5 s drops out, and so does the one made exactly 4 s ago,
    // which shows that the limit itself is outside. `caller` stays busy through the call at -3 s.
    await Communities.update({ _id: communityId }, { $set: { talkNowStaffWaitPeriod: 4 } });
    const community = await Communities.findOne({ _id: communityId });
    expect(await getAssignedResponderIds({ community: community ?? { _id: communityId }, organizationId: 'o1' })).toEqual([
      'staff-2',
      'caller',
    ]);
  });

  it('find the running talk-now session before a later one', async () => {
    // The later session is inserted first, so taking the first stored record would give the wrong
    // answer. The finished session must be skipped although it starts earliest.
    await Meetings.insert({ _id: 'later', communityId, isTalkNow: true, startsAt: at(3600), _endsAt: at(7200) });
    await Meetings.insert({ _id: 'running', communityId, isTalkNow: true, startsAt: at(-600), _endsAt: at(600) });
    await Meetings.insert({ _id: 'over', communityId, isTalkNow: true, startsAt: at(-7200), _endsAt: at(-3600) });
    expect((await findNextOrCurrentTalkNowSession({ communityId }))?._id).toBe('running');
  });
});

describe('talk-now operations', () => {
  it('put a call through to the least-called free staff member, pass it on when declined and count an answer', async () => {
    const caller = await person('caller');
    const first = await staff('first', { talkNowCallCount: 0 });
    await staff('second', { talkNowCallCount: 2 });
    const callId = String(await callTalkNow.call(caller.invocation, { communityId, organizationId: 'o1' }));
    // Calling again while the first call is still open returns the same id and does not open a
    // second call.
    expect(await callTalkNow.call(caller.invocation, { communityId, organizationId: 'o1' })).toBe(callId);
    // The caller has a profile in the community but is not the responder, and answering is
    // reserved for the responder.
    await expect(answerTalkNow.call(caller.invocation, { callId })).rejects.toMatchObject({ error: 'not-allowed' });
    // Declining returns the id of the staff member who now has the call. `first` was chosen
    // initially with 0 calls against 2.
    expect(await declineTalkNow.call(first.invocation, { callId })).toBe('second');
    const second = as('user-second');
    await answerTalkNow.call(second, { callId });
    await endTalkNow.call(caller.invocation, { callId });
    const call = await OrganizationTalkNow.findOne({ _id: callId });
    // Both times equal `NOW` because the clock does not move during this test.
    expect(call).toMatchObject({ responderId: 'second', declinedBy: ['first'], respondedAt: NOW, endedAt: NOW });
    // The count rises from 2 to 3 for `second`, who took the call.
    expect((await Profiles.findOne({ communityId, personId: 'second' }))?.talkNowCallCount).toBe(3);
    const lead = await Leads.findOne({ communityId, organizationId: 'o1', personId: 'caller' });
    expect(lead).toMatchObject({ talkNowCount: 1, profileData: expect.objectContaining({ fullName: 'caller' }) });
    // Even the rightful responder is refused once the call has ended, and with a different error
    // from the one for a wrong person.
    await expect(answerTalkNow.call(second, { callId })).rejects.toMatchObject({ error: 'talk-now-closed' });
  });

  it('refuse callers without a login or a profile, and a booth with nobody free', async () => {
    await expect(callTalkNow.call(as(null), { communityId, organizationId: 'o1' })).rejects.toMatchObject({ error: 'not-allowed' });
    // This user id has no person or profile behind it, so being logged in is not enough.
    await expect(callTalkNow.call(as('user-stranger'), { communityId, organizationId: 'o1' })).rejects.toMatchObject({
      error: 'not-allowed',
    });
    const caller = await person('caller');
    await expect(callTalkNow.call(caller.invocation, { communityId, organizationId: 'o1' })).rejects.toMatchObject({
      error: 'talk-now-unavailable',
    });
    // The booth is still empty here, yet the error is 400 and not `talk-now-unavailable`: the
    // arguments are checked before any staff member is looked for.
    await expect(callTalkNow.call(caller.invocation, { communityId, organizationId: 'o1', extra: 1 })).rejects.toMatchObject({
      error: 400,
    });
  });

  it('end an unanswered call as missed once the attendee wait period is over and tell its responder', async () => {
    const caller = await person('caller');
    await staff('first');
    const callId = String(await callTalkNow.call(caller.invocation, { communityId, organizationId: 'o1' }));
    // No time has passed since the call, so asking early changes nothing and reports that it is
    // still waiting.
    expect(await markTalkNowMissed.call(caller.invocation, { callId })).toBe('Waiting');
    now = at(121);
    expect(await markTalkNowMissed.call(caller.invocation, { callId })).toBe('Missed');
    // Repeating the request gives the same answer but must not notify again; the list below holds
    // a single notification.
    expect(await markTalkNowMissed.call(caller.invocation, { callId })).toBe('Missed');
    const notifications = await Notifications.find({ type: TYPES.TALK_NOW_MISSED_CALL }).fetch();
    // `calledAt` is the time the call was made, `NOW`, and not the moment 121 s later when it was
    // found to be missed.
    expect(notifications).toEqual([
      expect.objectContaining({ personId: 'first', userId: 'user-first', talkNowData: { callerName: 'caller', calledAt: NOW } }),
    ]);
    await expect(cancelTalkNow.call(caller.invocation, { callId })).rejects.toMatchObject({ error: 'talk-now-closed' });
  });

  it('let staff switch only their own presence', async () => {
    const first = await staff('first', { isInBooth: false });
    await staff('second', { isInBooth: false });
    const visitor = await person('visitor');
    await toggleIsInBooth.call(first.invocation, { isInBooth: true, communityId });
    // The community may be left out; the method accepts the call either way.
    await toggleIsInBooth.call(first.invocation, { isInBooth: true });
    await expect(toggleIsInBooth.call(visitor.invocation, { isInBooth: true, communityId })).rejects.toMatchObject({
      error: 'not-allowed',
    });
    // Without a community the visitor's request is not refused, but it has no effect either: the
    // list below holds `first` alone.
    await toggleIsInBooth.call(visitor.invocation, { isInBooth: true });
    const present = await Profiles.find({ communityId, isInBooth: true }).fetch();
    expect(present.map((profile) => profile.personId)).toEqual(['first']);
  });

  it('answer the periods in which every staff member is in a private meeting', async () => {
    const viewer = await person('viewer');
    await staff('first');
    await staff('second');
    // `from` and `to` are minutes after `NOW`, and each member is a pair of person id and role
    // key. The key is looked up in `roles` because memberships store role ids.
    const meeting = async (id: string, from: number, to: number, members: [string, string][]) => {
      await Meetings.insert({ _id: id, communityId, isPrivate: true, startsAt: at(from * 60), _endsAt: at(to * 60) });
      for (const [personId, roleKey] of members)
        await MeetingsMembershipsCollection.insert({ communityId, meetingId: id, personId, rolesIds: [roles[roleKey] ?? ''] });
    };
    await meeting('m1', 60, 120, [['first', 'ATTENDEE']]);
    // `second` has merely requested this meeting, and that already counts as busy. It overlaps
    // `m1` (60 to 120) from minute 90 to 120, the first period expected.
    await meeting('m2', 90, 150, [['second', 'REQUESTOR']]);
    // `second` declined, so is free from 200 to 260, and this meeting yields no period.
    await meeting('m3', 200, 260, [
      ['first', 'ATTENDEE'],
      ['second', 'DECLINED'],
    ]);
    await meeting('m4', 300, 330, [
      ['first', 'ATTENDEE'],
      ['second', 'ATTENDEE'],
    ]);
    // Each period is the stretch shared by all staff, not a whole meeting: 90 to 120 is cut from
    // two meetings, while 300 to 330 is `m4` in full.
    expect(await allStaffBusyPeriods.call(viewer.invocation, { organizationId: 'o1' })).toEqual([
      { _id: { startsAt: at(90 * 60), _endsAt: at(120 * 60) } },
      { _id: { startsAt: at(300 * 60), _endsAt: at(330 * 60) } },
    ]);
    await expect(allStaffBusyPeriods.call(as('user-stranger'), { organizationId: 'o1' })).rejects.toMatchObject({ error: 'not-allowed' });
  });
});
