/*
 * Writes memberships through the collection's own calls, then reads back what changed on the
 * membership and around it: default roles, the wait list, the meeting's counters and member list,
 * notifications, jobs, room bookings, profile labels and message statuses. Both suites build a new
 * community and meeting before each test and share them through outer variables, so a helper must
 * read those at call time. Setup receives the fixed time that later expectations compare with, and
 * teardown puts the clock back. Steps inside a test run in order, since many assertions depend on
 * counts left by earlier writes.
 */
import 'kelvora-framework/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings, resetSettings } from 'kelvora-framework';
import { runInScope } from 'kelvora-framework/ddp/invocation.server';
import { JOB_TYPES } from 'kelvora-utilities/constants/job-types';
import { TYPES } from 'kelvora-utilities/constants/notifications';
import { communityMember, communityWithRoles, type CommunityMember } from 'kelvora-collections/test-support';
import { setClock } from '../../helpers/clock';
import { Labels } from '../labels/labels';
import { Locations } from '../locations/locations';
import { Meetings } from '../meetings/meetings';
import { MeetingsRoles } from '../meetings-roles/meetings-roles';
import { Forums } from '../messages/forums';
import { Messages } from '../messages/messages';
import { MessagesStatuses } from '../messages/statuses';
import { Notifications } from '../notifications/notifications';
import { Profiles } from '../people/profiles';
import { ServerJobs } from '../server-jobs/server-jobs';
import { SystemEvents } from '../system-events/system-events';
import { RemovedItems } from '../offline/removed-items';
import { MeetingsMembershipsCollection, MeetingsMembershipsCollectionClass } from './meetings-memberships';

/**
 * Fixed time for the whole run: stamps such as `waitListedAt` are compared with it exactly, and
 * end times are derived from it by adding milliseconds.
 */
const now = new Date('2027-01-05T10:00:00Z');

describe('MeetingsMembershipsCollection', () => {
  let communityId: string;
  let roles: Record<string, string>;
  let meetingId: string;

  // The default for `meeting` is evaluated at each call, so it follows the `meetingId` that
  // `beforeEach` assigned for the current test.
  const membershipOf = (personId: string, meeting = meetingId) => MeetingsMembershipsCollection.findOne({ meetingId: meeting, personId });
  // Queries again on every call. A meeting object kept from before a write could not show the
  // counters that the write moved.
  const meetingOf = async (id = meetingId) => Meetings.findOne({ _id: id });
  const membershipsCount = async () => (await meetingOf())?.membershipsCount;

  beforeEach(async () => {
    // The outer parentheses make this an assignment to the suite's variables; without them the
    // brace would open a block. `roles` maps a role key such as ATTENDEE to the id stored in
    // `rolesIds`.
    ({ communityId, roles } = await communityWithRoles(now));
    // One place, which 'first' takes on the next line. From then on the meeting is full, so a
    // later attendee lands on the wait list unless a test says otherwise.
    meetingId = await Meetings.insert({ communityId, name: 'Workshop', capacity: 1, enabledForWaitList: true });
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: 'first' });
  });

  afterEach(() => {
    setClock(null);
    // One test loads `secureZoomURLs`; without this reset the setting would carry over into the
    // tests after it.
    resetSettings();
  });

  it('gives an insert without roles the default ones and keeps the roles an insert names', async () => {
    expect((await membershipOf('first'))?.rolesIds).toEqual([roles.ATTENDEE]);
    // No capacity here, so the speaker's roles are checked apart from the full meeting and its
    // wait list.
    const other = await Meetings.insert({ communityId, name: 'Open' });
    await MeetingsMembershipsCollection.insert({ communityId, meetingId: other, personId: 'speaker', rolesIds: [roles.SPEAKER!] });
    expect((await membershipOf('speaker', other))?.rolesIds).toEqual([roles.SPEAKER]);
  });

  // The columns are the title, the role key and the expected `waitListedAt`. An undefined key
  // stands for an insert that names no roles; an undefined time means the person is not
  // wait-listed.
  it.each([
    ['an attendee', undefined, now],
    ['a speaker', 'SPEAKER', undefined],
  ])('wait-lists %s joining a full meeting only with the default roles', async (_case, roleKey, waitListedAt) => {
    const rolesIds = roleKey ? [roles[roleKey]] : undefined;
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: 'late', rolesIds });
    expect((await membershipOf('late'))?.waitListedAt).toEqual(waitListedAt);
  });

  it('gives a place in a full wait-list meeting to what an organiser of the community adds', async () => {
    const organiser = await communityMember(communityId, 'Olga', { membership: { isAdmin: true } });
    const attendee = await communityMember(communityId, 'Abe');
    // Runs the insert as the given user, because who is adding decides the outcome here. The other
    // inserts in this suite run outside such a scope.
    const insertAs = (member: CommunityMember, personId: string) =>
      runInScope({ userId: member.userId, connection: null }, () =>
        MeetingsMembershipsCollection.insert({ communityId, meetingId, personId }),
      );
    await insertAs(organiser, 'by-organiser');
    await insertAs(attendee, 'by-attendee');
    // The organiser's addition goes past the capacity of 1, while the attendee's later one, made
    // with the same fields, has to wait.
    expect((await membershipOf('by-organiser'))?.waitListedAt).toBeUndefined();
    expect((await membershipOf('by-attendee'))?.waitListedAt).toEqual(now);
  });

  it('wait-lists a membership an upsert creates, never one it only finds', async () => {
    const meeting = await meetingOf();
    await meeting!.createMembership('late');
    // 'first' already holds the single place. A check that looked at the full meeting alone, and
    // not at whether the upsert created anything, would push this existing member onto the wait
    // list.
    await meeting!.createMembership('first');
    expect((await membershipOf('late'))?.waitListedAt).toEqual(now);
    expect((await membershipOf('first'))?.waitListedAt).toBeUndefined();
    expect((await membershipOf('first'))?.rolesIds).toEqual([roles.ATTENDEE]);
  });

  it('keeps the roles of a membership an upsert without roles finds', async () => {
    // Moves 'first' away from the default role beforehand; with ATTENDEE still in place, an upsert
    // that wrongly rewrote the defaults would go unnoticed.
    await MeetingsMembershipsCollection.update({ personId: 'first' }, { $set: { rolesIds: [roles.SPEAKER!] } });
    await (await meetingOf())!.createMembership('first');
    expect((await membershipOf('first'))?.rolesIds).toEqual([roles.SPEAKER]);
  });

  it.each([
    ['creates', 'late'],
    ['finds', 'first'],
  ])('gives the default roles to a membership an upsert with empty roles %s', async (_case, personId) => {
    const key = { communityId, meetingId, personId };
    // `$set` applies whether the upsert inserts or matches, so the empty list reaches both paths
    // and has to be replaced by the defaults in both.
    await MeetingsMembershipsCollection.upsert(key, { $setOnInsert: key, $set: { rolesIds: [] } });
    expect((await membershipOf(personId))?.rolesIds).toEqual([roles.ATTENDEE]);
  });

  it('gives a membership left without roles the default ones and counts it', async () => {
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: 'bare' }, { noHooks: true });
    // The insert without hooks left 'bare' with no roles and out of the counter, which still holds
    // just 'first'. The update below must repair both: 1 becomes 2.
    expect(await membershipsCount()).toBe(1);
    await MeetingsMembershipsCollection.update({ personId: 'bare' }, { $set: { rolesIds: [] } });
    expect((await membershipOf('bare'))?.rolesIds).toEqual([roles.ATTENDEE]);
    expect(await membershipsCount()).toBe(2);
  });

  it('wait-lists a membership an upsert creates from a selector that alone names its meeting and community', async () => {
    // The modifier names neither meeting nor community. The wait-list check and the default roles
    // both depend on them, so they have to be taken from the selector's equality fields.
    await MeetingsMembershipsCollection.upsert({ communityId, meetingId, personId: 'late' }, { $set: { externalWebinarIsReady: false } });
    expect(await membershipOf('late')).toMatchObject({ waitListedAt: now, rolesIds: [roles.ATTENDEE] });
  });

  it('takes a membership that loses the attendee role off the wait list and counts it', async () => {
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: 'late' });
    // A wait-listed attendee is part of `membershipsCount` as well: 'first' and 'late' make 2, and
    // 'late' alone makes the wait list 1.
    expect(await meetingOf()).toMatchObject({ membershipsCount: 2, waitListCount: 1 });
    await MeetingsMembershipsCollection.update({ personId: 'late' }, { $set: { rolesIds: [roles.SPEAKER!] } });
    expect((await membershipOf('late'))?.waitListedAt).toBeUndefined();
    // As a speaker, 'late' leaves both numbers: 2 goes to 1 and 1 goes to 0.
    expect(await meetingOf()).toMatchObject({ membershipsCount: 1, waitListCount: 0 });
  });

  it('counts down only the memberships a removal takes', async () => {
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: 'second' }, { noHooks: true });
    // The insert above skipped the hooks and so was not counted. The counter is set by hand to
    // match the two stored memberships before removals are measured against it.
    await Meetings.update({ _id: meetingId }, { $set: { membershipsCount: 2 } }, { noHooks: true });
    // A missing selector must match nothing. Read as an empty selector it would take every
    // membership and bring the counter down with them.
    expect(await MeetingsMembershipsCollection.remove(undefined as never)).toBe(0);
    expect(await membershipsCount()).toBe(2);
    await MeetingsMembershipsCollection.remove({ personId: 'first' });
    expect(await membershipsCount()).toBe(1);
  });

  it('counts a membership down once when two removals of it race', async () => {
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: 'second' });
    expect(await membershipsCount()).toBe(2);
    const answers = await Promise.all([
      MeetingsMembershipsCollection.remove({ meetingId, personId: 'first' }),
      MeetingsMembershipsCollection.remove({ meetingId, personId: 'first' }),
    ]);
    // Either call may win the race, so the sum is checked rather than each answer: one of them
    // removes 1, the other 0.
    expect(answers.reduce((sum, removed) => sum + removed, 0)).toBe(1);
    // Started from 2. Had both calls counted the removal, this would be 0.
    expect(await membershipsCount()).toBe(1);
    // The membership can be made and taken again: nothing of the race is left behind.
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: 'first' });
    // The insert took the counter from 1 to 2, so this removal must be counted again. A leftover
    // mark that treated the membership as already counted would leave it at 2.
    await MeetingsMembershipsCollection.remove({ meetingId, personId: 'first' });
    expect(await membershipsCount()).toBe(1);
  });

  it('refuses a removal that matches a membership of a mandatory meeting and changes nothing, unless told not to check', async () => {
    const mandatory = await Meetings.insert({ communityId, name: 'Plenary', mandatory: true });
    // 'first' now belongs to an ordinary meeting and a mandatory one, and the removal below
    // matches both by person alone.
    await MeetingsMembershipsCollection.insert({ communityId, meetingId: mandatory, personId: 'first' });
    const before = await MeetingsMembershipsCollection.find({ personId: 'first' }).count();
    await expect(MeetingsMembershipsCollection.remove({ personId: 'first' })).rejects.toThrow(
      new Error('Cannot remove membership to mandatory meeting'),
    );
    expect(await MeetingsMembershipsCollection.find({ personId: 'first' }).count()).toBe(before);
    expect(await meetingOf(mandatory)).toMatchObject({ membershipsCount: 1, membersIds: ['first'] });
    // The ordinary meeting's counter is untouched too, so one mandatory match stops the whole
    // removal before its effects begin, not just the part that concerns the mandatory meeting.
    expect(await membershipsCount()).toBe(1);
    // Offline clients drop what is recorded here, so a refused removal must leave no record.
    expect(await RemovedItems.find({}).count()).toBe(0);
    await MeetingsMembershipsCollection.remove({ personId: 'first' }, { checkMandatory: false });
    expect(await MeetingsMembershipsCollection.find({ personId: 'first' }).count()).toBe(0);
  });

  it('records a removal once for offline clients, and a created and a changed membership as system events', async () => {
    await MeetingsMembershipsCollection.update({ personId: 'first' }, { $set: { rolesIds: [roles.SPEAKER!] } });
    await MeetingsMembershipsCollection.remove({ communityId, personId: 'first' });
    expect(await RemovedItems.find({ collectionName: 'meetings-memberships' }).count()).toBe(1);
    const events = await SystemEvents.find({}, { fields: { _id: 0, createdAt: 0, updatedAt: 0 } }).fetch();
    // The exact list also shows that the removal adds no system event of its own. The first entry
    // comes from the insert in `beforeEach`.
    expect(events.map((event) => event.type)).toEqual(['MEMBERSHIP_CREATED', 'MEMBERSHIP_CHANGED']);
    expect(events[0]).toMatchObject({ communityId, meetingId, personId: 'first' });
  });

  it('leaves the counters to the check-in when only the check-in time is written', async () => {
    await MeetingsMembershipsCollection.update({ personId: 'first' }, { $set: { checkedInAt: now } });
    // `checkIn` raises `checkInsCount` itself, through `incrementCounts` once its write has
    // applied. If the update hooks reacted to `checkedInAt` as well, one check-in would count as
    // 2.
    expect(await meetingOf()).toMatchObject({ membershipsCount: 1, checkInsCount: 0 });
  });

  it("keeps the meeting's member list to the people holding an active role", async () => {
    expect((await meetingOf())?.membersIds).toEqual(['first']);
    await MeetingsMembershipsCollection.update({ personId: 'first' }, { $set: { rolesIds: [roles.DECLINED!] } });
    expect((await meetingOf())?.membersIds).toEqual([]);
    // Puts 'first' back on the list before the removal; after DECLINED it is already empty, and
    // the last assertion would prove nothing about removing.
    await MeetingsMembershipsCollection.update({ personId: 'first' }, { $set: { rolesIds: [roles.ATTENDEE!] } });
    await MeetingsMembershipsCollection.remove({ personId: 'first' });
    expect((await meetingOf())?.membersIds).toEqual([]);
  });

  it('marks the membership ready once a join or start link is written and not once it is gone', async () => {
    // Writes through a dotted path, so the hook has to notice a nested link and not just a whole
    // `externalWebinar` object.
    await MeetingsMembershipsCollection.update({ personId: 'first' }, { $set: { 'externalWebinar.startUrl': 'https://zoom.example/s' } });
    expect((await membershipOf('first'))?.externalWebinarIsReady).toBe(true);
    await MeetingsMembershipsCollection.update({ personId: 'first' }, { $unset: { externalWebinar: '' } });
    // The flag is taken away rather than set to false, which is why undefined is expected.
    expect((await membershipOf('first'))?.externalWebinarIsReady).toBeUndefined();
  });

  it('hides the vendor links from clients only while `secureZoomURLs` is on', () => {
    expect(MeetingsMembershipsCollectionClass.FIELD_RESTRICTIONS).toEqual({});
    loadSettings({ public: { secureZoomURLs: true } });
    // The same static member gives a different value after the settings load, so it must be worked
    // out at each read and not once when the class is defined. A 0 leaves the field out of the
    // result.
    expect(MeetingsMembershipsCollectionClass.FIELD_RESTRICTIONS).toEqual({ externalWebinar: 0 });
  });

  it('replaces the roles by those of a key with `updateRole`', async () => {
    const membership = await membershipOf('first');
    // The person is part of the match: the membership id is right but belongs to 'first', so
    // nothing is written and the answer is 0.
    expect(await MeetingsMembershipsCollection.updateRole('TENTATIVE', communityId, membership!._id, 'other')).toBe(0);
    expect(await MeetingsMembershipsCollection.updateRole('TENTATIVE', communityId, membership!._id, 'first')).toBe(1);
    // TENTATIVE stands alone: the earlier ATTENDEE role is replaced, not added to.
    expect((await membershipOf('first'))?.rolesIds).toEqual([roles.TENTATIVE]);
  });

  it('answers the active memberships of meetings, without the declined, cancelled or unanswered ones', async () => {
    const other = await Meetings.insert({ communityId, name: 'Other' });
    for (const [personId, key] of [
      ['a', 'SPEAKER'],
      ['d', 'DECLINED'],
      ['c', 'CANCELED'],
      ['u', 'UNRESPONDED'],
      ['t', 'TENTATIVE'],
    ] as const) {
      // Awaited one at a time, so the memberships are stored in the order listed, which is the
      // order the result is compared in.
      await MeetingsMembershipsCollection.insert({ communityId, meetingId: other, personId, rolesIds: [roles[key]!] });
    }
    const active = await MeetingsMembershipsCollection.getActiveMembershipsByMeetingIds([meetingId, other]);
    // A tentative answer counts as active, an unanswered invitation does not. The entries carry
    // three fields, with no id or roles.
    expect(active).toEqual([
      { personId: 'first', communityId, meetingId },
      { personId: 'a', communityId, meetingId: other },
      { personId: 't', communityId, meetingId: other },
    ]);
  });
});

// Covers the effects of a membership write outside the membership itself. Most tests start from
// the private meeting set up below, where one person asks and the other has not yet answered; the
// rest add their own meetings to the same community.
describe('what membership writes keep in step', () => {
  let communityId: string;
  let roles: Record<string, string>;
  let requestor: CommunityMember;
  let invitee: CommunityMember;
  let meetingId: string;

  beforeEach(async () => {
    ({ communityId, roles } = await communityWithRoles(now));
    requestor = await communityMember(communityId, 'Rita', { staffOrganizationId: 'org1' });
    invitee = await communityMember(communityId, 'Ivan', { companyName: 'Acme' });
    meetingId = await Meetings.insert({
      communityId,
      name: 'Chat',
      isPrivate: true,
      startsAt: now,
      duration: 30,
      _endsAt: new Date(now.getTime() + 1_800_000),
    });
    // The asker goes in before the invitee. Later expectations rely on this order: the member
    // list, the search entries and the person named in the job queued on removal all start with
    // the asker.
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: requestor.personId, rolesIds: [roles.REQUESTOR!] });
    // UNRESPONDED makes this an open invitation, the starting point for the notification and for
    // the answer given later.
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: invitee.personId, rolesIds: [roles.UNRESPONDED!] });
  });

  afterEach(() => setClock(null));

  const membershipOf = (member: CommunityMember) => MeetingsMembershipsCollection.findOne({ meetingId, personId: member.personId });
  const notificationsOf = (member: CommunityMember) => Notifications.find({ personId: member.personId }, { transform: null }).fetch();

  it('invites, notifies the asker of the answer, and finds the private meeting by its members', async () => {
    // Array matching also compares the length, so the invitee has exactly one notification.
    expect(await notificationsOf(invitee)).toMatchObject([
      {
        type: TYPES.MEETING_PRIVATE,
        meetingId,
        recepientPersonId: invitee.personId,
        navigationUrl: `/meetings/${meetingId}`,
        userId: invitee.userId,
      },
    ]);
    expect(await notificationsOf(requestor)).toEqual([]);
    // An entry has the membership's id and the lower-cased name. The invitee is absent until the
    // invitation is accepted.
    expect((await Meetings.findOne(meetingId))?._searchCache).toEqual([
      { _id: (await membershipOf(requestor))!._id, value: 'rita tester' },
    ]);

    const membership = await membershipOf(invitee);
    // Accepting turns UNRESPONDED into ATTENDEE, which sets off the asker's notification, the
    // second search entry and the invitee's place in the member list.
    await MeetingsMembershipsCollection.updateRole('ATTENDEE', communityId, membership!._id, invitee.personId);
    expect(await notificationsOf(requestor)).toMatchObject([
      {
        type: TYPES.MEETING_PRIVATE_MEMBERSHIP_CHANGE,
        membershipId: membership!._id,
        meetingData: { meetingMembershipRoleKey: 'ATTENDEE' },
      },
    ]);
    // The company name joins the searchable text: Ivan with 'Acme' gives 'ivan tester acme'.
    expect((await Meetings.findOne(meetingId))?._searchCache?.map((entry) => entry.value)).toEqual(['rita tester', 'ivan tester acme']);
    expect((await Meetings.findOne(meetingId))?.membersIds).toEqual([requestor.personId, invitee.personId]);
    // Writing the same roles again is no change: no second notification.
    await MeetingsMembershipsCollection.updateRole('ATTENDEE', communityId, membership!._id, invitee.personId);
    expect(await notificationsOf(requestor)).toHaveLength(1);
  });

  it('cancels the private meeting when its asker cancels, and sends no change notification', async () => {
    const membership = await membershipOf(requestor);
    await MeetingsMembershipsCollection.updateRole('CANCELED', communityId, membership!._id, requestor.personId);
    expect((await Meetings.findOne(meetingId))?.canceledAt).toEqual(now);
    // The type is searched without a person, so neither the asker nor the invitee may have
    // received one.
    expect(await Notifications.find({ type: TYPES.MEETING_PRIVATE_MEMBERSHIP_CHANGE }).count()).toBe(0);
  });

  it("gives a speaker the role's profile label and takes it back when no speaker role is left", async () => {
    const speakerLabel = await Labels.insert({ communityId, collectionName: 'people-profiles', labelSetId: 'set', name: 'Speaker' });
    // The label is tied to the role before anyone becomes a speaker, since it is the membership's
    // insert that passes it on to the profile.
    await MeetingsRoles.update(roles.SPEAKER!, { $set: { labelId: speakerLabel } });
    const talk = await Meetings.insert({ communityId, name: 'Talk' });
    const panel = await Meetings.insert({ communityId, name: 'Panel' });
    // Two speaker memberships for one person yield a single label, and it must outlast the loss of
    // either one.
    for (const meeting of [talk, panel]) {
      await MeetingsMembershipsCollection.insert({
        communityId,
        meetingId: meeting,
        personId: invitee.personId,
        rolesIds: [roles.SPEAKER!],
      });
    }
    const labelsOf = async () => (await Profiles.findOne({ communityId, personId: invitee.personId }))?.labelsIds;
    expect(await labelsOf()).toEqual([speakerLabel]);
    const onTalk = await MeetingsMembershipsCollection.findOne({ meetingId: talk, personId: invitee.personId });
    await MeetingsMembershipsCollection.updateRole('ATTENDEE', communityId, onTalk!._id, invitee.personId);
    // No longer a speaker at the talk, but still one on the panel, so the label stays.
    expect(await labelsOf()).toEqual([speakerLabel]);
    // The last speaker role goes by removal, where the first went by a role change; both ways must
    // look at the speaker roles that remain.
    await MeetingsMembershipsCollection.remove({ meetingId: panel, personId: invitee.personId });
    expect(await labelsOf()).toEqual([]);
    // A speaker who became an attendee gets no change notification either.
    expect(await Notifications.find({ type: TYPES.MEETING_PRIVATE_MEMBERSHIP_CHANGE }).count()).toBe(0);
  });

  it("queues the lead-staff counter for the meeting's end once, and one at each removal while none waits", async () => {
    const jobs = () => ServerJobs.find({ type: JOB_TYPES.PRIVATE_MEETING_LEAD_STAFF_COUNTER }, { transform: null }).fetch();
    // Two inserts in `beforeEach` gave one job, due at the meeting's end: 10:00 plus 1,800,000 ms
    // is 10:30.
    expect(await jobs()).toMatchObject([
      { data: { communityId, meetingId }, after: new Date(now.getTime() + 1_800_000), status: 'waiting' },
    ]);
    // Finishes the queued job so that none is waiting; otherwise the removal below would have no
    // reason to queue another.
    await ServerJobs.update({}, { $set: { status: 'completed' } }, { multi: true });
    await MeetingsMembershipsCollection.remove({ meetingId });
    const queued = await jobs();
    // The finished job plus one new one. Removing the asker queues it, and the invitee's removal
    // then finds it waiting and adds none, hence the asker's id in its data.
    expect(queued).toHaveLength(2);
    expect(queued[1]).toMatchObject({ data: { meetingId, attendeePersonId: requestor.personId }, status: 'waiting' });
  });

  it("books the room for the meeting's time while it has members", async () => {
    const locationId = await Locations.insert({ communityId, name: 'Room 1' });
    // No end time is given here, so the booking's end has to follow from start and duration: 10:00
    // plus 60 minutes, or 3,600,000 ms, is 11:00.
    const booked = await Meetings.insert({ communityId, name: 'In room', isPrivate: true, locationId, startsAt: now, duration: 60 });
    await MeetingsMembershipsCollection.insert({
      communityId,
      meetingId: booked,
      personId: requestor.personId,
      rolesIds: [roles.REQUESTOR!],
    });
    const periods = async () => (await Locations.findOne(locationId))?.bookedPeriods;
    expect(await periods()).toEqual([{ meetingId: booked, startsAt: now, endsAt: new Date(now.getTime() + 3_600_000) }]);
    const membership = await MeetingsMembershipsCollection.findOne({ meetingId: booked });
    await MeetingsMembershipsCollection.updateRole('DECLINED', communityId, membership!._id, requestor.personId);
    // The membership still exists, but a declined one does not hold the room, so the period is
    // released without any removal.
    expect(await periods()).toEqual([]);
  });

  it("gives a new member unread statuses of the meeting's messages and takes them with the membership", async () => {
    await Forums.insert({ _id: 'forum', communityId, meetingId });
    // Posted before Lea joins, so her status can come only from the membership's insert and not
    // from the posting of the message.
    await Messages.insert({ _id: 'hello', communityId, authorId: requestor.personId, forumId: 'forum' });
    const late = await communityMember(communityId, 'Lea');
    // An unanswered invitation is enough to receive the statuses; no active role is needed.
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: late.personId, rolesIds: [roles.UNRESPONDED!] });
    expect(await MessagesStatuses.find({ personId: late.personId }, { fields: { _id: 0, createdAt: 0, updatedAt: 0 } }).fetch()).toEqual([
      { communityId, messageId: 'hello', personId: late.personId, readCount: 0 },
    ]);
    await MeetingsMembershipsCollection.remove({ meetingId, personId: late.personId });
    expect(await MessagesStatuses.find({ personId: late.personId }).count()).toBe(0);
  });
});
