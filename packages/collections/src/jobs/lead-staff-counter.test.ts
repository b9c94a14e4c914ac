/*
 * Drives the lead-staff counter through the job runner and checks what it leaves on the leads. The
 * tests store a private meeting with its memberships, move the shared `now` past the meeting's
 * end, let the runner take the jobs that those writes queued, and read the leads back.
 * `beforeEach` rebuilds the community, two organisations and three members: Ada staffs none, Sam
 * and Tom staff the first. `now` has to be moved before `runPending`, because a job queued for the
 * meeting's end stays waiting until then. The test of two simultaneous counts calls the counter
 * directly instead.
 */
import 'kelvora-framework/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { oldConsoleMethods, setLogger } from 'kelvora-logs';
import { JOB_TYPES } from 'kelvora-utilities/constants/job-types';
import { communityMember, communityWithRoles, type CommunityMember } from 'kelvora-collections/test-support';
import { Leads } from '../collections/leads/leads';
import { Meetings } from '../collections/meetings/meetings';
import { MeetingsMembershipsCollection } from '../collections/meetings-memberships/meetings-memberships';
import { Organizations } from '../collections/organizations/organizations';
import { ServerJobs } from '../collections/server-jobs/server-jobs';
import type { ServerJobDoc } from '../collections/server-jobs/server-job';
import { setClock } from '../helpers/clock';
import { JobRunner } from './job-runner';
import { countPrivateMeetingLeadStaff } from './lead-staff-counter';
import { registerServerJobHandlers } from './register-job-handlers';

const START = new Date('2027-05-04T09:00:00Z');
/**
 * Later than the end of both meeting times used here, 10:30 and 11:30, so `hasEnded()` holds for
 * either.
 */
const AFTER_END = new Date('2027-05-04T12:00:00Z');

let now: Date;
let communityId: string;
let roles: Record<string, string>;
let organizationId: string;
let rival: string;
let runner: JobRunner;
let ada: CommunityMember;
let sam: CommunityMember;
let tom: CommunityMember;
let warnings: string[];

const raw = { transform: null };
/**
 * Sorted by organisation because a person has one lead per organisation and the ids are generated;
 * a test expecting several leads has to sort its expectation the same way.
 */
const leadsOf = async (personId: string) => Leads.find({ communityId, personId }, { ...raw, sort: { organizationId: 1 } }).fetch();
const staffJobs = async () =>
  (await ServerJobs.find(
    { type: JOB_TYPES.PRIVATE_MEETING_LEAD_STAFF_COUNTER },
    { ...raw, sort: { queuedAt: 1 } },
  ).fetch()) as unknown as ServerJobDoc[];

// A private meeting of 10:00-10:30 between the members, each with the role named.
async function privateMeeting(members: [CommunityMember, string][], startsAt = new Date('2027-05-04T10:00:00Z')): Promise<string> {
  const meetingId = await Meetings.insert({ communityId, name: 'Coffee', isPrivate: true, startsAt, duration: 30 });
  for (const [member, role] of members) {
    // The role decides whether the member counts as active, so a role name missing from `roles`
    // would store an undefined id here.
    await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId: member.personId, rolesIds: [roles[role]!] });
  }
  return meetingId;
}

beforeEach(async () => {
  ({ communityId, roles } = await communityWithRoles(START));
  now = START;
  // The closure reads `now` on each call, so assigning the variable is enough to move the clock in
  // the middle of a test.
  setClock({ now: () => now });
  warnings = [];
  const quiet = (): void => undefined;
  // Warnings are kept as text so that a test can assert there were none; the other levels are
  // dropped.
  setLogger({ error: quiet, info: quiet, debug: quiet, warn: (...values: unknown[]) => void warnings.push(values.join(' ')) });
  organizationId = await Organizations.insert({ communityId, name: 'Acme' });
  rival = await Organizations.insert({ communityId, name: 'Zenith' });
  ada = await communityMember(communityId, 'Ada');
  sam = await communityMember(communityId, 'Sam', { staffOrganizationId: organizationId });
  tom = await communityMember(communityId, 'Tom', { staffOrganizationId: organizationId });
  runner = new JobRunner({ retryDelay: 0 });
  registerServerJobHandlers(runner);
});

afterEach(() => {
  // The clock and the logger are shared by the whole process, so both are put back, or the next
  // test would start with this one's time and logger.
  setClock(null);
  setLogger(oldConsoleMethods);
  vi.restoreAllMocks();
});

describe('the lead-staff counter', () => {
  it("records the staff met on the attendee's lead once the meeting is over; a second run changes nothing", async () => {
    const meetingId = await privateMeeting([
      [ada, 'REQUESTOR'],
      [sam, 'ATTENDEE'],
      [tom, 'ATTENDEE'],
    ]);
    // At 09:00 the job exists but is not due before 10:30, hence zero jobs run.
    expect(await runner.runPending()).toBe(0);

    now = AFTER_END;
    expect(await runner.runPending()).toBe(1);
    // Three memberships were stored, yet one job is expected: the list must match in length too,
    // so a job per member would fail here.
    expect(await staffJobs()).toMatchObject([{ status: 'completed', data: { communityId, meetingId } }]);
    // Read without `raw`, because `getStaffMet` below is a method of the lead object and a plain
    // document has none.
    const [lead] = await Leads.find({ communityId, personId: ada.personId }).fetch();
    expect(lead).toMatchObject({
      organizationId,
      staffMetIds: [sam.personId, tom.personId].sort(),
      requestsCount: 1,
      lastInteractionAt: new Date('2027-05-04T10:30:00Z'),
      profileData: expect.objectContaining({ fullName: 'Ada Tester' }),
    });
    expect((await lead!.getStaffMet()).map((profile) => profile.getFullName()).sort()).toEqual(['Sam Tester', 'Tom Tester']);
    // Staff are no leads of their own organisation.
    expect(await Leads.find({ personId: { $in: [sam.personId, tom.personId] } }).count()).toBe(0);

    // The raw documents are compared whole, including `staffMeetingsRevision`. The counter finds
    // equal entries and equal recounted values and returns before its update, so not even the
    // revision may move.
    const before = await leadsOf(ada.personId);
    now = new Date('2027-05-05T08:00:00Z');
    await ServerJobs.create(JOB_TYPES.PRIVATE_MEETING_LEAD_STAFF_COUNTER, { communityId, meetingId });
    expect(await runner.runPending()).toBe(1);
    expect(await leadsOf(ada.personId)).toEqual(before);
    expect(warnings).toEqual([]);
  });

  // In all four cases the counter finds no staff met in the first meeting: it is cancelled or
  // gone, or fewer than two active members remain. It still reaches Ada's lead, because it also
  // looks up the leads that already hold an entry for the meeting.
  it.each([
    ['the meeting is cancelled', (meetingId: string) => Meetings.update({ _id: meetingId }, { $set: { canceledAt: AFTER_END } })],
    ['the meeting is removed', (meetingId: string) => Meetings.remove({ _id: meetingId, communityId })],
    [
      "the attendee's membership is removed",
      (meetingId: string) => MeetingsMembershipsCollection.remove({ meetingId, personId: ada.personId }),
    ],
    [
      "the staff's membership is removed",
      (meetingId: string) => MeetingsMembershipsCollection.remove({ meetingId, personId: sam.personId }),
    ],
  ])('takes the meeting back out when %s, and keeps what another meeting counted', async (_case, takeBack) => {
    const meetingId = await privateMeeting([
      [ada, 'REQUESTOR'],
      [sam, 'ATTENDEE'],
    ]);
    const other = await privateMeeting(
      [
        [ada, 'REQUESTOR'],
        [tom, 'ATTENDEE'],
      ],
      new Date('2027-05-04T11:00:00Z'),
    );
    now = AFTER_END;
    await runner.runPending();
    // Two entries give `requestsCount` 2, and `staffMetIds` follows the order of the entries: Sam
    // from the first meeting, then Tom from the second.
    expect(await leadsOf(ada.personId)).toMatchObject([{ staffMetIds: [sam.personId, tom.personId], requestsCount: 2 }]);

    await takeBack(meetingId);
    // Taking the meeting back must itself queue one job that is due at once; nothing here queues
    // it by hand.
    expect(await runner.runPending()).toBe(1);
    // The count falls from 2 to 1 by recounting the entries left, not by subtracting, so the other
    // meeting's entry has to survive unchanged.
    expect(await leadsOf(ada.personId)).toMatchObject([
      { staffMetIds: [tom.personId], requestsCount: 1, staffMeetings: [{ meetingId: other, staffIds: [tom.personId] }] },
    ]);
    expect((await staffJobs()).every((job) => job.status === 'completed')).toBe(true);
  });

  // The active members are Ada, Sam and Zoe, with Sam as staff of one organisation and Zoe of the
  // rival. That makes four leads: Ada at both, Zoe at Sam's organisation and Sam at the rival. Tom
  // declined, so he is missing from `staffMetIds` although he staffs the same organisation as Sam.
  it('counts only members who took part, and each organisation for its own staff', async () => {
    const zoe = await communityMember(communityId, 'Zoe', { staffOrganizationId: rival });
    const bea = await communityMember(communityId, 'Bea');
    await privateMeeting([
      [ada, 'REQUESTOR'],
      [sam, 'ATTENDEE'],
      [tom, 'DECLINED'],
      [zoe, 'ATTENDEE'],
      [bea, 'UNRESPONDED'],
    ]);
    now = AFTER_END;
    await runner.runPending();
    expect(await leadsOf(ada.personId)).toMatchObject(
      [
        { organizationId, staffMetIds: [sam.personId], requestsCount: 1 },
        { organizationId: rival, staffMetIds: [zoe.personId], requestsCount: 1 },
      ].sort((a, b) => (a.organizationId < b.organizationId ? -1 : 1)),
    );
    // Staff of one organisation are leads of the other; who took no part is nobody's lead.
    expect(await leadsOf(zoe.personId)).toMatchObject([{ organizationId, staffMetIds: [sam.personId] }]);
    expect(await leadsOf(sam.personId)).toMatchObject([{ organizationId: rival, staffMetIds: [zoe.personId] }]);
    expect(await leadsOf(bea.personId)).toEqual([]);
    expect(await leadsOf(tom.personId)).toEqual([]);
  });

  it('lands both of two meetings counted into one lead at once', async () => {
    const first = await privateMeeting([
      [ada, 'REQUESTOR'],
      [sam, 'ATTENDEE'],
    ]);
    const second = await privateMeeting(
      [
        [ada, 'REQUESTOR'],
        [tom, 'ATTENDEE'],
      ],
      new Date('2027-05-04T11:00:00Z'),
    );
    now = AFTER_END;
    // The counter reads nothing of the job but `data`, so the rest of the document can be left
    // out.
    const job = (meetingId: string) => ({ data: { communityId, meetingId } }) as unknown as ServerJobDoc;
    // Both counts may read the lead at the same revision. The update matches only the revision
    // that was read, so the slower one changes nothing, reads again and adds its entry to the
    // other's.
    await Promise.all([countPrivateMeetingLeadStaff(job(first)), countPrivateMeetingLeadStaff(job(second))]);
    const [lead] = await leadsOf(ada.personId);
    // A new lead starts at revision 0 and a successful write adds 1, so 2 means that both writes
    // landed and neither was repeated.
    expect(lead).toMatchObject({ requestsCount: 2, staffMeetingsRevision: 2 });
    // Sorted on both sides, since either meeting may be written first.
    expect([...(lead?.staffMetIds ?? [])].sort()).toEqual([sam.personId, tom.personId].sort());
  });

  it('counts a meeting that a member left before its end once it is over', async () => {
    const meetingId = await privateMeeting([
      [ada, 'REQUESTOR'],
      [sam, 'ATTENDEE'],
      [tom, 'ATTENDEE'],
    ]);
    // Retires the job already waiting for the meeting's end. Whatever is counted later must then
    // come from the job that the removal below queues.
    await ServerJobs.update({}, { $set: { status: 'completed' } }, { multi: true });
    await MeetingsMembershipsCollection.remove({ meetingId, personId: tom.personId });
    expect(await runner.runPending()).toBe(1);
    expect(await leadsOf(ada.personId)).toEqual([]);
    // The early run records nothing because the meeting has not ended, but it queues a new job for
    // 10:30. Without that step the meeting would never be counted here.
    expect((await staffJobs()).at(-1)).toMatchObject({ status: 'waiting', after: new Date('2027-05-04T10:30:00Z') });

    now = AFTER_END;
    expect(await runner.runPending()).toBe(1);
    expect(await leadsOf(ada.personId)).toMatchObject([{ staffMetIds: [sam.personId], requestsCount: 1 }]);
  });

  it('fails a job without a meeting at once', async () => {
    // `retry: 3` would leave room for more attempts; the single attempt expected below shows that
    // a `FatalJobError` ends the job regardless. The counter does not read `attendeePersonId`, so
    // it cannot replace the missing meeting.
    const id = await ServerJobs.create(JOB_TYPES.PRIVATE_MEETING_LEAD_STAFF_COUNTER, { attendeePersonId: ada.personId }, { retry: 3 });
    await runner.runPending();
    expect(await ServerJobs.findOne({ _id: id }, raw)).toMatchObject({
      status: 'failed',
      attempts: 1,
      failures: [{ message: `A ${JOB_TYPES.PRIVATE_MEETING_LEAD_STAFF_COUNTER} job needs the text parameter "meetingId"` }],
    });
  });
});
