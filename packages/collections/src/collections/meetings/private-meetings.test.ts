/*
 * Tests private-meeting slots and requests against stored communities, members and roles. Each
 * test gets a fresh community with three visible members, and the `request` helper turns those
 * members into profiles and calls `requestPrivateMeeting` at a fixed `NOW`. The slot tests compare
 * computed starts and busy marks. The request tests read back the meeting, its roles and its
 * notifications, or check the error code of a refusal. Declining goes through `updateRole`,
 * because the freed time depends on what that call does to the membership and the meeting's count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { communityMember, communityWithRoles, raceRounds, type CommunityMember } from 'kelvora-collections/test-support';
import { TYPES } from 'kelvora-utilities/constants/notifications';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { setClock } from '../../helpers/clock';
import { Communities } from '../communities/communities';
import type { Community } from '../communities/community';
import { MeetingsMembershipsCollection } from '../meetings-memberships/meetings-memberships';
import { Notifications } from '../notifications/notifications';
import type { Profile } from '../people/profile';
import { Profiles } from '../people/profiles';
import { Meetings } from './meetings';
import { busyPeriodsOf, privateMeetingSlotStarts, privateMeetingTimeSlots, requestPrivateMeeting } from './private-meetings';

/**
 * 7:00 in Berlin on the day before the community starts, so every slot of its two days is still
 * ahead. It is passed in explicitly as `now`, which keeps the offered slots the same whenever the
 * tests run.
 */
const NOW = new Date('2027-03-01T06:00:00Z');
const at = (iso: string) => new Date(iso);

let communityId: string;
let roles: Record<string, string>;
let community: Community;
let ada: CommunityMember;
let bea: CommunityMember;
let cem: CommunityMember;

const profileOf = async (member: CommunityMember) => (await Profiles.findOne({ _id: member.profileId })) as Profile;

beforeEach(async () => {
  ({ communityId, roles } = await communityWithRoles(NOW));
  await Communities.update(communityId, {
    $set: { timeZone: 'Europe/Berlin', startsAt: at('2027-03-02T08:00:00Z'), endsAt: at('2027-03-03T15:00:00Z') },
  });
  // Read after the update, because the slot code takes zone and dates from this object and does
  // not load the community again.
  community = (await Communities.findOne(communityId))!;
  ada = await communityMember(communityId, 'Ada', { membership: { isVisible: true } });
  bea = await communityMember(communityId, 'Bea', { membership: { isVisible: true } });
  cem = await communityMember(communityId, 'Cem', { membership: { isVisible: true } });
});

afterEach(() => setClock(null));

const request = async (requester: CommunityMember, recipients: CommunityMember[], startsAt: Date) =>
  requestPrivateMeeting({
    community,
    requester: await profileOf(requester),
    recipients: await Promise.all(recipients.map(profileOf)),
    startsAt,
    now: NOW,
  });

/**
 * Maps each person to role keys by looking stored role ids up in `roles`. An id that belongs to no
 * known role shows as undefined and fails the comparison.
 */
const rolesOf = async (meetingId: string) =>
  Object.fromEntries(
    (await MeetingsMembershipsCollection.find({ meetingId }).fetch()).map((membership) => [
      membership.personId,
      (membership.rolesIds ?? []).map((roleId) => Object.keys(roles).find((key) => roles[key] === roleId)),
    ]),
  );

describe('the slots offered for private meetings', () => {
  it.each([
    [
      'every half hour from 8 to 20 in the community’s zone, within its dates',
      { timeZone: 'Europe/Berlin', startsAt: at('2027-03-02T08:00:00Z'), endsAt: at('2027-03-03T15:00:00Z') },
      NOW,
      // 9:00 Berlin on the first day (its start), 16:00 Berlin on the last (its end).
      { first: '2027-03-02T08:00:00.000Z', last: '2027-03-03T14:30:00.000Z', count: 22 + 16 },
    ],
    [
      'from now on, once the community has begun',
      { timeZone: 'UTC', startsAt: at('2027-02-20T00:00:00Z'), endsAt: at('2027-03-01T23:00:00Z') },
      at('2027-03-01T18:10:00Z'),
      { first: '2027-03-01T18:30:00.000Z', last: '2027-03-01T19:30:00.000Z', count: 3 },
    ],
    [
      'the coming week without dates',
      { timeZone: 'UTC' },
      at('2027-03-01T19:40:00Z'),
      { first: '2027-03-02T08:00:00.000Z', last: '2027-03-07T19:30:00.000Z', count: 6 * 24 },
    ],
  ])('%s', (_case, dates, now, expected) => {
    // An empty list gives undefined for `first` and `last` and a count of 0, so a failure shows as
    // a plain mismatch. In the second case, 18:10 leaves 18:30, 19:00 and 19:30, since a slot must
    // end by 20:00.
    const starts = privateMeetingSlotStarts(dates, now);
    expect({ first: starts[0]?.toISOString(), last: starts.at(-1)?.toISOString(), count: starts.length }).toEqual(expected);
  });

  it('marks a slot busy for whoever holds an answered place then, and not for an unanswered invitation, a refusal or a cancelled meeting', async () => {
    // Sixty minutes from 8:00 UTC fill two half-hour slots. The slot at 9:00 stays free because a
    // period that ends exactly when a slot starts does not overlap it.
    const session = await Meetings.insert({ communityId, name: 'Keynote', startsAt: at('2027-03-02T08:00:00Z'), duration: 60 });
    await (await Meetings.findOne({ _id: session }))!.createMembership(ada.personId, null);
    const cancelled = await Meetings.insert({ communityId, name: 'Gone', startsAt: at('2027-03-02T10:00:00Z'), duration: 30 });
    await (await Meetings.findOne({ _id: cancelled }))!.createMembership(ada.personId, null);
    // Cancelled after Ada has joined, so she still has her membership and only the meeting's
    // `canceledAt` keeps 10:00 free for her.
    await Meetings.update(cancelled, { $set: { canceledAt: NOW } });
    // Bea asks Cem at 11:00 UTC: Bea is taken then, Cem (not answered) is not.
    await request(bea, [cem], at('2027-03-02T11:00:00Z'));

    const busyAt = async (member: CommunityMember) =>
      (await privateMeetingTimeSlots(community, [member.personId], NOW)).filter((slot) => slot.unavailable).map((slot) => slot._id);
    expect(await busyAt(ada)).toEqual(['2027-03-02T08:00:00.000Z', '2027-03-02T08:30:00.000Z']);
    expect(await busyAt(bea)).toEqual(['2027-03-02T11:00:00.000Z']);
    expect(await busyAt(cem)).toEqual([]);

    // Once Cem declines, the request no longer takes Bea's time.
    const invitation = (await MeetingsMembershipsCollection.findOne({ personId: cem.personId }))!;
    // Bea's own role stays as it was. A private meeting takes time only while `membershipsCount`
    // is above 1, so her slot clears because the refusal lowers the count from 2 to 1.
    await MeetingsMembershipsCollection.updateRole(ROLES_KEYS.DECLINED, communityId, invitation._id, cem.personId);
    expect(await busyAt(bea)).toEqual([]);
    // With no people the answer is empty at once, although Ada's keynote lies inside this range.
    expect(await busyPeriodsOf(communityId, [], NOW, at('2027-04-01T00:00:00Z'))).toEqual([]);
  });
});

describe('a private-meeting request', () => {
  it('stores a private meeting of the requester and the invited, and tells each invited person', async () => {
    const meetingId = await request(ada, [bea, cem], at('2027-03-02T12:00:00Z'));
    const meeting = (await Meetings.findOne({ _id: meetingId }))!;
    // The request passes neither `_endsAt` nor `membershipsCount`; both are filled in on insert.
    // The count of 3 includes the two people who have not answered yet.
    expect(meeting).toMatchObject({ isPrivate: true, duration: 30, _endsAt: at('2027-03-02T12:30:00Z'), membershipsCount: 3 });
    expect(await rolesOf(meetingId)).toEqual({
      [ada.personId]: [ROLES_KEYS.REQUESTOR],
      [bea.personId]: [ROLES_KEYS.UNRESPONDED],
      [cem.personId]: [ROLES_KEYS.UNRESPONDED],
    });
    const invitations = await Notifications.find({ type: TYPES.MEETING_PRIVATE, meetingId }).fetch();
    // Both sides are sorted because neither the ids nor the query has a set order. The exact match
    // also proves that Ada, who asked, gets no invitation.
    expect(invitations.map((notification) => notification.personId).sort()).toEqual([bea.personId, cem.personId].sort());
    expect((await meeting.getCreator())?._id).toBe(ada.personId);
  });

  it.each([
    ['a time that is not offered', at('2027-03-02T12:10:00Z'), 'validation-error'],
    ['a time before the community begins', at('2027-03-01T12:00:00Z'), 'validation-error'],
    ['a time the invited person is taken', at('2027-03-02T13:00:00Z'), 'unavailable'],
  ])('is refused at %s, and stores nothing', async (_case, startsAt, code) => {
    await request(cem, [bea], at('2027-03-02T13:00:00Z'));
    const invitation = (await MeetingsMembershipsCollection.findOne({ personId: bea.personId }))!;
    // An unanswered invitation would not block Bea, so she has to accept before 13:00 counts as
    // taken. Cem made that request, so Ada's refusal comes from the busy check and not from an
    // earlier request of her own.
    await MeetingsMembershipsCollection.updateRole(ROLES_KEYS.ATTENDEE, communityId, invitation._id, bea.personId);
    // Counted after the setup, so Cem's meeting is included and only a meeting stored by Ada's
    // request could change the number.
    const before = await Meetings.find({ communityId }).count();
    await expect(request(ada, [bea], startsAt)).rejects.toMatchObject({ error: code });
    expect(await Meetings.find({ communityId }).count()).toBe(before);
  });

  it('started twice together at one time stores one meeting; asked again once everyone declined, it is stored anew', async () => {
    const startsAt = at('2027-03-03T09:00:00Z');
    await raceRounds(async (start, label) => {
      // Clears the previous round's meeting; otherwise it would still hold Ada's time and both
      // requests would be refused.
      await Meetings.remove({ communityId, isPrivate: true });
      // The recipients differ on purpose: request ids are built from requester, time and index, so
      // both calls compete for the same id.
      const outcomes = await start(
        () => request(ada, [bea], startsAt),
        () => request(ada, [cem], startsAt),
      );
      expect(
        outcomes.filter((outcome) => outcome.status === 'fulfilled'),
        label,
      ).toHaveLength(1);
      // The loser may fail at the busy check, at the earlier-request check or on the duplicate id;
      // each of them gives the code `unavailable`.
      expect(
        outcomes.find((outcome) => outcome.status === 'rejected'),
        label,
      ).toMatchObject({ reason: { error: 'unavailable' } });
      expect(await Meetings.find({ communityId, isPrivate: true, canceledAt: null }).count(), label).toBe(1);
    });
    const [held] = await Meetings.find({ communityId, isPrivate: true }).fetch();
    // Either request may have won the last round, so the invited person is found as whoever is not
    // Ada.
    const invited = (await MeetingsMembershipsCollection.findOne({ meetingId: held!._id, personId: { $ne: ada.personId } }))!;
    await MeetingsMembershipsCollection.updateRole(ROLES_KEYS.DECLINED, communityId, invited._id, invited.personId);
    const again = await request(ada, [bea], startsAt);
    // The declined meeting stays stored under index 0, so the new request takes index 1 and gets
    // another id.
    expect(again).not.toBe(held!._id);
    expect(await rolesOf(again)).toMatchObject({ [bea.personId]: [ROLES_KEYS.UNRESPONDED] });
  });
});
