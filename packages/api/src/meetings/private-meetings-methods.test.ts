/*
 * Drives the private meeting methods from slot lookup through request to answer, and the method
 * that clears a person's unread notification count. The top-level `beforeEach` fills `communityId`
 * and `roles` and pins the clock; the helpers read those variables, so they work only once it has
 * run. Methods are called directly on an invocation built by `as`, whose `userId` stands in for
 * the login. Assertions then read the collections as well as the answers, because a refusal has to
 * leave the stored data as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MethodInvocation } from 'kelvora-framework';
import { communityWithRoles } from 'kelvora-collections/test-support';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { Notifications } from 'kelvora-collections/collections/notifications/notifications';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { People } from 'kelvora-collections/collections/people/people';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import { setClock } from 'kelvora-collections/helpers/clock';
import { COMMUNITY_FEATURES } from 'kelvora-utilities/constants/community-features';
import { TYPES } from 'kelvora-utilities/constants/notifications';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { updateReadCount } from '../notifications/notifications-methods';
import { privateMeetingSlots, requestPrivateMeetingMethod, updateMembershipRole } from './private-meetings-methods';

/**
 * The clock stands a day before the community's opening at 08:00, and `SLOT` one hour after that
 * opening, so the time asked for lies ahead of the one the methods read.
 */
const NOW = new Date('2027-05-04T06:00:00Z');
const SLOT = new Date('2027-05-05T09:00:00Z');
let communityId: string;
let roles: Record<string, string>;

const as = (userId: string | null): MethodInvocation => ({
  userId,
  connection: null,
  isSimulation: false,
  unblock() {},
  setUserId: async () => undefined,
});

const visible = { membership: { isVisible: true } };

/**
 * The name doubles as the person id and gives the user id `user-<name>`, so tests can write ids
 * out as plain strings. A `profile` passed in replaces `visible` as a whole, so it must set
 * `isVisible` itself if the person is to be seen.
 */
async function person(name: string, profile: Record<string, unknown> = visible, inCommunity = communityId) {
  const userId = `user-${name}`;
  const personId = await People.insert({ _id: name, userId, accountId: 'acc' });
  await Profiles.insert({ communityId: inCommunity, personId, firstName: name, ...profile });
  return as(userId);
}

/**
 * Translates stored role ids back to keys by searching `roles`. It selects by person alone, so it
 * suits people with a single membership; without one it gives an empty list, and an id unknown to
 * `roles` shows up as undefined.
 */
const roleKeysOf = async (personId: string) => {
  const membership = await MeetingsMembershipsCollection.findOne({ personId });
  return (membership?.rolesIds ?? []).map((roleId) => Object.keys(roles).find((key) => roles[key] === roleId));
};

beforeEach(async () => {
  // The parentheses make this an assignment to the outer variables; a bare opening brace would
  // start a block. It runs first because the updates below need the new `communityId`.
  ({ communityId, roles } = await communityWithRoles(NOW));
  setClock({ now: () => NOW });
  await Communities.update(communityId, {
    $set: { timeZone: 'UTC', features: [COMMUNITY_FEATURES.MEETINGS_PRIVATE], startsAt: new Date('2027-05-05T08:00:00Z') },
  });
  await Organizations.insert({ _id: 'o1', communityId, name: 'Acme' });
});
// Takes the pinned clock away again so that the fixed time does not carry over into later tests.
afterEach(() => setClock(null));

describe('asking for a private meeting', () => {
  it('offers the free times of the caller and the asked, with the booth of a staff member asked, and stores the request', async () => {
    const ada = await person('ada');
    // The later `membership` key overwrites the one spread from `visible` instead of merging with
    // it, hence the repeated `isVisible`.
    await person('stan', { ...visible, staffOrganizationId: 'o1', membership: { isVisible: true, isTalkNowStaff: true } });
    const answer = (await privateMeetingSlots.call(ada, { communityId, recipientsIds: ['stan'] })) as {
      timeSlots: { _id: string; unavailable: boolean }[];
      booths: unknown[];
    };
    expect(answer.booths).toEqual([{ organizationId: 'o1', name: 'Acme' }]);
    expect(answer.timeSlots[0]).toMatchObject({ _id: '2027-05-05T08:00:00.000Z', unavailable: false });

    // The caller's own id in the list is dropped before profiles are looked up, so one recipient
    // remains and ada is stored as requester, not as someone still to respond.
    const { meetingId } = (await requestPrivateMeetingMethod.call(ada, {
      communityId,
      recipientsIds: ['stan', 'ada'],
      startsAt: SLOT,
    })) as {
      meetingId: string;
    };
    expect(await Meetings.findOne(meetingId)).toMatchObject({ isPrivate: true, startsAt: SLOT });
    expect(await roleKeysOf('ada')).toEqual([ROLES_KEYS.REQUESTOR]);
    expect(await roleKeysOf('stan')).toEqual([ROLES_KEYS.UNRESPONDED]);
    // The same question after the request finds 09:00 taken. A slot missing from the answer would
    // give undefined here and fail too, so this also proves that the time was offered.
    const times = (await privateMeetingSlots.call(ada, { communityId, recipientsIds: ['stan'] })) as typeof answer;
    expect(times.timeSlots.find((slot) => slot._id === SLOT.toISOString())?.unavailable).toBe(true);
  });

  // Rows expecting 400 fail the argument patterns; the others pass them and are refused in `run`.
  // For example `['ada']` is a valid list of one id, but nothing is left once the caller is
  // filtered out, which gives 'validation-error'.
  it.each([
    ['nobody logged in', null, { recipientsIds: ['bea'] }, 'not-allowed'],
    ['no one to meet', 'ada', { recipientsIds: [] }, 400],
    ['more people than allowed', 'ada', { recipientsIds: Array.from({ length: 11 }, (_, index) => `p${index}`) }, 400],
    ['only themself', 'ada', { recipientsIds: ['ada'] }, 'validation-error'],
    ['a person of no profile here', 'ada', { recipientsIds: ['ghost'] }, 'not-found'],
    ['a person whose profile is hidden', 'ada', { recipientsIds: ['hid'] }, 'not-allowed'],
    ['a caller whose own profile is hidden', 'hid', { recipientsIds: ['bea'] }, 'not-allowed'],
    ['a time that is not a date', 'ada', { recipientsIds: ['bea'], startsAt: SLOT.toISOString() }, 400],
  ])('is refused for %s, and stores nothing', async (_case, caller, args, code) => {
    await person('ada');
    await person('bea');
    await person('hid', { membership: { isVisible: false } });
    // A person without a profile: the lookup finds 0 profiles for 1 id, and that mismatch refuses
    // the request.
    await People.insert({ _id: 'ghost', userId: 'user-ghost', accountId: 'acc' });
    // A null caller stays null and so means nobody logged in. `args` is spread last to let a row
    // replace `startsAt`.
    await expect(
      requestPrivateMeetingMethod.call(as(caller && `user-${caller}`), { communityId, startsAt: SLOT, ...args }),
    ).rejects.toMatchObject({ error: code });
    expect(await Meetings.find({ communityId, isPrivate: true }).count()).toBe(0);
  });

  it('is refused in a community without private meetings', async () => {
    const ada = await person('ada');
    await person('bea');
    await Communities.update(communityId, { $set: { features: [] } });
    await expect(requestPrivateMeetingMethod.call(ada, { communityId, recipientsIds: ['bea'], startsAt: SLOT })).rejects.toMatchObject({
      error: 'not-allowed',
    });
    await expect(privateMeetingSlots.call(ada, { communityId, recipientsIds: ['bea'] })).rejects.toMatchObject({ error: 'not-allowed' });
  });
});

describe('answering a private meeting', () => {
  let invitationId: string;
  let meetingId: string;

  // Runs after the outer `beforeEach`, so the community and clock are ready. Each test starts from
  // a fresh request that bea has not answered.
  beforeEach(async () => {
    const ada = await person('ada');
    await person('bea');
    await person('org', { membership: { isVisible: true, isAdmin: true } });
    ({ meetingId } = (await requestPrivateMeetingMethod.call(ada, { communityId, recipientsIds: ['bea'], startsAt: SLOT })) as {
      meetingId: string;
    });
    invitationId = (await MeetingsMembershipsCollection.findOne({ personId: 'bea' }))!._id;
  });

  it('gives the invited person’s own membership the role, which tells the requester', async () => {
    await updateMembershipRole.call(as('user-bea'), { membershipId: invitationId, meetingId, roleKey: ROLES_KEYS.ATTENDEE });
    expect(await roleKeysOf('bea')).toEqual([ROLES_KEYS.ATTENDEE]);
    const told = await Notifications.findOne({ personId: 'ada', type: TYPES.MEETING_PRIVATE_MEMBERSHIP_CHANGE });
    expect(told).toMatchObject({ membershipId: invitationId, meetingData: { meetingMembershipRoleKey: ROLES_KEYS.ATTENDEE } });
  });

  // Ownership is compared before `Permissions` is asked, so being an admin does not help the
  // organiser. The last row pairs a real membership id with a foreign meeting id; the lookup needs
  // both to match and finds nothing. Only that row fills the fifth column.
  it.each([
    ['the requester', 'ada', ROLES_KEYS.DECLINED, 'not-allowed'],
    ['an organiser', 'org', ROLES_KEYS.ATTENDEE, 'not-allowed'],
    ['the invited person, with a role that is no answer', 'bea', ROLES_KEYS.SPEAKER, 400],
    ['the invited person, for another meeting', 'bea', ROLES_KEYS.ATTENDEE, 'not-found', 'elsewhere'],
  ])('by %s is refused and changes nothing', async (_case, caller, roleKey, code, otherMeeting?: string) => {
    await expect(
      updateMembershipRole.call(as(`user-${caller}`), { membershipId: invitationId, meetingId: otherMeeting ?? meetingId, roleKey }),
    ).rejects.toMatchObject({ error: code });
    expect(await roleKeysOf('bea')).toEqual([ROLES_KEYS.UNRESPONDED]);
  });

  // Order matters: the requester's cancelling answer stamps `canceledAt` on the meeting, and bea's
  // otherwise valid answer then meets that stamp.
  it('is refused once the requester called the meeting off', async () => {
    const own = (await MeetingsMembershipsCollection.findOne({ personId: 'ada' }))!;
    await updateMembershipRole.call(as('user-ada'), { membershipId: own._id, meetingId, roleKey: ROLES_KEYS.CANCELED });
    expect((await Meetings.findOne(meetingId))?.canceledAt).toBeInstanceOf(Date);
    await expect(
      updateMembershipRole.call(as('user-bea'), { membershipId: invitationId, meetingId, roleKey: ROLES_KEYS.ATTENDEE }),
    ).rejects.toMatchObject({ error: 'unavailable' });
  });
});

describe('marking notifications read', () => {
  // The count is kept on the profile, apart from the notifications themselves, so the two can
  // disagree.
  const unreadOf = async (personId: string) => (await Profiles.findOne({ communityId, personId }))?.unreadNotificationsCount;
  const notify = (personId: string, isRead = false) =>
    Notifications.insert({ communityId, personId, userId: `user-${personId}`, type: TYPES.LEAD, isRead });

  it('marks the caller’s notifications of the community read and brings their count down by as many', async () => {
    const bea = await person('bea');
    await person('cem');
    await notify('bea');
    await notify('bea');
    await notify('cem');
    expect(await unreadOf('bea')).toBe(2);
    await expect(updateReadCount.call(bea, { communityId })).resolves.toBe(0);
    expect(await Notifications.find({ personId: 'bea', isRead: false }).count()).toBe(0);
    expect(await unreadOf('cem')).toBe(1);
    // One that arrives afterwards is unread and counted again.
    await notify('bea');
    expect(await unreadOf('bea')).toBe(1);
  });

  // With 2 unread notifications, plain subtraction would leave 1 - 2 = -1 or 5 - 2 = 3. Both rows
  // expect 0, so a count that had drifted is put right by reading.
  it.each([
    ['below', 1],
    ['above', 5],
  ])('starts the count again from 0 when it was %s the unread ones', async (_case, stored) => {
    const bea = await person('bea');
    await notify('bea');
    await notify('bea');
    // Must follow the inserts, since each of them raises the count this line overwrites.
    await Profiles.update({ communityId, personId: 'bea' }, { $set: { unreadNotificationsCount: stored } });
    await expect(updateReadCount.call(bea, { communityId })).resolves.toBe(0);
    expect(await unreadOf('bea')).toBe(0);
    await expect(updateReadCount.call(as(null), { communityId })).rejects.toMatchObject({ error: 'not-allowed' });
  });
});
