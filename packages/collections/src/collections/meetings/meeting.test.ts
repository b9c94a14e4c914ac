/*
 * Runs the meeting model against stored meetings and memberships: counters, capacity, wait list,
 * files, search cache, check-in address and live status. Cases that write start from a fresh
 * community with its roles, and reload the meeting afterwards, since the counters are changed in
 * the store behind an object loaded earlier. The clock is replaced during those cases and put back
 * after them, so times can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { communityWithRoles } from 'kelvora-collections/test-support';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { setClock } from '../../helpers/clock';
import { MeetingsMembershipsCollection } from '../meetings-memberships/meetings-memberships';
import { Files } from '../files/files';
import { Meeting } from './meeting';
import { Meetings } from './meetings';

/**
 * Reads the stored counters in the order members, check-ins, check-outs, wait list; one that was
 * never written reads as 0.
 */
const counts = async (meetingId: string) => {
  const meeting = await Meetings.findOne({ _id: meetingId });
  return [meeting?.membershipsCount ?? 0, meeting?.checkInsCount ?? 0, meeting?.checkOutsCount ?? 0, meeting?.waitListCount ?? 0];
};

describe('Meeting capacity and wait list', () => {
  // With 9 members of 10 and a margin of 1, 9 >= 10 - 1 holds and the meeting counts as full.
  // Without a capacity there is no limit to reach.
  it.each([
    [undefined, 10, 0, false],
    [10, 10, 0, true],
    [10, 9, 0, false],
    [10, 9, 1, true],
    [10, 11, 0, true],
  ])('capacity %s with %s members and margin %s is over capacity: %s', (capacity, membershipsCount, margin, expected) => {
    expect(new Meeting({ _id: 'm', communityId: 'c', capacity, membershipsCount }).isOverCapacity(margin)).toBe(expected);
  });

  // The first row has free places, 3 of 10, yet one person waiting is enough. The last has 50
  // members but no capacity, so it cannot fill up.
  it.each([
    [{ enabledForWaitList: true, capacity: 10, membershipsCount: 3, waitListCount: 1 }, true],
    [{ enabledForWaitList: true, capacity: 10, membershipsCount: 10, waitListCount: 0 }, true],
    [{ enabledForWaitList: false, capacity: 10, membershipsCount: 10, waitListCount: 0 }, false],
    [{ enabledForWaitList: true, capacity: 10, membershipsCount: 9, waitListCount: 0 }, false],
    [{ enabledForWaitList: true, membershipsCount: 50 }, false],
  ])('%j is wait-list only: %s', (fields, expected) => {
    expect(new Meeting({ _id: 'm', communityId: 'c', ...fields }).isWaitListOnly()).toBe(expected);
  });
});

describe('Meeting counters', () => {
  const now = new Date('2027-01-05T10:00:00Z');
  let communityId: string;
  let roles: Record<string, string>;

  const addMeeting = (fields: Record<string, unknown> = {}) => Meetings.insert({ communityId, name: 'Keynote', ...fields });
  // Names no roles unless `fields` does, which leaves the defaults to the membership hooks.
  const join = (meetingId: string, personId: string, fields: Record<string, unknown> = {}) =>
    MeetingsMembershipsCollection.insert({ communityId, meetingId, personId, ...fields });
  // What a check-in does: write the time, then count the change once.
  const scan = async (membershipId: string, field: 'checkedInAt' | 'checkedOutAt') => {
    // The record as it was before the write is needed as the old side of the difference.
    const old = await MeetingsMembershipsCollection.findOne({ _id: membershipId });
    await MeetingsMembershipsCollection.update({ _id: membershipId }, { $set: { [field]: now } });
    const meeting = await Meetings.findOne({ _id: old!.meetingId });
    // The new side is built by hand from the old one, so the two differ in the scanned field
    // alone.
    await meeting!.updateCountsByMembership({ ...old, [field]: now }, old);
  };

  beforeEach(async () => {
    ({ communityId, roles } = await communityWithRoles(now));
  });

  // Puts the real clock back, so a fixed time does not leak into other cases.
  afterEach(() => setClock(null));

  it('counts memberships, check-ins and check-outs as they are written', async () => {
    const meetingId = await addMeeting();
    const first = await join(meetingId, 'p1');
    await join(meetingId, 'p2');
    await join(meetingId, 'speaker', { rolesIds: [roles.SPEAKER] });
    expect((await MeetingsMembershipsCollection.findOne({ _id: first }))?.rolesIds).toEqual([roles.ATTENDEE]);
    // Three people joined but two count: in a meeting that is not private just the attendee role
    // does, and the speaker holds another.
    expect(await counts(meetingId)).toEqual([2, 0, 0, 0]);

    await scan(first, 'checkedInAt');
    await scan(first, 'checkedOutAt');
    expect(await counts(meetingId)).toEqual([2, 1, 1, 0]);

    await MeetingsMembershipsCollection.update({ _id: first }, { $set: { rolesIds: [roles.DECLINED] } });
    // Declining takes the person out of the member count, while the recorded check-in and
    // check-out stay counted.
    expect(await counts(meetingId)).toEqual([1, 1, 1, 0]);

    await MeetingsMembershipsCollection.remove({ _id: first });
    // The removed membership held the declined role, so the member count stays at 1; its two scan
    // times are what gets subtracted.
    expect(await counts(meetingId)).toEqual([1, 0, 0, 0]);
    // A recount from the memberships must agree with the counters that were moved step by step.
    expect(await (await Meetings.findOne({ _id: meetingId }))!.updateCounts()).toEqual({
      membershipsCount: 1,
      checkInsCount: 0,
      checkOutsCount: 0,
      waitListCount: 0,
    });
  });

  it('counts every role but a declined one in a private meeting', async () => {
    const meetingId = await addMeeting({ isPrivate: true });
    await join(meetingId, 'host', { rolesIds: [roles.REQUESTOR] });
    await join(meetingId, 'guest', { rolesIds: [roles.UNRESPONDED] });
    await join(meetingId, 'other', { rolesIds: [roles.DECLINED] });
    // The requestor and the unresponded guest count, the declined one does not. In a meeting that
    // is not private none of the three would.
    expect(await counts(meetingId)).toEqual([2, 0, 0, 0]);
  });

  // The table is built before any role exists, so `A` stands in for the attendee role's id and is
  // swapped inside the case. `B` is left alone and matches no counted role. The last column holds
  // the expected moves of the four counters.
  it.each([
    ['a new check-in', { rolesIds: ['A'], checkedInAt: now }, { rolesIds: ['A'] }, [0, 1, 0, 0]],
    ['identical sides', { rolesIds: ['A'], checkedInAt: now }, { rolesIds: ['A'], checkedInAt: now }, [0, 0, 0, 0]],
    ['only an old side holding a counted role', null, { rolesIds: ['A'] }, [-1, 0, 0, 0]],
    ['a new wait-listed member', { rolesIds: ['A'], waitListedAt: now }, null, [1, 0, 0, 1]],
    ['a role that is not counted', { rolesIds: ['B'] }, null, [0, 0, 0, 0]],
  ])('adjusts the counters by the difference for %s', async (_case, next, old, expected) => {
    // Counters start at 5 so that a move down shows as clearly as a move up, and `updatedAt`
    // starts at the epoch so that an untouched record can be told from a written one.
    const meetingId = await Meetings.insert(
      { communityId, membershipsCount: 5, checkInsCount: 5, checkOutsCount: 5, waitListCount: 5, updatedAt: new Date(0) },
      { noHooks: true },
    );
    const meeting = await Meetings.findOne({ _id: meetingId });
    const roleA = roles.ATTENDEE!;
    // A missing side stays `null`, which the model counts as nothing.
    const swap = (side: typeof next) => side && { ...side, rolesIds: side.rolesIds.map((id) => (id === 'A' ? roleA : id)) };
    await meeting!.updateCountsByMembership(swap(next), swap(old));
    const stored = await Meetings.findOne({ _id: meetingId });
    expect(await counts(meetingId)).toEqual(expected.map((change) => 5 + change));
    // When no counter moves there must be no write at all, so the old `updatedAt` has to survive.
    expect(stored?.updatedAt).toEqual(expected.some(Boolean) ? now : new Date(0));
  });

  it('wait-lists members of a full meeting and stays wait-list only until the wait list is empty', async () => {
    const meetingId = await addMeeting({ capacity: 2, enabledForWaitList: true });
    const first = await join(meetingId, 'p1');
    const second = await join(meetingId, 'p2');
    const waiting = await join(meetingId, 'p3');
    // The second person takes the last of the two places and is not put on the wait list.
    expect((await MeetingsMembershipsCollection.findOne({ _id: second }))?.waitListedAt).toBeUndefined();
    expect((await MeetingsMembershipsCollection.findOne({ _id: waiting }))?.waitListedAt).toEqual(now);
    // A waiting member holds the attendee role too, so the third person is counted both among the
    // 3 members and as the 1 waiting.
    expect(await counts(meetingId)).toEqual([3, 0, 0, 1]);

    // One member is left for two places. The meeting is no longer full, but that member still
    // waits, so newcomers must not slip past.
    await MeetingsMembershipsCollection.remove({ _id: { $in: [first, second] } });
    const meeting = await Meetings.findOne({ _id: meetingId });
    expect(meeting?.isOverCapacity()).toBe(false);
    expect(meeting?.isWaitListOnly()).toBe(true);

    // Leaving the counted role also ends the waiting: `waitListedAt` is cleared and both counters
    // drop from 1 to 0.
    await MeetingsMembershipsCollection.update({ _id: waiting }, { $set: { rolesIds: [roles.TENTATIVE] } });
    expect((await MeetingsMembershipsCollection.findOne({ _id: waiting }))?.waitListedAt).toBeUndefined();
    expect(await counts(meetingId)).toEqual([0, 0, 0, 0]);
    expect((await Meetings.findOne({ _id: meetingId }))?.isWaitListOnly()).toBe(false);
  });

  it('creates a membership once with the default roles, however often it is asked', async () => {
    const meetingId = await addMeeting();
    const meeting = await Meetings.findOne({ _id: meetingId });
    await meeting!.createMembership('p1');
    // The second call finds the existing membership, so it neither adds a record nor counts the
    // person again.
    await meeting!.createMembership('p1');
    await meeting!.createMembership('p2', [roles.SPEAKER!]);
    // Sorted by person, because the comparison below depends on the order.
    const memberships = await MeetingsMembershipsCollection.find({ meetingId }, { sort: { personId: 1 } }).fetch();
    expect(memberships.map((membership) => [membership.personId, membership.rolesIds])).toEqual([
      ['p1', [roles.ATTENDEE]],
      ['p2', [roles.SPEAKER]],
    ]);
    // Two memberships exist, but the one given the speaker role does not count.
    expect(await counts(meetingId)).toEqual([1, 0, 0, 0]);
  });

  it('finds its members by role', async () => {
    const meetingId = await addMeeting({ enabledForIAV: true });
    await join(meetingId, 'p1');
    await join(meetingId, 'speaker', { rolesIds: [roles.SPEAKER] });
    const meeting = await Meetings.findOne({ _id: meetingId });
    expect((await meeting!.getMemberships(ROLES_KEYS.SPEAKER)).map((membership) => membership.personId)).toEqual(['speaker']);
    expect(await meeting!.isSpeaker('speaker')).toBe(true);
    expect(await meeting!.isSpeaker('p1')).toBe(false);
    // Goes the other way round, from a person to the ids of their meetings.
    expect(await Meetings.getIdsByPersonId(communityId, 'p1')).toEqual([meetingId]);
  });
});

describe('Meeting operations on its files, search cache, code and demand', () => {
  const now = new Date('2027-01-05T10:00:00Z');
  let communityId: string;

  beforeEach(async () => {
    ({ communityId } = await communityWithRoles(now));
  });

  afterEach(() => setClock(null));

  it('gives a new meeting its check-in code address', async () => {
    const meetingId = await Meetings.insert({ communityId, name: 'Keynote' });
    // The address contains the meeting's id, so the expectation can be written once the insert has
    // returned it.
    expect((await Meetings.findOne({ _id: meetingId }))?.qrCodeUrl).toBe(`http://localhost:3000/meetings/${meetingId}/check-in`);
  });

  it('answers the files of the meeting that match a selector', async () => {
    // `f3` is a video as well but does not belong to the meeting, so it shows whether the selector
    // is narrowed to the meeting's own files.
    for (const [_id, mimetype] of [
      ['f1', 'text/plain'],
      ['f2', 'video/mp4'],
      ['f3', 'video/mp4'],
    ])
      await Files.insert({ _id, communityId, mimetype });
    const meetingId = await Meetings.insert({ communityId, filesIds: ['f1', 'f2'] });
    const meeting = await Meetings.findOne({ _id: meetingId });
    expect((await meeting!.getFiles({ mimetype: 'video/mp4' })).map((file) => file._id)).toEqual(['f2']);
    expect((await meeting!.getFiles()).map((file) => file._id)).toEqual(['f1', 'f2']);
  });

  it('drops one entry of its search cache, by id or by a record holding it', async () => {
    // The last entry has no `value`, which must not matter, since entries are dropped by id.
    const meetingId = await Meetings.insert({
      communityId,
      _searchCache: [{ _id: 'a', value: 'x' }, { _id: 'b', value: 'y' }, { _id: 'c' }],
    });
    const meeting = await Meetings.findOne({ _id: meetingId });
    await meeting!.removeSearchCacheEntry('a');
    await meeting!.removeSearchCacheEntry({ _id: 'c' });
    // Read again from the store, so the check covers the stored cache and not the copy in memory.
    expect((await Meetings.findOne({ _id: meetingId }))?._searchCache).toEqual([{ _id: 'b', value: 'y' }]);
  });

  it('recommends the places its members and its wait list call for, as members join', async () => {
    // With a capacity of 1, `p1` gets the place while `p2` and `p3` are wait-listed.
    const meetingId = await Meetings.insert({ communityId, capacity: 1, enabledForWaitList: true });
    for (const personId of ['p1', 'p2', 'p3']) await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId });
    // The recommendation is 3 members plus 2 waiting, hence 5; those who wait are part of both
    // numbers.
    expect(await Meetings.findOne({ _id: meetingId })).toMatchObject({ membershipsCount: 3, waitListCount: 2, recommendedCapacity: 5 });
  });
});

describe('Meeting live status', () => {
  const start = new Date('2027-01-05T10:00:00Z');
  let communityId: string;
  let roles: Record<string, string>;
  let now: Date;

  // Moves the clock to that many minutes after the start; negative values lie before it.
  const at = (minutes: number) => {
    now = new Date(start.getTime() + minutes * 60_000);
  };

  beforeEach(async () => {
    ({ communityId, roles } = await communityWithRoles(start));
    now = start;
    // The function reads `now` when called, so a later `at(...)` shifts the time without setting
    // the clock again.
    setClock({ now: () => now });
  });

  afterEach(() => setClock(null));

  type Viewer = 'attendee' | 'speaker' | 'stranger' | 'organiser';
  // Creates a webinar from 10:00 to 11:00 and answers its status for the viewer at the given
  // minute. `fields` is spread last, so a case can override the defaults.
  const statusFor = async (viewer: Viewer, minutes: number, fields: Record<string, unknown> = {}) => {
    const meetingId = await Meetings.insert({ communityId, startsAt: start, duration: 60, enabledForIAV: true, ...fields });
    const rolesIds = viewer === 'speaker' ? [roles.SPEAKER!] : [roles.ATTENDEE!];
    // The stranger and the organiser get no membership; the organiser's rights come from `isAdmin`
    // alone.
    if (viewer !== 'stranger' && viewer !== 'organiser')
      await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: 'p1', rolesIds });
    const userMembership = await MeetingsMembershipsCollection.findOne({ meetingId, personId: 'p1' });
    // The clock moves after the records are written, so they are created at the start time
    // whatever minute the case looks at.
    at(minutes);
    const meeting = await Meetings.findOne({ _id: meetingId });
    return meeting!.getStatus({ userId: 'u1', userMembership, isAdmin: viewer === 'organiser' });
  };

  // The minutes sit on both sides of the limits: a speaker may start at -10 but not at -30, as the
  // window opens 15 minutes ahead. An attendee may join at -5 because the waiting room opens at
  // -10.
  it.each([
    [
      'an attendee before the start',
      'attendee',
      -30,
      {},
      { text: 'This meeting has not started yet.', hasTimeLeftBeforeMeetingTime: true, isAllowedToJoin: false },
    ],
    [
      'a speaker ten minutes before the start',
      'speaker',
      -10,
      {},
      { text: 'You can start this meeting now.', linkText: 'Start Meeting', isAllowedToStart: true },
    ],
    ['a speaker half an hour before the start', 'speaker', -30, {}, { isAllowedToStart: false, linkText: '' }],
    [
      'an attendee in the waiting room before the start',
      'attendee',
      -5,
      {},
      {
        text: 'This meeting starts soon: you can join now.',
        linkText: 'Join Meeting',
        isStarted: false,
        isAllowedToJoin: true,
        hasTimeLeftBeforeMeetingTime: true,
      },
    ],
    [
      'someone without a place in the waiting room',
      'stranger',
      -5,
      {},
      { text: 'This meeting has not started yet.', isAllowedToJoin: false },
    ],
    [
      'an attendee while it runs',
      'attendee',
      5,
      {},
      { text: 'This meeting is live.', linkText: 'Join Meeting', isStarted: true, isAllowedToJoin: true, icon: 'fas fa-circle' },
    ],
    [
      'someone without a place while it runs',
      'stranger',
      5,
      {},
      { text: 'Add this meeting to your agenda to join it.', isAllowedToJoin: false },
    ],
    ['an attendee after the end', 'attendee', 61, {}, { text: 'This meeting has ended.', isStarted: false, isAllowedToJoin: false }],
    [
      'an organiser of a webinar with a start address',
      'organiser',
      -30,
      { externalWebinar: { startUrl: 'https://zoom.example/s/1' } },
      { isAllowedToEmergencyStart: true },
    ],
    [
      'an attendee of a canceled meeting',
      'attendee',
      5,
      { canceledAt: start },
      { text: 'This meeting was canceled.', isAllowedToJoin: false },
    ],
  ] as const)('for %s', async (_case, viewer, minutes, fields, expected) => {
    // Compares just the fields named by the case; the rest of the status is free.
    expect(await statusFor(viewer, minutes, fields)).toMatchObject(expected);
  });

  it('says its texts through the localisation object and gives its videos their icons', async () => {
    // Answers the message id with a mark in front, which shows that the text came through this
    // object and not from the English default.
    const intl = { formatMessage: ({ id }: { id: string }) => `#${id}` };
    at(5);
    const meetingId = await Meetings.insert({ communityId, startsAt: start, duration: 60 });
    const meeting = await Meetings.findOne({ _id: meetingId });
    const status = await meeting!.getStatus({ intl });
    // The request carries no membership, so the running meeting may not be joined.
    expect(status.text).toBe('#meeting.status.not.on.agenda');
    // The icon follows the running meeting even though this viewer may not join it.
    expect(meeting!.getVideoIcon({ meetingStatus: status, isLiveMeetingVideo: true })).toBe('fas fa-video');
    expect(meeting!.getVideoIcon({ meetingStatus: status, isLiveMeetingVideo: false })).toBe('fal fa-play-circle');
    // Without a status a live video is treated as not available.
    expect(meeting!.getVideoIcon({ isLiveMeetingVideo: true })).toBe('fal fa-video-slash');
  });
});
