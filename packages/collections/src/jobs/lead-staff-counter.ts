// The lead-staff counter: what a private meeting that took place adds to the leads of the organisations whose
// booth staff were among its members. Each lead keeps one entry per such meeting (the staff of the organisation
// who were there); `staffMetIds` and `requestsCount` are recounted from those entries, so a second run of the same
// meeting changes nothing, and a meeting that no longer counts (cancelled, removed, a member gone) leaves them.
import { JOB_TYPES } from 'kelvora-utilities/constants/job-types';
import type { LeadDoc, LeadStaffMeeting } from '../collections/leads/lead';
import { leadProfileData } from '../collections/leads/lead-profile-data';
import { Leads } from '../collections/leads/leads';
import type { Meeting } from '../collections/meetings/meeting';
import { Meetings } from '../collections/meetings/meetings';
import { MeetingsMembershipsCollection } from '../collections/meetings-memberships/meetings-memberships';
import { queueStaffCounterAtEnd } from '../collections/meetings-memberships/support';
import type { ProfileDoc } from '../collections/people/profile';
import { Profiles } from '../collections/people/profiles';
import type { ServerJobDoc } from '../collections/server-jobs/server-job';
import { FatalJobError } from './fatal-job-error';

interface CounterParams {
  meetingId: string;
  // Absent in the jobs of a removed membership.
  communityId?: string;
}

type LeadKey = {
  communityId: string;
  organizationId: string;
  personId: string;
};

// A lead that another counter changed between our read and our write is read again this often.
const MAX_ATTEMPTS = 10;

function paramsOf(data: Record<string, unknown>): CounterParams {
  const { meetingId, communityId } = data;
  if (typeof meetingId !== 'string' || meetingId === '') {
    throw new FatalJobError(`A ${JOB_TYPES.PRIVATE_MEETING_LEAD_STAFF_COUNTER} job needs the text parameter "meetingId"`);
  }
  if (communityId !== undefined && (typeof communityId !== 'string' || communityId === '')) {
    throw new FatalJobError(`The "communityId" of a ${JOB_TYPES.PRIVATE_MEETING_LEAD_STAFF_COUNTER} job must be a text`);
  }
  return { meetingId, ...(communityId ? { communityId } : {}) };
}

const tookPlace = (meeting: Meeting): boolean =>
  Boolean(meeting.isPrivate && !meeting.canceledAt && !meeting.removedAt && meeting.hasEnded());

const keyText = ({ communityId, organizationId, personId }: LeadKey): string => `${communityId}\u0000${organizationId}\u0000${personId}`;

// For each lead the meeting counts for, the organisation's staff who were there: every active member whose
// profile names an organisation it staffs is that organisation's staff; every other active member is its lead.
async function staffMetInMeeting(meeting: Meeting): Promise<Map<string, { key: LeadKey; staffIds: string[] }>> {
  const met = new Map<string, { key: LeadKey; staffIds: string[] }>();
  if (!tookPlace(meeting)) return met;
  const { communityId } = meeting;
  const members = [
    ...new Set((await MeetingsMembershipsCollection.getActiveMembershipsByMeetingIds([meeting._id])).map((m) => m.personId)),
  ];
  if (members.length < 2) return met;
  const profiles = (await Profiles.find(
    { communityId, personId: { $in: members }, removedAt: null },
    { fields: { personId: 1, staffOrganizationId: 1 }, transform: null },
  ).fetch()) as Pick<ProfileDoc, 'personId' | 'staffOrganizationId'>[];
  const staffOf = new Map<string, string[]>();
  for (const { personId, staffOrganizationId } of profiles) {
    if (!staffOrganizationId) continue;
    staffOf.set(staffOrganizationId, [...(staffOf.get(staffOrganizationId) ?? []), personId]);
  }
  for (const [organizationId, staffIds] of staffOf) {
    for (const personId of members) {
      if (staffIds.includes(personId)) continue;
      const key = { communityId, organizationId, personId };
      met.set(keyText(key), { key, staffIds: [...staffIds].sort() });
    }
  }
  return met;
}

const sameEntries = (a: readonly LeadStaffMeeting[], b: readonly LeadStaffMeeting[]): boolean =>
  a.length === b.length &&
  a.every((entry, index) => {
    const other = b[index];
    return other?.meetingId === entry.meetingId && other.staffIds.join(',') === entry.staffIds.join(',');
  });

// The lead's entries with the meeting's entry put in (where it stood, else last) or taken out.
function withMeeting(entries: readonly LeadStaffMeeting[], meetingId: string, staffIds: string[] | undefined): LeadStaffMeeting[] {
  const next = entries.flatMap((entry) => (entry.meetingId !== meetingId ? [entry] : staffIds ? [{ meetingId, staffIds }] : []));
  if (staffIds && !entries.some((entry) => entry.meetingId === meetingId)) next.push({ meetingId, staffIds });
  return next;
}

const staffMetOf = (entries: readonly LeadStaffMeeting[]): string[] => [...new Set(entries.flatMap((entry) => entry.staffIds))];

// A lead that does not exist yet is made as the other interactions make it, with what the organisation keeps
// of the person's profile.
async function ensureLead(key: LeadKey, meeting: Meeting): Promise<void> {
  const profile = await Profiles.findOne({ communityId: key.communityId, personId: key.personId });
  await Leads.upsert(key, {
    $setOnInsert: {
      staffMeetings: [],
      staffMeetingsRevision: 0,
      ...(meeting.endsAt() ? { lastInteractionAt: meeting.endsAt() } : {}),
      ...(profile ? { profileData: await leadProfileData(profile) } : {}),
    },
  });
}

// Writes the lead's entry for the meeting; the write holds the revision it read, so two counters that
// change one lead at once both land.
async function recordMeeting(key: LeadKey, meeting: Meeting | undefined, meetingId: string, staffIds: string[] | undefined): Promise<void> {
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt += 1) {
    let lead = (await Leads.findOne(key, { transform: null })) as LeadDoc | undefined;
    if (!lead) {
      if (!staffIds || !meeting) return;
      await ensureLead(key, meeting);
      lead = (await Leads.findOne(key, { transform: null })) as LeadDoc | undefined;
      if (!lead) continue;
    }
    const entries = lead.staffMeetings ?? [];
    const next = withMeeting(entries, meetingId, staffIds);
    const recounted = { staffMetIds: staffMetOf(next), requestsCount: next.length };
    if (
      sameEntries(entries, next) &&
      (lead.staffMetIds ?? []).join(',') === recounted.staffMetIds.join(',') &&
      (lead.requestsCount ?? 0) === recounted.requestsCount
    ) {
      return;
    }
    const revision = lead.staffMeetingsRevision ?? 0;
    const changed = await Leads.update(
      { _id: lead._id, staffMeetingsRevision: lead.staffMeetingsRevision === undefined ? { $exists: false } : revision },
      {
        $set: { staffMeetings: next, ...recounted, staffMeetingsRevision: revision + 1 },
        ...(staffIds && meeting?.endsAt() ? { $max: { lastInteractionAt: meeting.endsAt() } } : {}),
      },
    );
    if (changed === 1) return;
  }
  throw new Error(`The lead of person ${key.personId} at organisation ${key.organizationId} kept changing`);
}

// Counts one meeting into the leads it concerns, and takes it out of those it no longer concerns.
export async function countPrivateMeetingLeadStaff(job: ServerJobDoc): Promise<void> {
  const { meetingId, communityId } = paramsOf(job.data);
  const meeting = await Meetings.findOne({ _id: meetingId, ...(communityId ? { communityId } : {}) });
  const met = meeting ? await staffMetInMeeting(meeting) : new Map<string, { key: LeadKey; staffIds: string[] }>();
  const counted = (await Leads.find(
    { 'staffMeetings.meetingId': meetingId, ...(communityId || meeting ? { communityId: communityId ?? meeting?.communityId } : {}) },
    { fields: { communityId: 1, organizationId: 1, personId: 1 }, transform: null },
  ).fetch()) as Pick<LeadDoc, 'communityId' | 'organizationId' | 'personId'>[];
  const keys = new Map(
    counted.map(({ communityId: c, organizationId, personId }) => {
      const key = { communityId: c, organizationId, personId };
      return [keyText(key), key] as const;
    }),
  );
  for (const [text, { key }] of met) keys.set(text, key);
  for (const [text, key] of keys) await recordMeeting(key, meeting, meetingId, met.get(text)?.staffIds);
  // A meeting that has not taken place yet (a member left early, the meeting moved) is counted at its end.
  if (meeting?.isPrivate && !meeting.canceledAt && !meeting.removedAt && !meeting.hasEnded()) await queueStaffCounterAtEnd(meeting);
}
