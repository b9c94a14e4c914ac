// Private-meeting requests: the times a group of people can meet, cut into slots of a fixed length
// between set hours of each day of the community, and the request itself: a private meeting whose
// requester holds the requestor role and whose recipients are invited (the membership hooks tell them).
//
// A request writes: `Meetings.insert` with `_peopleRoles` (meeting hooks: forum, counters), which puts
// each person into it through `createMembership` (membership hooks: counters, member lists, search
// cache, and for each recipient the invitation notification).
import { FrameworkError } from 'kelvora-framework';
import { dates, type DateValue } from 'kelvora-utilities/lib/dates';
import {
  MAX_PRIVATE_MEETING_DAYS,
  PRIVATE_MEETING_DAYS,
  PRIVATE_MEETING_HOURS,
  PRIVATE_MEETING_SLOT_MINUTES,
} from 'kelvora-utilities/constants/private-meetings';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { isDuplicateKey, keyedId } from '../../helpers/insert-once';
import type { Community } from '../communities/community';
import { MeetingsMembershipsCollection } from '../meetings-memberships/meetings-memberships';
import { MeetingsRoles } from '../meetings-roles/meetings-roles';
import type { Profile } from '../people/profile';
import { Meetings } from './meetings';

// One bookable time; `_id` is its start as text.
export interface PrivateMeetingSlot {
  _id: string;
  startsAt: Date;
  endsAt: Date;
  duration: number;
  unavailable: boolean;
}

export interface BusyPeriod {
  meetingId: string;
  startsAt: Date;
  endsAt: Date;
}

// A requester asks for at most this many meetings at one time (each later one after the earlier
// ones were declined or cancelled).
const MAX_REQUESTS_PER_TIME = 50;

const SLOT_MS = PRIVATE_MEETING_SLOT_MINUTES * 60_000;

export const unavailable = (reason: string): FrameworkError => new FrameworkError('unavailable', reason);

// The periods in which the people are taken between `from` and `to`: the meetings of the community
// in which they hold a role that is neither an unanswered invitation, a refusal nor a cancellation,
// unless the meeting is cancelled or removed. A private meeting takes its members only while
// someone besides one of them has not declined it.
export async function busyPeriodsOf(communityId: string, personIds: readonly string[], from: Date, to: Date): Promise<BusyPeriod[]> {
  if (personIds.length === 0) return [];
  const rolesIds = await MeetingsRoles.findRolesIdsByKey([communityId], {
    $nin: [ROLES_KEYS.DECLINED, ROLES_KEYS.CANCELED, ROLES_KEYS.UNRESPONDED],
  });
  const memberships = await MeetingsMembershipsCollection.find(
    { communityId, personId: { $in: [...personIds] }, rolesIds: { $in: rolesIds } },
    { fields: { meetingId: 1 }, transform: null },
  ).fetch();
  if (memberships.length === 0) return [];
  const meetings = await Meetings.find(
    {
      _id: { $in: [...new Set(memberships.map((membership) => membership.meetingId))] },
      communityId,
      canceledAt: null,
      removedAt: null,
      startsAt: { $lt: to },
      _endsAt: { $gt: from },
    },
    { fields: { startsAt: 1, _endsAt: 1, isPrivate: 1, membershipsCount: 1 }, transform: null },
  ).fetch();
  return meetings.flatMap((meeting) =>
    meeting.startsAt instanceof Date &&
    meeting._endsAt instanceof Date &&
    (!meeting.isPrivate || (typeof meeting.membershipsCount === 'number' && meeting.membershipsCount > 1))
      ? [{ meetingId: meeting._id, startsAt: meeting.startsAt, endsAt: meeting._endsAt }]
      : [],
  );
}

const zoneOf = (community: Pick<Community, 'timeZone'>): string => community.timeZone ?? 'UTC';

// The starts of the slots the community offers from `now` on: every slot of each of its days between
// the set hours, within its dates, none in the past. Without dates, the coming days.
export function privateMeetingSlotStarts(community: Pick<Community, 'timeZone' | 'startsAt' | 'endsAt'>, now: Date): Date[] {
  const zone = zoneOf(community);
  const from = community.startsAt && community.startsAt > now ? community.startsAt : now;
  const firstDay = dates.tz(from, zone).startOf('day');
  const lastDay = community.endsAt
    ? dates.tz(community.endsAt, zone).startOf('day')
    : firstDay.clone().add(PRIVATE_MEETING_DAYS - 1, 'days');
  const starts: Date[] = [];
  for (let day: DateValue = firstDay, count = 0; !day.isAfter(lastDay) && count < MAX_PRIVATE_MEETING_DAYS; count += 1) {
    for (let minutes = PRIVATE_MEETING_HOURS.from * 60; minutes + PRIVATE_MEETING_SLOT_MINUTES <= PRIVATE_MEETING_HOURS.to * 60;) {
      const start = day
        .clone()
        .hour(Math.floor(minutes / 60))
        .minute(minutes % 60)
        .toDate();
      const end = new Date(start.getTime() + SLOT_MS);
      const inDates = (!community.startsAt || start >= community.startsAt) && (!community.endsAt || end <= community.endsAt);
      if (start >= now && inDates) starts.push(start);
      minutes += PRIVATE_MEETING_SLOT_MINUTES;
    }
    day = day.clone().add(1, 'day').startOf('day');
  }
  return starts;
}

const overlaps = (period: BusyPeriod, start: Date, end: Date): boolean => period.startsAt < end && period.endsAt > start;

// The slots offered to these people, each marked `unavailable` when one of them is taken then.
export async function privateMeetingTimeSlots(
  community: Pick<Community, '_id' | 'timeZone' | 'startsAt' | 'endsAt'>,
  personIds: readonly string[],
  now: Date,
): Promise<PrivateMeetingSlot[]> {
  const starts = privateMeetingSlotStarts(community, now);
  if (starts.length === 0) return [];
  const last = new Date(starts[starts.length - 1]!.getTime() + SLOT_MS);
  const busy = await busyPeriodsOf(community._id, personIds, starts[0]!, last);
  return starts.map((startsAt) => {
    const endsAt = new Date(startsAt.getTime() + SLOT_MS);
    return {
      _id: startsAt.toISOString(),
      startsAt,
      endsAt,
      duration: PRIVATE_MEETING_SLOT_MINUTES,
      unavailable: busy.some((period) => overlaps(period, startsAt, endsAt)),
    };
  });
}

export interface PrivateMeetingRequest {
  community: Pick<Community, '_id' | 'timeZone' | 'startsAt' | 'endsAt'>;
  requester: Profile;
  recipients: readonly Profile[];
  startsAt: Date;
  now: Date;
}

const nameOf = (profiles: readonly Profile[]): string => {
  const names = profiles.map((profile) => profile.getFullName()).filter((name) => name !== '');
  return names.length > 0 ? `Meeting of ${names.join(', ')}` : 'Private meeting';
};

// The ids a requester's meetings at one time take, in order: a request takes the one after the
// last one taken, so that two requests started together at that time store one meeting.
const requestIds = (communityId: string, personId: string, startsAt: Date): string[] =>
  Array.from({ length: MAX_REQUESTS_PER_TIME }, (_, index) =>
    keyedId('privateMeeting', communityId, personId, startsAt.toISOString(), String(index)),
  );

// An earlier request at the time still holds it unless it was cancelled or removed, or everyone
// it invited declined (a request whose invitations are still being written holds it).
async function stillHolds(meeting: { _id: string; communityId: string; canceledAt?: unknown; removedAt?: unknown }, requesterId: string) {
  if (meeting.canceledAt || meeting.removedAt) return false;
  const declined = new Set(await MeetingsRoles.findRolesIdsByKey([meeting.communityId], ROLES_KEYS.DECLINED));
  const invited = await MeetingsMembershipsCollection.find(
    { communityId: meeting.communityId, meetingId: meeting._id, personId: { $ne: requesterId } },
    { fields: { rolesIds: 1 }, transform: null },
  ).fetch();
  return invited.length === 0 || invited.some((membership) => !(membership.rolesIds ?? []).some((roleId) => declined.has(roleId)));
}

// The id this request takes, after the requester's earlier requests at the time.
async function nextRequestId(communityId: string, requesterId: string, startsAt: Date): Promise<string> {
  const ids = requestIds(communityId, requesterId, startsAt);
  const taken = await Meetings.find(
    { _id: { $in: ids } },
    { fields: { communityId: 1, canceledAt: 1, removedAt: 1 }, transform: null },
  ).fetch();
  for (const meeting of taken) {
    if (await stillHolds(meeting, requesterId)) throw unavailable('You have already asked for a meeting at this time.');
  }
  const next = Math.max(-1, ...taken.map((meeting) => ids.indexOf(meeting._id))) + 1;
  if (next >= ids.length) throw unavailable('You have asked for too many meetings at this time.');
  return ids[next]!;
}

// Stores the request at one of the offered slots, when everyone is free then; answers the meeting's id.
export async function requestPrivateMeeting({ community, requester, recipients, startsAt, now }: PrivateMeetingRequest): Promise<string> {
  const communityId = community._id;
  if (!privateMeetingSlotStarts(community, now).some((start) => start.getTime() === startsAt.getTime())) {
    throw new FrameworkError('validation-error', 'This time is not offered for private meetings.', { field: 'startsAt' });
  }
  const people = [requester, ...recipients];
  const endsAt = new Date(startsAt.getTime() + SLOT_MS);
  const busy = await busyPeriodsOf(
    communityId,
    people.map((profile) => profile.personId),
    startsAt,
    endsAt,
  );
  if (busy.length > 0) throw unavailable('Someone you asked is not free at this time.');
  const [requestorRoles, invitedRoles] = await Promise.all([
    MeetingsRoles.findRolesIdsByKey([communityId], ROLES_KEYS.REQUESTOR),
    MeetingsRoles.findRolesIdsByKey([communityId], ROLES_KEYS.UNRESPONDED),
  ]);
  if (requestorRoles.length === 0 || invitedRoles.length === 0) throw new Error(`Community ${communityId} lacks its meeting roles`);
  const _id = await nextRequestId(communityId, requester.personId, startsAt);
  try {
    return await Meetings.insert({
      _id,
      communityId,
      isPrivate: true,
      name: nameOf(people),
      startsAt,
      duration: PRIVATE_MEETING_SLOT_MINUTES,
      _peopleRoles: [
        { personId: requester.personId, rolesIds: requestorRoles },
        ...recipients.map((profile) => ({ personId: profile.personId, rolesIds: invitedRoles })),
      ],
    });
  } catch (error) {
    if (isDuplicateKey(error)) throw unavailable('You have just asked for a meeting at this time.');
    throw error;
  }
}
