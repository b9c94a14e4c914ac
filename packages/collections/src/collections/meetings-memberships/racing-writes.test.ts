// Two writes to one membership or one meeting started together, in every order and interleaving of their
// steps the rounds reach: the counters end as a recount gives them, with one membership per person and
// one place per person.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { communityMember, communityWithRoles, raceRounds, type CommunityMember, type RaceOutcomes } from 'kelvora-collections/test-support';
import { setClock } from '../../helpers/clock';
import type { Meeting } from '../meetings/meeting';
import { Meetings } from '../meetings/meetings';
import { FULL_MEETING_REASON } from './capacity';
import { MeetingsMembershipsCollection } from './meetings-memberships';

const now = new Date('2027-01-05T10:00:00Z');

let communityId: string;
let staff: CommunityMember;
let ada: CommunityMember;
let bea: CommunityMember;

// A fresh community and people for each test keep one row's memberships out of the next. Only
// `staff` has the event-staff flag, and `scan` uses that member as its scanner unless told
// otherwise.
beforeEach(async () => {
  ({ communityId } = await communityWithRoles(now));
  staff = await communityMember(communityId, 'Stan', { membership: { isEventStaff: true } });
  ada = await communityMember(communityId, 'Ada');
  bea = await communityMember(communityId, 'Bea');
});

afterEach(() => setClock(null));

const meetingOf = async (id: string) => (await Meetings.findOne({ _id: id })) as Meeting;

/**
 * `isSelfCheckIn` compares object identity, so a person's own check-in needs the very same
 * `CommunityMember` passed as `person` and as `scanner`. `isForceCheckIn` comes before the scanner
 * and has to be spelled out to get there, as in `scan(meeting, ada, false, ada)`.
 */
const scan = (meeting: Meeting, person: CommunityMember, isForceCheckIn = false, scanner = staff) =>
  MeetingsMembershipsCollection.checkIn({
    personId: person.personId,
    meeting,
    communityId,
    interactionProfile: { _id: scanner.profileId, personId: scanner.personId },
    isSelfCheckIn: scanner === person,
    personFullName: 'Ada Tester',
    isForceCheckIn,
  });

// What the join method does: the early capacity and label check, then the place taken as it is written.
async function join(meeting: Meeting, person: CommunityMember): Promise<void> {
  // Two joins started together can both get past this check before either has written. The rows
  // about the last place therefore depend on `overCapacityCheck` in the next call, which decides
  // again when the membership is made.
  await MeetingsMembershipsCollection.canCreateOrThrow(meeting._id, person.personId);
  await meeting.createMembership(person.personId, null, { overCapacityCheck: true });
}

/**
 * Rows marked `withoutMembership` start with no membership in the meeting, so their writes must
 * work from `meeting` alone and leave `membershipId` unused.
 */
interface Round {
  meeting: Meeting;
  membershipId: string;
}

const decline = ({ membershipId }: Round) =>
  MeetingsMembershipsCollection.updateRole(ROLES_KEYS.DECLINED, communityId, membershipId, ada.personId);
const removal = ({ membershipId }: Round) => MeetingsMembershipsCollection.remove({ _id: membershipId }, { communityId });

/**
 * Each row holds a title, the fields of the round's meeting, a builder of the two writes and a
 * check of its own. The builder returns functions rather than promises, so neither write begins
 * before `start` calls it. Rows with an empty check assert nothing about the outcomes themselves
 * and rest on the counter comparison in the test body.
 */
const PAIRS: Array<
  [
    string,
    Record<string, unknown>,
    (round: Round) => [() => Promise<unknown>, () => Promise<unknown>],
    (outcomes: RaceOutcomes, meetingId: string) => Promise<void>,
  ]
> = [
  ['two declines of one membership', {}, (round) => [() => decline(round), () => decline(round)], async () => {}],
  ['a decline and a removal', {}, (round) => [() => decline(round), () => removal(round)], async () => {}],
  ['a check-in and a decline', {}, (round) => [() => scan(round.meeting, ada), () => decline(round)], async () => {}],
  ['a check-in and a removal', {}, (round) => [() => scan(round.meeting, ada), () => removal(round)], async () => {}],
  [
    'a forced staff scan and a join of someone without membership',
    { withoutMembership: true },
    ({ meeting }) => [() => scan(meeting, ada, true), () => join(meeting, ada)],
    async (outcomes, meetingId) => {
      // Neither write may fail because the other made the membership first; the count of 1 below
      // shows that both ended on the same one.
      expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'fulfilled']);
      expect(await MeetingsMembershipsCollection.find({ meetingId, personId: ada.personId }).count()).toBe(1);
    },
  ],
  [
    "a person's own check-in and join, each taking a place",
    { withoutMembership: true, capacity: 2 },
    ({ meeting }) => [() => scan(meeting, ada, false, ada), () => join(meeting, ada)],
    async (outcomes, meetingId) => {
      // With a capacity of 2, a second place taken by the same person would not be refused as over
      // capacity. It has to show up as a second membership or a wrong counter instead.
      expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'fulfilled']);
      expect(await MeetingsMembershipsCollection.find({ meetingId, personId: ada.personId }).count()).toBe(1);
    },
  ],
  [
    'two people after the last place of a meeting without wait list',
    { withoutMembership: true, capacity: 1 },
    ({ meeting }) => [() => join(meeting, ada), () => join(meeting, bea)],
    async (outcomes, meetingId) => {
      // Either person may win, so the check counts the refusals without saying whose it is.
      // Matching the error, reason and meeting keeps an unrelated failure from passing as the
      // expected refusal.
      const refused = outcomes.filter((outcome) => outcome.status === 'rejected');
      expect(refused).toHaveLength(1);
      expect(refused[0]).toMatchObject({ reason: { error: 'not-allowed', reason: FULL_MEETING_REASON, details: { meetingId } } });
      expect(await MeetingsMembershipsCollection.find({ meetingId }).count()).toBe(1);
    },
  ],
  [
    'two people after the last place of a meeting with a wait list',
    { withoutMembership: true, capacity: 1, enabledForWaitList: true },
    ({ meeting }) => [() => join(meeting, ada), () => join(meeting, bea)],
    async (outcomes, meetingId) => {
      expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'fulfilled']);
      // In MongoDB a `null` condition also matches documents that lack the field, so a member who
      // was never wait-listed counts here. The two queries split the two memberships into one
      // placed and one waiting.
      expect(await MeetingsMembershipsCollection.find({ meetingId, waitListedAt: null }).count()).toBe(1);
      expect(await MeetingsMembershipsCollection.find({ meetingId, waitListedAt: { $ne: null } }).count()).toBe(1);
    },
  ],
];

describe('racing writes', () => {
  it.each(PAIRS)('%s leave the counters as a recount gives them', async (_pair, fields, writes, check) => {
    // `withoutMembership` only steers the test and is taken out here, so that the remaining
    // fields, such as `capacity`, can be spread into the meeting document.
    const { withoutMembership, ...meetingFields } = fields;
    await raceRounds(async (start, label) => {
      // A new meeting for every round starts the counters afresh, while the community and its
      // people are shared by the rounds of a row.
      const meetingId = await Meetings.insert({ communityId, name: label, ...meetingFields });
      const membershipId = withoutMembership
        ? ''
        : await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: ada.personId });
      // The meeting is read after the membership is inserted, so the race starts from counters
      // that already reflect it. Writes that take a meeting share this one instance.
      const outcomes = await start(...writes({ meeting: await meetingOf(meetingId), membershipId }));
      const { membershipsCount, checkInsCount, checkOutsCount, waitListCount } = await meetingOf(meetingId);
      const counted = { membershipsCount, checkInsCount, checkOutsCount, waitListCount };
      // The stored counters were copied above before `updateCounts` runs, so the recount cannot
      // alter the side it is compared with. The label stands on both sides only so that a failed
      // comparison shows which round broke.
      expect({ label, counted }).toEqual({ label, counted: await (await meetingOf(meetingId)).updateCounts() });
      await check(outcomes, meetingId);
    });
  });
});
