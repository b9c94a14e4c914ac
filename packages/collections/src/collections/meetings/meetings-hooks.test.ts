/*
 * Runs the meeting hooks through real writes to Meetings and checks what those writes leave in
 * other collections, in the logs and at two fake vendor servers. The fakes start once for the
 * whole run; before each test they are emptied, a community with roles is made, and the people ada
 * and bob are added to it. Tests share the module-level variables, which the setup refills, so a
 * test that changes the clock, the settings or the hook scheduler relies on the teardown to undo
 * it. The groups follow a meeting's life: insert, update, then removal.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings, resetSettings } from 'kelvora-framework';
import { Logger, setLogger } from 'kelvora-logs';
import { JOB_TYPES } from 'kelvora-utilities/constants/job-types';
import { TYPES } from 'kelvora-utilities/constants/notifications';
import { startFakeWowza, type FakeWowza } from 'kelvora-utilities/test-support/fake-wowza';
import { startFakeZoom, type FakeZoom } from 'kelvora-utilities/test-support/fake-zoom';
import { communityWithRoles } from '../../../test-support/community-with-roles';
import { raceRounds } from '../../../test-support/racing-writes';
import { setClock } from '../../helpers/clock';
import { registerHookScheduler, type HookPayload } from '../../helpers/hook-scheduler';
import { CeuCredits } from '../ceu-credits/ceu-credits';
import { Communities } from '../communities/communities';
import { Files } from '../files/files';
import { createAutoplayStream } from '../files/autoplay-streams';
import { Locations } from '../locations/locations';
import { MeetingsMembershipsCollection } from '../meetings-memberships/meetings-memberships';
import { Forums } from '../messages/forums';
import { Notifications } from '../notifications/notifications';
import { RemovedItems } from '../offline/removed-items';
import { People } from '../people/people';
import { Profiles } from '../people/profiles';
import { ServerJobs } from '../server-jobs/server-jobs';
import { Surveys } from '../surveys/surveys';
import { TimeSlotSets } from '../time-slot-sets/time-slot-sets';
import { Meetings, normalizeEnabledForWaitList } from './meetings';

/**
 * The time the setup hands to the community helper, and the one expected in stamps such as
 * calendarUpdatedAt. The meetings below start after it, so they still lie ahead when they are
 * moved, cancelled or removed.
 */
const NOW = new Date('2027-03-01T08:00:00Z');
const at = (text: string) => new Date(text);

let wowza: FakeWowza;
let zoom: FakeZoom;
let communityId: string;
let roles: Record<string, string>;
/**
 * Replaced by a new list before each test. The recording logger pushes to whatever list this
 * variable holds at that moment.
 */
let logs: { level: string; message: string; meta?: unknown }[];
/**
 * Taken while the module loads, before any setup swaps in the recording logger, so the teardown
 * has the real one to put back.
 */
const logger = Logger;

beforeAll(async () => {
  wowza = await startFakeWowza({ apiKey: 'api-key', accessKey: 'access-key' });
  zoom = await startFakeZoom({ accountId: 'acct', clientId: 'client', clientSecret: 'secret' });
});
afterAll(async () => {
  await wowza.stop();
  await zoom.stop();
});

beforeEach(async () => {
  logs = [];
  // Builds one logger method for a level. The message is turned into text, so an Error can be
  // matched by its wording as well; the second argument is kept as it came. Debug output is
  // dropped below.
  const keep = (level: string) => (message: unknown, meta?: unknown) => void logs.push({ level, message: String(message), meta });
  setLogger({ error: keep('error'), warn: keep('warn'), info: keep('info'), debug: () => undefined });
  ({ communityId, roles } = await communityWithRoles(NOW));
  // Points the code at the fake servers. A test may load other settings on top, as the rollback
  // test does, because the teardown resets them.
  loadSettings({ public: {}, ...wowza.settings, ...zoom.settings });
  // Empties the list in place instead of assigning a new one, so whoever holds a reference to it
  // goes on sharing the same list.
  wowza.server.requests.length = 0;
  wowza.streams.clear();
  wowza.schedules.clear();
  zoom.server.requests.length = 0;
  zoom.webinars.clear();
  for (const name of ['ada', 'bob']) {
    // The userId matters: activeMembers drops people without one, and the campaigns would then
    // notify nobody.
    await People.insert({ _id: name, userId: `user-${name}`, accountId: 'acc' });
    await Profiles.insert({ communityId, personId: name });
  }
});
afterEach(() => {
  setLogger(logger);
  // Undoes the moved clock of the public-meeting test; the line after the settings reset likewise
  // drops the payload collector of the removal test.
  setClock(null);
  resetSettings();
  registerHookScheduler(undefined);
});

/**
 * Throws instead of answering undefined, so a missing meeting fails with its id and callers can
 * read fields without a check.
 */
const meeting = async (id: string) => {
  const found = await Meetings.findOne({ _id: id });
  if (!found) throw new Error(`no meeting ${id}`);
  return found;
};
// The notifications a campaign of that type sent, as "meeting person".
const sent = async (type: string) =>
  (await Notifications.find({ type }, { sort: { personId: 1 } }).fetch()).map(
    (notification) => `${String(notification.meetingId)} ${notification.personId}`,
  );
/**
 * Reads the queue for all meetings together, so a test with more than one meeting has to add up
 * the earlier jobs or filter by meetingId.
 */
const staffJobs = () => ServerJobs.find({ type: JOB_TYPES.PRIVATE_MEETING_LEAD_STAFF_COUNTER }).fetch();
const cancel = (id: string) => Meetings.update({ _id: id, communityId }, { $set: { canceledAt: NOW } });
/**
 * A coffee from 10:00 to 10:30 with ada as requestor and bob as attendee. The given fields are
 * spread last and so win over these defaults. If a role were missing from the community, its id
 * would become an empty text, which checkPeopleRoles refuses.
 */
const privateMeeting = (fields: Record<string, unknown> = {}) =>
  Meetings.insert({
    communityId,
    name: 'Coffee',
    isPrivate: true,
    startsAt: at('2027-03-01T10:00:00Z'),
    duration: 30,
    _endsAt: at('2027-03-01T10:30:00Z'),
    _peopleRoles: [
      { personId: 'ada', rolesIds: [roles.REQUESTOR ?? ''] },
      { personId: 'bob', rolesIds: [roles.ATTENDEE ?? ''] },
    ],
    ...fields,
  });

describe('Meetings insert', () => {
  it('gives a new meeting its code, forum, members and counters; a public one its poll and, after the write, fresh calendars', async () => {
    const privateId = await privateMeeting();
    const publicId = await Meetings.insert({ communityId, name: 'Keynote', capacity: 100 });
    expect(await meeting(privateId)).toMatchObject({ membershipsCount: 2, qrCodeUrl: expect.stringContaining(privateId) });
    // One forum for each of the two meetings; the poll below belongs to the public one alone.
    expect(await Forums.find({ communityId }).count()).toBe(2);
    expect((await Surveys.find({ communityId }).fetch()).map((survey) => survey.meetingId)).toEqual([publicId]);
    // The calendar stamp is put off until after the insert has answered, so it is still absent
    // here. Waiting for one setImmediate lets that late work run before the second look.
    expect((await Communities.findOne({ _id: communityId }))?.calendarUpdatedAt).toBeUndefined();
    await new Promise((resolve) => setImmediate(resolve));
    expect((await Communities.findOne({ _id: communityId }))?.calendarUpdatedAt).toEqual(NOW);
  });

  it('refuses a meeting without a community, or with a malformed assignment, before storing it', async () => {
    await expect(Meetings.insert({ name: 'Lost' })).rejects.toMatchObject({ error: 'validation-error', reason: 'communityId is required' });
    // This entry breaks two rules of checkPeopleRoles: it has no personId, and it carries a key
    // other than personId and rolesIds.
    await expect(Meetings.insert({ communityId, name: 'Odd', _peopleRoles: [{ who: 'ada' }] })).rejects.toMatchObject({
      error: 'validation-error',
    });
    expect(await Meetings.find({}).count()).toBe(0);
  });

  // Both kinds are tried because they make different things: the public meeting also gets a
  // default poll, which has to go again.
  it.each([
    ['a private meeting', true],
    ['a public meeting', false],
  ])('takes back %s whose after-work fails, with what it made', async (_case, isPrivate) => {
    // Keeps the fake's other zoom settings and spoils the secret alone, so the vendor is reached
    // but answers 401 when the webinar is to be made.
    loadSettings({ public: {}, zoom: { ...(zoom.settings.zoom as object), clientSecret: 'wrong' } });
    const insert = Meetings.insert({
      communityId,
      name: 'Webinar',
      isPrivate,
      enabledForIAV: true,
      startsAt: at('2027-03-02T10:00:00Z'),
      duration: 60,
      _peopleRoles: [{ personId: 'ada' }],
    });
    await expect(insert).rejects.toThrow('Video-meeting service error 401');
    expect([
      await Meetings.find({}).count(),
      await MeetingsMembershipsCollection.find({}).count(),
      await Forums.find({}).count(),
      await Surveys.find({}).count(),
    ]).toEqual([0, 0, 0, 0]);
    // An ordinary removal queues a staff counter job, as the removal test shows. Taking back a
    // failed insert must not leave one.
    expect(await staffJobs()).toEqual([]);
    expect(logs.some(({ level, message }) => level === 'error' && / Rollback for meeting with id: \w+ was triggered\./.test(message))).toBe(
      true,
    );
  });

  it('keeps its webinar at the video-meeting vendor in step', async () => {
    const id = await Meetings.insert({
      communityId,
      name: 'Webinar',
      enabledForIAV: true,
      startsAt: at('2027-03-02T10:00:00Z'),
      duration: 60,
      _zoomUserId: 'host-1',
    });
    const { externalWebinar } = await meeting(id);
    expect(externalWebinar).toMatchObject({ id: expect.any(String), hostUserId: 'host-1', joinUrl: expect.stringContaining('/j/') });
    // The id is kept now because the cancellation below clears externalWebinar from the meeting.
    const webinarId = String(externalWebinar?.id);
    await Meetings.update({ _id: id }, { $set: { name: 'Webinar II' } });
    expect(zoom.webinars.get(webinarId)?.details).toMatchObject({ topic: 'Webinar II', host_id: 'host-1' });
    // Cancelling deletes the webinar at the vendor and also turns the meeting's own video flag
    // off, so meeting and vendor agree.
    await Meetings.update({ _id: id }, { $set: { canceledAt: NOW } });
    expect(zoom.webinars.size).toBe(0);
    expect(await meeting(id)).toMatchObject({ enabledForIAV: false });
    expect((await meeting(id)).externalWebinar).toBeUndefined();
  });
});

describe('Meetings update', () => {
  it('switching the wait list off clears every wait-list mark and the count; losing the capacity switches it off', async () => {
    const id = await Meetings.insert({ communityId, name: 'Workshop', capacity: 1, enabledForWaitList: true });
    await MeetingsMembershipsCollection.insert({ communityId, meetingId: id, personId: 'ada' });
    // With a capacity of 1, ada takes the only place and bob is put on the wait list, which makes
    // the count 1.
    await MeetingsMembershipsCollection.insert({ communityId, meetingId: id, personId: 'bob' });
    expect(await meeting(id)).toMatchObject({ waitListCount: 1 });
    await Meetings.update({ _id: id }, { $set: { enabledForWaitList: false } });
    expect(await MeetingsMembershipsCollection.find({ meetingId: id, waitListedAt: { $ne: null } }).count()).toBe(0);
    expect(await meeting(id)).toMatchObject({ waitListCount: 0 });
    // Switched on again first, so that the next write shows the effect of losing the capacity and
    // nothing else.
    await Meetings.update({ _id: id }, { $set: { enabledForWaitList: true } });
    await Meetings.update({ _id: id }, { $unset: { capacity: '' } });
    expect((await meeting(id)).enabledForWaitList).toBeFalsy();
    // The same rule called directly: a null capacity forces the flag to false, while a capacity of
    // 5 leaves it true.
    expect(normalizeEnabledForWaitList({ capacity: null, enabledForWaitList: true })).toEqual({
      capacity: null,
      enabledForWaitList: false,
    });
    expect(normalizeEnabledForWaitList({ capacity: 5, enabledForWaitList: true })).toEqual({ capacity: 5, enabledForWaitList: true });
  });

  it('moving a private meeting by an hour sends one change campaign (a notice to each member), a new end and one schedule change; renaming sends none', async () => {
    await Communities.update({ _id: communityId }, { $set: { maxAutoplayUsage: 10 } });
    const id = await privateMeeting({ livestreamVirtualVideo: true });
    const stream = await createAutoplayStream({
      name: 'Intro',
      sourceUrl: 'https://cdn.filestackcontent.com/AbC',
      meeting: await meeting(id),
      duration: 20,
    });
    if (!stream) throw new Error('no stream');
    // The stream's length is given in minutes and the file's in milliseconds: 20 * 60_000 is
    // 1,200,000, the same 20 minutes.
    const fileId = await Files.insert({
      communityId,
      name: 'Intro',
      _meetingId: id,
      isLivestreamEnabled: true,
      livestream: stream,
      duration: 20 * 60_000,
    });
    // Attaching the file is only preparation. The option keeps this write from sending a campaign,
    // so the notices counted below come from the move.
    await Meetings.update({ _id: id }, { $set: { filesIds: [fileId] } }, { _skipCreateChangedCampaign: true });
    // Forgets the requests made while the stream was set up; otherwise they could be counted as
    // schedule changes of the move.
    wowza.server.requests.length = 0;
    await Meetings.update({ _id: id }, { $set: { startsAt: at('2027-03-01T11:00:00Z') } });
    expect(await sent(TYPES.MEETING_PRIVATE_CHANGED)).toEqual([`${id} ada`, `${id} bob`]);
    // The end follows the start by the stored duration: 11:00 plus 30 minutes is 11:30.
    expect((await meeting(id))._endsAt).toEqual(at('2027-03-01T11:30:00Z'));
    const scheduleChanges = wowza.server.requests.filter((request) => request.method === 'PATCH' && request.path.includes('/schedules/'));
    expect(scheduleChanges).toHaveLength(1);
    // The transcoder starts five minutes ahead of the meeting, 11:00 less 5 giving 10:55, and
    // stops at the new end.
    expect(JSON.parse(scheduleChanges[0]?.body ?? '{}')).toMatchObject({
      schedule: { start_transcoder: '2027-03-01T10:55:00.000Z', stop_transcoder: '2027-03-01T11:30:00.000Z' },
    });
    // A new name is no change of time or room, so the total stays at the two notices from the
    // move.
    await Meetings.update({ _id: id }, { $set: { name: 'Coffee and cake' } });
    expect(await sent(TYPES.MEETING_PRIVATE_CHANGED)).toHaveLength(2);
  });

  it('moving a public meeting sends no campaign and refreshes its calendars; a duration of 0 ends it at its start', async () => {
    const id = await Meetings.insert(
      { communityId, name: 'Talk', startsAt: at('2027-03-01T10:00:00Z'), duration: 45 },
      { _skipCalendarUpdate: true },
    );
    // Half an hour after NOW, so a stamp made by the move can be told from one made at the time of
    // the insert.
    setClock({ now: () => at('2027-03-01T08:30:00Z') });
    await Meetings.update({ _id: id }, { $set: { startsAt: at('2027-03-01T12:00:00Z') } });
    expect((await meeting(id))._endsAt).toEqual(at('2027-03-01T12:45:00Z'));
    expect((await Communities.findOne({ _id: communityId }))?.calendarUpdatedAt).toEqual(at('2027-03-01T08:30:00Z'));
    // Zero has to count as a real duration and not as a missing one: 12:00 plus 0 gives 12:00, and
    // the old end of 12:45 must not stay.
    await Meetings.update({ _id: id }, { $set: { duration: 0 } });
    expect((await meeting(id))._endsAt).toEqual(at('2027-03-01T12:00:00Z'));
    expect(await Notifications.find({}).count()).toBe(0);
  });

  it('cancelling sends one cancellation campaign and queues one staff counter job, none while one waits', async () => {
    const first = await privateMeeting();
    await Meetings.update({ _id: first }, { $set: { canceledAt: NOW } });
    // A later write to a meeting already cancelled must not start the campaign again or queue a
    // second job.
    await Meetings.update({ _id: first }, { $set: { name: 'Cancelled coffee' } });
    expect(await sent(TYPES.MEETING_PRIVATE_CANCELED)).toEqual([`${first} ada`, `${first} bob`]);
    expect((await staffJobs()).map((job) => job.data)).toEqual([{ communityId, meetingId: first }]);
    const second = await privateMeeting();
    // Puts a job for the second meeting in the queue beforehand. The cancellation finds it waiting
    // and adds none, so the total is 1 + 1 = 2.
    await ServerJobs.create(JOB_TYPES.PRIVATE_MEETING_LEAD_STAFF_COUNTER, { communityId, meetingId: second });
    // This switch travels among the written fields, unlike _skipCreateChangedCampaign, which is
    // passed as an option. It keeps the notices at the first meeting's two.
    await Meetings.update({ _id: second }, { $set: { canceledAt: NOW, _skipCreateCancelCampaign: true } });
    expect(await staffJobs()).toHaveLength(2);
    expect(await sent(TYPES.MEETING_PRIVATE_CANCELED)).toHaveLength(2);
    expect((await Profiles.findOne({ communityId, personId: 'ada' }))?.countsInvalidatedAt).toBeInstanceOf(Date);
  });

  it('two cancellations of one private meeting started together queue one staff counter job and notify each member once', async () => {
    await raceRounds(async (start, label) => {
      const id = await privateMeeting({ name: label });
      const outcomes = await start(
        () => cancel(id),
        () => cancel(id),
      );
      // The write that comes second must succeed quietly as well, not fail on a duplicate.
      expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'fulfilled']);
      // The label is part of the compared object so that a failure names its round. Filtering by
      // meeting id keeps the jobs of other rounds out of the count.
      expect({ label, jobs: (await staffJobs()).filter((job) => job.data.meetingId === id).length }).toEqual({ label, jobs: 1 });
      // One line per person is possible because createCanceledCampaign builds each notification's
      // id from the meeting and the person, so both cancellations ask for the same ids.
      const notified = (await sent(TYPES.MEETING_PRIVATE_CANCELED)).filter((line) => line.startsWith(id));
      expect({ label, notified }).toEqual({ label, notified: [`${id} ada`, `${id} bob`] });
    });
  });

  it('logs a change of auto-recording once, and nothing for the value it has', async () => {
    const id = await Meetings.insert({ communityId, name: 'Webinar', enabledForAutoRecord: true });
    // Writes the value the meeting already has. Had this been logged, the list below would hold
    // two entries.
    await Meetings.update({ _id: id, communityId }, { $set: { enabledForAutoRecord: true } });
    await Meetings.update({ _id: id, communityId }, { $set: { enabledForAutoRecord: false } });
    expect(logs.filter(({ message }) => message.startsWith('changing autoRecord'))).toEqual([
      { level: 'info', message: 'changing autoRecord modifier to disabled', meta: { communityId, meetingId: id } },
    ]);
  });

  it('assigns, adds and clears members, and keeps the time slots of talk-now and trade-show meetings', async () => {
    const id = await Meetings.insert({
      communityId,
      name: 'Booth',
      isTalkNow: true,
      enabledAfterHours: true,
      startsAt: at('2027-03-01T09:00:00Z'),
      duration: 60,
    });
    const members = async () =>
      (await MeetingsMembershipsCollection.find({ meetingId: id }, { sort: { personId: 1 } }).fetch()).map(
        (membership) => membership.personId,
      );
    await Meetings.update({ _id: id }, { $set: { _peopleRoles: [{ personId: 'ada' }] } });
    // Adding leaves the others in place, so ada stays beside bob. The plain list two lines further
    // down replaces the membership instead, and ada leaves because she is not named.
    await Meetings.update({ _id: id }, { $set: { _addPeopleRoles: [{ personId: 'bob' }] } });
    expect(await members()).toEqual(['ada', 'bob']);
    await Meetings.update({ _id: id }, { $set: { _peopleRoles: [{ personId: 'bob' }] } });
    expect(await members()).toEqual(['bob']);
    // An empty list means that nobody is left, which differs from leaving the field out.
    await Meetings.update({ _id: id }, { $set: { _peopleRoles: [] } });
    expect(await members()).toEqual([]);
    const slots = { timeSlots: [{ startsAt: at('2027-03-01T18:00:00Z'), endsAt: at('2027-03-01T18:30:00Z') }] };
    await Meetings.update({ _id: id }, { $set: { _talkNowTimeSlotData: slots } });
    // The same slots written twice must end as one set, not two.
    await Meetings.update({ _id: id }, { $set: { _talkNowTimeSlotData: slots } });
    expect(await TimeSlotSets.find({ meetingId: id, isTalkNow: true }).count()).toBe(1);
    // Without after-hours opening the talk-now slots have no place, so their set goes with the
    // flag.
    await Meetings.update({ _id: id }, { $set: { enabledAfterHours: false } });
    expect(await TimeSlotSets.find({ meetingId: id }).count()).toBe(0);
    // No times are given for the trade-show slots, so they come from the meeting itself: 09:00
    // plus 60 minutes gives a set from 09:00 to 10:00.
    await Meetings.update({ _id: id }, { $set: { isTalkNow: false, isTradeShow: true, _tradeShowTimeSlotData: { slotDuration: 15 } } });
    expect(await TimeSlotSets.find({ meetingId: id }).fetch()).toEqual([
      expect.objectContaining({ slotDuration: 15, startsAt: at('2027-03-01T09:00:00Z'), endsAt: at('2027-03-01T10:00:00Z') }),
    ]);
    expect((await meeting(id)).tradeShowProcessRequestedAt).toEqual(NOW);
  });
});

describe('Meetings removal', () => {
  it('takes its memberships without their hooks, its dependants, its children, its streams and its webinar', async () => {
    const payloads: HookPayload[] = [];
    // Collects what the hooks hand to the scheduler, so the test can tell which collections had
    // hooks scheduled.
    registerHookScheduler((payload) => void payloads.push(payload));
    await Communities.update({ _id: communityId }, { $set: { maxAutoplayUsage: 10 } });
    const roomId = await Locations.insert({ communityId, name: 'Hall A' });
    const id = await privateMeeting({ locationId: roomId, enabledForIAV: true, livestreamVirtualVideo: true });
    // Two entries, one for this meeting and one for another, show that the removal takes out its
    // own entry and leaves its neighbour.
    await Locations.update(
      { _id: roomId },
      {
        $set: {
          _searchCache: [
            { _id: id, value: 'coffee' },
            { _id: 'other', value: 'tea' },
          ],
        },
      },
    );
    const childId = await Meetings.insert({ communityId, name: 'Breakout', parentId: id });
    const stream = await createAutoplayStream({
      name: 'Intro',
      sourceUrl: 'https://cdn.filestackcontent.com/AbC',
      meeting: await meeting(id),
      duration: 20,
    });
    if (!stream) throw new Error('no stream');
    const fileId = await Files.insert({
      communityId,
      name: 'Intro',
      _meetingId: id,
      isLivestreamEnabled: true,
      livestream: stream,
      duration: 20 * 60_000,
    });
    await Meetings.update({ _id: id }, { $set: { filesIds: [fileId], _tradeShowTimeSlotData: {} } });
    expect((await Communities.findOne({ _id: communityId }))?.getAutoplayUsage()).toBe(20);
    // Drops the payloads of the preparation, which include inserted memberships, so what follows
    // speaks of the removal alone.
    payloads.length = 0;
    await Meetings.remove({ _id: id, communityId });
    expect([
      await Meetings.find({}).count(),
      await MeetingsMembershipsCollection.find({}).count(),
      await Forums.find({}).count(),
      await Files.find({}).count(),
    ]).toEqual([0, 0, 0, 0]);
    // Memberships go without their hooks, so they leave neither a removed-item record nor a
    // scheduled payload; the meeting's own payload is still expected.
    expect(await RemovedItems.find({ collectionName: MeetingsMembershipsCollection._name }).count()).toBe(0);
    expect(payloads.filter((payload) => payload.collectionName === MeetingsMembershipsCollection._name)).toEqual([]);
    expect(payloads.map((payload) => payload.collectionName)).toContain(Meetings._name);
    expect([wowza.streams.size, wowza.schedules.size, zoom.webinars.size]).toEqual([0, 0, 0]);
    // The meeting is removed before its 10:00 start, so the stream's 20 minutes are given back and
    // the usage falls from 20 to 0.
    expect((await Communities.findOne({ _id: communityId }))?.getAutoplayUsage()).toBe(0);
    expect((await Locations.findOne({ _id: roomId }))?._searchCache).toEqual([{ _id: 'other', value: 'tea' }]);
    // Parent and child each get a job. Both lists are sorted because the order in which the two
    // are removed is not part of the rule.
    expect((await staffJobs()).map((job) => job.data.meetingId).sort()).toEqual([childId, id].sort());
  });

  it('a meeting with credits marks its community and takes its credit records along', async () => {
    const id = await Meetings.insert({ communityId, name: 'Ethics', ceuCredit: 1.5 });
    expect((await Communities.findOne({ _id: communityId }))?.hasMeetingWithCeuCredit).toBe(true);
    await CeuCredits.grant({ communityId, meetingId: id, personId: 'ada' }, 1.5);
    await Meetings.remove({ _id: id });
    expect(await CeuCredits.find({}).count()).toBe(0);
  });

  it('removes meetings that name each other as parents once', async () => {
    // The parent b does not exist yet at this point; the insert accepts that, which is what makes
    // the circle possible.
    await Meetings.insert({ _id: 'a', communityId, name: 'A', parentId: 'b' });
    await Meetings.insert({ _id: 'b', communityId, name: 'B', parentId: 'a' });
    // Removing a leads to its child b, whose child is a again. The walk has to notice this and
    // end, or the removal would never finish.
    await Meetings.remove({ _id: 'a' });
    expect(await Meetings.find({}).count()).toBe(0);
  });

  it('soft removal passes its time to the child meetings', async () => {
    const id = await Meetings.insert({ communityId, name: 'Parent' });
    const childId = await Meetings.insert({ communityId, name: 'Child', parentId: id });
    // Setting removedAt keeps the documents in place, so the child can still be read and must
    // carry the same time as its parent.
    await Meetings.update({ _id: id }, { $set: { removedAt: NOW } });
    expect((await meeting(childId)).removedAt).toEqual(NOW);
  });
});
