/*
 * Exercises meeting memberships against the collections: who may take a place, what a scan answers
 * and writes, which credits follow, and whether a meeting's counters stay right. Each test starts
 * with a new community, one staff member and two plain members, and a clock that moves only when
 * `later` is called. Most helpers go through the collections' own writes, so the hooks behind
 * counters, events and credits take part. Meetings are read again before their counters are
 * compared, because a model keeps the values it was read with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _console } from 'kelvora-utilities/lib/console';
import { communityMember, communityWithRoles, type CommunityMember } from 'kelvora-collections/test-support';
import { setClock } from '../../helpers/clock';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import { registerHookScheduler, type HookPayload } from '../../helpers/hook-scheduler';
import { CeuCredits } from '../ceu-credits/ceu-credits';
import { GameActions } from '../game-actions/game-actions';
import { SystemEvents } from '../system-events/system-events';
import { Labels } from '../labels/labels';
import type { Meeting } from '../meetings/meeting';
import { Meetings } from '../meetings/meetings';
import { MeetingsMembershipsCollection } from './meetings-memberships';
import { CHECK_OUT_AFTER_MS } from './membership';

let now = new Date('2027-01-05T10:00:00Z');
/**
 * Puts a new Date in `now` instead of changing the old one, so a time saved earlier, such as
 * `checkedInAt`, keeps its value after the clock moves.
 */
const later = (ms: number) => (now = new Date(now.getTime() + ms));

let communityId: string;
let roles: Record<string, string>;
let staff: CommunityMember;
let attendee: CommunityMember;
let scanned: CommunityMember;

beforeEach(async () => {
  now = new Date('2027-01-05T10:00:00Z');
  ({ communityId, roles } = await communityWithRoles(now));
  // The function reads the variable at each call, so a later change of `now` reaches the
  // collections without setting the clock again.
  setClock({ now: () => now });
  staff = await communityMember(communityId, 'Stan', { membership: { isEventStaff: true } });
  attendee = await communityMember(communityId, 'Abe');
  scanned = await communityMember(communityId, 'Sue');
});

// The clock and the console spy outlive a test unless they are put back here.
afterEach(() => {
  setClock(null);
  vi.restoreAllMocks();
});

const meetingOf = async (id: string) => (await Meetings.findOne({ _id: id })) as Meeting;

// A meeting with `taken` counted places of others.
async function meetingWith(fields: Record<string, unknown>, taken = 0): Promise<Meeting> {
  // The other places are inserted one at a time with hooks on, so the meeting's own counter rises
  // with them: `taken` 10 gives `membershipsCount` 10. The final read is needed because the
  // counters change after the meeting is inserted.
  const id = await Meetings.insert({ communityId, name: 'Keynote', ...fields });
  for (let at = 0; at < taken; at += 1) await MeetingsMembershipsCollection.insert({ communityId, meetingId: id, personId: `other${at}` });
  return meetingOf(id);
}

/**
 * Whether it is a self check-in follows from passing the same member object twice: `scan(m,
 * scanned, scanned)` is one, `scan(m, staff, scanned)` is a staff scan. `extra` comes last and may
 * override any of the fields.
 */
const scan = (meeting: Meeting, scanner: CommunityMember, person: CommunityMember, extra: { isForceCheckIn?: boolean } = {}) =>
  MeetingsMembershipsCollection.checkIn({
    personId: person.personId,
    meeting,
    communityId,
    interactionProfile: { _id: scanner.profileId, personId: scanner.personId },
    isSelfCheckIn: scanner === person,
    personFullName: `${person === staff ? 'Stan' : person === attendee ? 'Abe' : 'Sue'} Tester`,
    ...extra,
  });

// The message a scan shows; empty for a staff scan that could not proceed.
const messageOf = (answer: { fastScanMessage?: string } | object): string =>
  'fastScanMessage' in answer ? String(answer.fastScanMessage) : '';

const membershipOf = (meeting: Meeting, person: CommunityMember) =>
  MeetingsMembershipsCollection.findOne({ meetingId: meeting._id, personId: person.personId });

describe('canCreateOrThrow', () => {
  it('refuses a full meeting without wait list and lets one with a wait list take the membership to the wait list', async () => {
    const full = await meetingWith({ capacity: 10 }, 10);
    await expect(MeetingsMembershipsCollection.canCreateOrThrow(full._id, scanned.personId)).rejects.toMatchObject({
      error: 'not-allowed',
      reason: 'This meeting is filled to capacity and may not be added to your agenda.',
      details: { meetingId: full._id },
    });
    // With the capacity check off, the same full meeting passes, since it has no exclusive label
    // that could still refuse the person.
    await expect(
      MeetingsMembershipsCollection.canCreateOrThrow(full._id, scanned.personId, { overCapacityCheck: false }),
    ).resolves.toBeUndefined();
    // Also 10 of 10 places taken, but the wait list skips the capacity refusal. An id that matches
    // no meeting ends the check early without an error.
    const waiting = await meetingWith({ capacity: 10, enabledForWaitList: true }, 10);
    await expect(MeetingsMembershipsCollection.canCreateOrThrow(waiting._id, scanned.personId)).resolves.toBeUndefined();
    await expect(MeetingsMembershipsCollection.canCreateOrThrow('gone', scanned.personId)).resolves.toBeUndefined();
  });

  it('allows one session with an exclusive label on an agenda, not counting wait-listed places', async () => {
    const track = await Labels.insert({
      communityId,
      collectionName: 'meetings',
      labelSetId: 'set',
      name: 'Track A',
      isExclusiveOnMyAgenda: true,
    });
    // Has no exclusive flag, so it neither blocks a second session nor shows up in the refusal
    // text, which names "Track A" alone although the first meeting carries both labels.
    const plain = await Labels.insert({ communityId, collectionName: 'meetings', labelSetId: 'set', name: 'Other' });
    const first = await meetingWith({ labelsIds: [track, plain] });
    const second = await meetingWith({ labelsIds: [track] });
    // One place, already taken, so the next membership goes to the wait list.
    const waiting = await meetingWith({ labelsIds: [track], capacity: 1, enabledForWaitList: true }, 1);
    await MeetingsMembershipsCollection.insert({ communityId, meetingId: waiting._id, personId: scanned.personId });
    expect((await membershipOf(waiting, scanned))?.waitListedAt).toEqual(now);
    // The person's only membership with the track label is wait-listed, and the search for a taken
    // place asks for `waitListedAt: null`, so the second meeting is still free to choose.
    await expect(MeetingsMembershipsCollection.canCreateOrThrow(second._id, scanned.personId)).resolves.toBeUndefined();
    // The wait-list-only meeting itself stays open to a person with an exclusive place elsewhere.
    await MeetingsMembershipsCollection.insert({ communityId, meetingId: first._id, personId: attendee.personId }, { noHooks: true });
    // The check returns for a wait-list-only meeting before it looks for other sessions with the
    // label.
    await expect(MeetingsMembershipsCollection.canCreateOrThrow(waiting._id, attendee.personId)).resolves.toBeUndefined();
    // Clears the place in the first meeting, so the one in the second, inserted next, is the only
    // one that can cause the refusals below.
    await MeetingsMembershipsCollection.remove({ meetingId: first._id, personId: attendee.personId });

    await MeetingsMembershipsCollection.insert({ communityId, meetingId: second._id, personId: attendee.personId });
    // The details carry the meeting that was asked for, not the one that already holds the
    // person's place.
    const refusal = {
      error: 'not-allowed',
      reason: 'You may only choose one session with the label "Track A"',
      details: { meetingId: first._id },
    };
    // Turning the capacity check off does not turn off the label rule, and neither does forcing
    // the check-in below.
    await expect(
      MeetingsMembershipsCollection.canCreateOrThrow(first._id, attendee.personId, { overCapacityCheck: false }),
    ).rejects.toMatchObject(refusal);
    await expect(scan(first, staff, attendee, { isForceCheckIn: true })).rejects.toMatchObject(refusal);
    expect(await membershipOf(first, attendee)).toBeUndefined();
  });
});

describe('checkIn', () => {
  it('answers a staff scan into a full meeting or of a person without membership with the two flags and writes nothing', async () => {
    const full = await meetingWith({ capacity: 10 }, 10);
    const open = await meetingWith({ capacity: 10 });
    // Skipping the hooks stores the membership without raising the counter, so the meeting stays
    // at 10 of 10 and the last assertion can expect exactly 10.
    await MeetingsMembershipsCollection.insert({ communityId, meetingId: full._id, personId: attendee.personId }, { noHooks: true });
    expect(await scan(full, staff, scanned)).toEqual({ isMeetingOverCapacity: true, isMissingMembership: true });
    expect(await scan(full, staff, attendee)).toEqual({ isMeetingOverCapacity: true, isMissingMembership: false });
    expect(await scan(open, staff, scanned)).toEqual({ isMeetingOverCapacity: false, isMissingMembership: true });
    // Covers the attendee too: having a membership is not enough to be checked in by an unforced
    // staff scan when the meeting is full.
    expect(
      await MeetingsMembershipsCollection.find({
        personId: { $in: [scanned.personId, attendee.personId] },
        checkedInAt: { $ne: null },
      }).count(),
    ).toBe(0);
    expect(await membershipOf(open, scanned)).toBeUndefined();
    expect(await meetingOf(full._id)).toMatchObject({ membershipsCount: 10, checkInsCount: 0 });
  });

  // Forcing goes past the capacity: 10 places plus this one give 11. The new membership gets the
  // attendee role, and the answer has no path because the scanner is not the person checked in.
  it('creates the membership of a forced staff check-in into a full meeting and checks the person in', async () => {
    const full = await meetingWith({ capacity: 10 }, 10);
    expect(await scan(full, staff, scanned, { isForceCheckIn: true })).toEqual({
      isFastScan: true,
      pathToRedirect: false,
      fastScanMessage: 'Sue Tester checked-in into "Keynote".',
    });
    expect(await membershipOf(full, scanned)).toMatchObject({
      rolesIds: [roles.ATTENDEE],
      checkedInAt: now,
      checkedInByPersonId: staff.personId,
    });
    expect(await meetingOf(full._id)).toMatchObject({ membershipsCount: 11, checkInsCount: 1 });
  });

  it('answers each case with the texts of a self check-in and of a staff scan', async () => {
    const meeting = await meetingWith({});
    // Each scan gets a freshly read meeting, as the one before may have changed its counters.
    const self = async () => scan(await meetingOf(meeting._id), scanned, scanned);
    const byStaff = async () => scan(await meetingOf(meeting._id), staff, scanned);
    const path = `/meetings/${meeting._id}`;
    expect(await self()).toEqual({ isFastScan: true, pathToRedirect: path, fastScanMessage: 'You are checked-in into "Keynote".' });
    expect(await self()).toEqual({ isFastScan: true, pathToRedirect: path, fastScanMessage: 'You are already checked-in into "Keynote".' });
    expect(messageOf(await byStaff())).toBe('Sue Tester is already checked-in into "Keynote".');
    // Moves the clock by exactly the threshold, so the boundary itself already counts as late
    // enough for a check-out. Without this step the staff scan would answer "already checked-in",
    // as it did just above.
    later(CHECK_OUT_AFTER_MS);
    expect(await byStaff()).toEqual({ isFastScan: true, pathToRedirect: false, fastScanMessage: 'Sue Tester checked-out of "Keynote".' });
    // The check-out records the staff member and leaves the check-in with the person who did it
    // themselves.
    expect(await membershipOf(meeting, scanned)).toMatchObject({
      checkedOutAt: now,
      checkedOutByPersonId: staff.personId,
      checkedInByPersonId: scanned.personId,
    });
    // Once checked out, another scan changes nothing: one check-in and one check-out remain
    // counted.
    expect(messageOf(await self())).toBe('You are already checked-in into "Keynote".');
    expect(await meetingOf(meeting._id)).toMatchObject({ membershipsCount: 1, checkInsCount: 1, checkOutsCount: 1 });

    // A second meeting is needed for the self check-out text, since the first membership has
    // already been checked out by staff.
    const other = await meetingWith({ name: 'Closing' });
    await MeetingsMembershipsCollection.insert({ communityId, meetingId: other._id, personId: scanned.personId, checkedInAt: now });
    later(CHECK_OUT_AFTER_MS);
    expect(messageOf(await scan(await meetingOf(other._id), scanned, scanned))).toBe('You are checked-out of "Closing".');
  });

  it("refuses a self check-in into a full meeting without membership, and one into a person's own place over capacity passes", async () => {
    const full = await meetingWith({ capacity: 1 }, 1);
    // The text shown to the person is in `error` itself, not in `reason` as with the `not-allowed`
    // refusals.
    await expect(scan(full, scanned, scanned)).rejects.toMatchObject({ error: '"Keynote" is already full.', reason: undefined });
    // A plain insert is not refused for capacity, so the attendee has a membership in a meeting
    // whose single place was taken, and the self check-in then goes through.
    await MeetingsMembershipsCollection.insert({ communityId, meetingId: full._id, personId: attendee.personId });
    expect(messageOf(await scan(await meetingOf(full._id), attendee, attendee))).toBe('You are checked-in into "Keynote".');
  });

  // The scanner here is a plain member. Forcing the check-in does not replace the right to add
  // someone, and the refusal leaves no membership behind.
  it('lets only someone with the right add a person by a scan', async () => {
    const meeting = await meetingWith({});
    await expect(scan(meeting, attendee, scanned, { isForceCheckIn: true })).rejects.toMatchObject({ error: 'not-allowed' });
    expect(await membershipOf(meeting, scanned)).toBeUndefined();
  });

  it("reaches every follower of the membership's write: its change event, the game action it earns and its webhook", async () => {
    const scheduled: HookPayload[] = [];
    registerHookScheduler((payload) => void scheduled.push(payload));
    try {
      const show = await meetingWith({ name: 'Expo floor', isTradeShow: true });
      await MeetingsMembershipsCollection.insert({ communityId, meetingId: show._id, personId: scanned.personId });
      const membership = await membershipOf(show, scanned);
      // Drops the payloads of the inserts above, so the list compared below holds just the two
      // scans.
      scheduled.length = 0;
      const checkedInAt = now;
      await scan(await meetingOf(show._id), staff, scanned);
      later(CHECK_OUT_AFTER_MS);
      await scan(await meetingOf(show._id), staff, scanned);
      const events = await SystemEvents.find({ membershipId: membership?._id }, { fields: { type: 1, _id: 0 } }).fetch();
      // The creation event comes from the insert, the two changes from the check-in and the
      // check-out.
      expect(events.map((event) => event.type)).toEqual(['MEMBERSHIP_CREATED', 'MEMBERSHIP_CHANGED', 'MEMBERSHIP_CHANGED']);
      const earned = await GameActions.find({ personId: scanned.personId }, { fields: { activity: 1, subjectId: 1, _id: 0 } }).fetch();
      // Three writes of the membership still earn a single game action.
      expect(earned).toEqual([{ activity: 'JOIN_TRADESHOW', subjectId: show._id }]);
      expect(scheduled.map(({ hookActionType, document }) => [hookActionType, document?.checkedInAt, document?.checkedOutAt])).toEqual([
        [HOOK_ACTION_TYPES.AFTER_UPDATE, checkedInAt, undefined],
        [HOOK_ACTION_TYPES.AFTER_UPDATE, checkedInAt, now],
      ]);
      expect(await meetingOf(show._id)).toMatchObject({ checkInsCount: 1, checkOutsCount: 1 });
    } finally {
      // Runs even when an assertion fails, so later tests do not send their payloads to this list.
      registerHookScheduler(undefined);
    }
  });

  it('checks a person in once when two scans arrive at the same time', async () => {
    const meeting = await meetingWith({});
    // The first scan is started but not awaited before the meeting is read for the second, so the
    // two can overlap.
    const answers = await Promise.all([
      scan(meeting, staff, scanned, { isForceCheckIn: true }),
      scan(await meetingOf(meeting._id), staff, scanned, { isForceCheckIn: true }),
    ]);
    // Either scan may win, hence the sort: "checked-in" comes before "is already" whichever answer
    // arrived first.
    expect(answers.map(messageOf).sort()).toEqual([
      'Sue Tester checked-in into "Keynote".',
      'Sue Tester is already checked-in into "Keynote".',
    ]);
    expect(await MeetingsMembershipsCollection.find({ meetingId: meeting._id }).count()).toBe(1);
    expect(await meetingOf(meeting._id)).toMatchObject({ membershipsCount: 1, checkInsCount: 1 });
  });
});

describe('continuing-education credits', () => {
  it("grants a checked-in attendee one record, follows the meeting's credit, and warns for a non-attendee", async () => {
    // Keeps the warning out of the test output and records its arguments for the assertion below.
    const warn = vi.spyOn(_console, 'warn').mockImplementation(() => undefined);
    const meeting = await meetingWith({ ceuCredit: 1.5 });
    await MeetingsMembershipsCollection.insert({ communityId, meetingId: meeting._id, personId: attendee.personId });
    // Membership alone earns nothing; the credit appears with the check-in.
    expect(await CeuCredits.find({}).count()).toBe(0);
    await scan(meeting, staff, attendee);
    // A function, so each call queries again instead of reusing the first result.
    const credits = () => CeuCredits.find({}, { fields: { meetingId: 1, personId: 1, communityId: 1, credits: 1, _id: 0 } }).fetch();
    expect(await credits()).toEqual([{ meetingId: meeting._id, personId: attendee.personId, communityId, credits: 1.5 }]);
    await Meetings.update(meeting._id, { $set: { ceuCredit: 2 } });
    // Touches the membership after the meeting's credit went from 1.5 to 2. The existing record
    // then shows 2, with no second one beside it.
    await MeetingsMembershipsCollection.update(
      { meetingId: meeting._id, personId: attendee.personId },
      { $set: { checkedInByPersonId: staff.personId } },
    );
    expect(await credits()).toEqual([{ meetingId: meeting._id, personId: attendee.personId, communityId, credits: 2 }]);

    // A speaker is checked in like anyone else but gets no record, so the count stays at the
    // attendee's one.
    await MeetingsMembershipsCollection.insert({
      communityId,
      meetingId: meeting._id,
      personId: scanned.personId,
      rolesIds: [roles.SPEAKER!],
    });
    await scan(await meetingOf(meeting._id), staff, scanned);
    expect(await credits()).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('Not computing CEU Credits: User is not an attendee.', {
      meetingId: meeting._id,
      personId: scanned.personId,
      communityId,
    });
    // Removing the membership takes its credit record away as well.
    await MeetingsMembershipsCollection.remove({ meetingId: meeting._id, personId: attendee.personId });
    expect(await credits()).toEqual([]);
  });
});

describe('counters', () => {
  it('stay what a recount gives through a mix of writes', async () => {
    const meeting = await meetingWith({ capacity: 3, enabledForWaitList: true });
    const people = ['p1', 'p2', 'p3', 'p4', 'p5'];
    const membership = (personId: string) => MeetingsMembershipsCollection.findOne({ meetingId: meeting._id, personId });
    // Each step is a function, so its look-ups run only at its turn, after the writes before it.
    // The name is compared along with the counts, so a failure tells which step broke them.
    const steps: [string, () => Promise<unknown>][] = [
      [
        'inserts',
        async () => {
          // One after another, so the order is fixed: p1 to p3 fill the three places and p4 goes
          // to the wait list.
          for (const personId of people.slice(0, 4))
            await MeetingsMembershipsCollection.insert({ communityId, meetingId: meeting._id, personId });
        },
      ],
      [
        'upserts that find and one that creates',
        async () => {
          // p1 and p4 already have memberships, so only p5 adds one; a repeated call must not
          // count them twice.
          for (const personId of ['p1', 'p4', 'p5']) await (await meetingOf(meeting._id)).createMembership(personId);
        },
      ],
      [
        'a role change',
        () => MeetingsMembershipsCollection.update({ meetingId: meeting._id, personId: 'p2' }, { $set: { rolesIds: [roles.SPEAKER!] } }),
      ],
      ['a decline', async () => MeetingsMembershipsCollection.updateRole('DECLINED', communityId, (await membership('p4'))!._id, 'p4')],
      [
        'check-ins',
        async () => {
          for (const person of [staff, attendee]) await scan(await meetingOf(meeting._id), staff, person, { isForceCheckIn: true });
        },
      ],
      [
        'a check-out',
        async () => {
          // Without moving the clock, the scan would find the attendee already checked in and
          // write no check-out.
          later(CHECK_OUT_AFTER_MS);
          await scan(await meetingOf(meeting._id), staff, attendee);
        },
      ],
      ['removals', () => MeetingsMembershipsCollection.remove({ meetingId: meeting._id, personId: { $in: ['p1', attendee.personId] } })],
    ];
    for (const [step, write] of steps) {
      await write();
      const stored = await meetingOf(meeting._id);
      // Copied before the recount runs, so the comparison uses what the writes themselves left in
      // the meeting.
      const counts = {
        membershipsCount: stored.membershipsCount,
        checkInsCount: stored.checkInsCount,
        checkOutsCount: stored.checkOutsCount,
        waitListCount: stored.waitListCount,
      };
      expect({ step, counts }).toEqual({ step, counts: await stored.updateCounts() });
    }
    // Two people were checked in and one of them checked out. Removing the attendee takes both
    // marks along, which leaves staff's check-in and no check-out.
    expect(await meetingOf(meeting._id)).toMatchObject({ membershipsCount: 3, waitListCount: 2, checkInsCount: 1, checkOutsCount: 0 });
  });
});

describe('look-ups', () => {
  it("counts the person's memberships of a role key in private or public meetings, without cancelled ones", async () => {
    const asked = await meetingWith({ isPrivate: true });
    const cancelled = await meetingWith({ isPrivate: true, canceledAt: now });
    const open = await meetingWith({});
    // The same person and role in all three, so only privacy and cancellation can make the counts
    // differ.
    for (const meeting of [asked, cancelled, open]) {
      await MeetingsMembershipsCollection.insert({
        communityId,
        meetingId: meeting._id,
        personId: attendee.personId,
        rolesIds: [roles.REQUESTOR!],
      });
    }
    // The cast lets the test pass keys outside the accepted type; an unknown key counts 0 instead
    // of throwing.
    const count = (key: string, isPrivate: boolean) =>
      MeetingsMembershipsCollection.getRoleCount(communityId, attendee.personId, key as 'REQUESTOR', isPrivate);
    expect([
      await count('REQUESTOR', true),
      await count('REQUESTOR', false),
      await count('SPEAKER', true),
      await count('NO_SUCH_KEY', true),
    ]).toEqual([1, 1, 0, 0]);
  });

  it('answers the meetings a person neither declined nor cancelled', async () => {
    const ids: string[] = [];
    // One meeting per role, with the three that count as active or pending first, so `ids.slice(0,
    // 3)` is the expected answer and the declined and cancelled ones fall away.
    for (const key of ['ATTENDEE', 'TENTATIVE', 'UNRESPONDED', 'DECLINED', 'CANCELED']) {
      const meeting = await meetingWith({ isPrivate: true });
      ids.push(meeting._id);
      await MeetingsMembershipsCollection.insert({
        communityId,
        meetingId: meeting._id,
        personId: attendee.personId,
        rolesIds: [roles[key]!],
      });
    }
    expect(await MeetingsMembershipsCollection.getActiveOrPendingMeetingsIds(communityId, attendee.personId)).toEqual(ids.slice(0, 3));
  });
});
