// The agenda's files: the calendar (one VCALENDAR) of a community's whole agenda or of one person's
// own, and the person's meeting notes as CSV. A caller is handed a download address: a random
// token, good for one download for a few minutes; only its hash is stored, and the file is made
// when it is fetched, with the rights asked again then.
import { createHash, randomBytes } from 'node:crypto';
import { stringify } from 'csv-stringify/sync';
import ical from 'ical-generator';
import {
  AGENDA_DOWNLOAD_KINDS,
  AgendaDownloads,
  type AgendaDownloadKind,
} from 'kelvora-collections/collections/agenda-downloads/agenda-downloads';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Locations } from 'kelvora-collections/collections/locations/locations';
import { MeetingNotes } from 'kelvora-collections/collections/meeting-notes/meeting-notes';
import type { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { MeetingsRoles } from 'kelvora-collections/collections/meetings-roles/meetings-roles';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { APP_PATHS } from 'kelvora-utilities/constants/app-paths';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { absoluteUrl } from 'kelvora-utilities/lib/site-url';
import { stripHtmlSimple } from 'kelvora-utilities/lib/strip-html-simple';

export const AGENDA_DOWNLOAD_PATH = '/agenda/download';
/**
 * Five minutes, in milliseconds. A token issued at 12:00:00.000 still opens at 12:04:59.999 and is
 * refused from 12:05:00.000 on, since the check on opening treats the exact moment of expiry as
 * expired.
 */
export const AGENDA_DOWNLOAD_LIFETIME_MS = 5 * 60_000;
// However large the agenda, one file holds at most this many meetings.
export const AGENDA_EXPORT_LIMIT = 5000;
/**
 * The shape of a token as issued: 32 random bytes are 256 bits, which base64url writes as 43
 * characters of 6 bits without padding. Changing the byte count or the encoding means changing
 * this pattern too, or every fresh token is refused.
 */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

/**
 * Unknown, expired, used and no longer permitted downloads share this one error and message, so
 * the answer does not tell which of them applied.
 */
export class AgendaDownloadError extends Error {
  constructor() {
    super('This download link is not valid, has expired or was already used.');
    this.name = 'AgendaDownloadError';
  }
}

/**
 * Used both to store a token and to look it up, so the two sides have to agree: a change of
 * algorithm or encoding makes the rows already stored impossible to find.
 */
const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');

export interface AgendaDownloadRequest {
  communityId: string;
  userId: string;
  kind: AgendaDownloadKind;
  /**
   * Needed for the two personal kinds; without it openAgendaDownload refuses them. The full agenda
   * does not read it.
   */
  personId?: string;
}

/**
 * Checks no rights itself: callers settle who may ask before they call it, and openAgendaDownload
 * asks again about membership of the community. The plain token leaves only in the returned
 * address.
 */
export async function issueAgendaDownload(request: AgendaDownloadRequest, now = new Date()): Promise<{ url: string; expiresAt: Date }> {
  // Expired rows are swept whenever a new download is issued. The bound matches the one in
  // consumeAgendaDownload, so a row removed here is one that would have been refused anyway.
  await AgendaDownloads.remove({ expiresAt: { $lte: now } });
  const token = randomBytes(32).toString('base64url');
  const expiresAt = new Date(now.getTime() + AGENDA_DOWNLOAD_LIFETIME_MS);
  await AgendaDownloads.insert({ _id: hashOf(token), ...request, expiresAt, createdAt: now });
  return { url: `${AGENDA_DOWNLOAD_PATH}?token=${token}`, expiresAt };
}

/**
 * Shared by both agendas. In a selector `$ne: null` also leaves out meetings without the field,
 * and agendaCalendar relies on that when it reads startsAt without a check.
 */
const LIVE_MEETING = { removedAt: { $exists: false }, canceledAt: { $exists: false }, startsAt: { $ne: null } };
const MEETING_FIELDS = { name: 1, description: 1, startsAt: 1, duration: 1, _endsAt: 1, locationId: 1 } as const;

// The sessions of the whole agenda.
async function fullAgenda(communityId: string): Promise<Meeting[]> {
  return Meetings.find(
    { communityId, isPrivate: { $ne: true }, ...LIVE_MEETING },
    { fields: MEETING_FIELDS, sort: { startsAt: 1, name: 1 }, limit: AGENDA_EXPORT_LIMIT },
  ).fetch();
}

// The meetings the person holds a place in: an answered role, not waiting for a place.
async function ownAgenda(communityId: string, personId: string): Promise<Meeting[]> {
  // Roles are chosen by exclusion, so a role key other than these three counts as an answer,
  // tentative included.
  const activeRolesIds = await MeetingsRoles.findRolesIdsByKey([communityId], {
    $nin: [ROLES_KEYS.DECLINED, ROLES_KEYS.CANCELED, ROLES_KEYS.UNRESPONDED],
  });
  // `waitListedAt: null` matches a missing field as well as a null one. The export limit is
  // applied here, to the memberships, which in turn bounds the meetings looked up by id below.
  const memberships = await MeetingsMembershipsCollection.find(
    { communityId, personId, rolesIds: { $in: activeRolesIds }, waitListedAt: null },
    { fields: { meetingId: 1 }, limit: AGENDA_EXPORT_LIMIT, transform: null },
  ).fetch();
  return Meetings.find(
    { _id: { $in: memberships.map((membership) => membership.meetingId) }, communityId, ...LIVE_MEETING },
    { fields: MEETING_FIELDS, sort: { startsAt: 1, name: 1 } },
  ).fetch();
}

async function roomNames(communityId: string, meetings: readonly Meeting[]): Promise<Map<string, string>> {
  // Many meetings share a room and some have none, so ids are deduplicated and empty ones dropped:
  // rooms r1, r1, none and r2 give a lookup of r1 and r2.
  const ids = [...new Set(meetings.map((meeting) => meeting.locationId).filter((id): id is string => Boolean(id)))];
  if (ids.length === 0) return new Map();
  const rooms = await Locations.find({ _id: { $in: ids }, communityId }, { fields: { name: 1 } }).fetch();
  return new Map(rooms.map((room) => [room._id, String(room.name ?? '')]));
}

/**
 * Writes whatever meetings it is given, in their order. Each needs a startsAt, so a new caller has
 * to filter as LIVE_MEETING does.
 */
export async function agendaCalendar(communityId: string, meetings: readonly Meeting[]): Promise<string> {
  const community = await CommunitiesCollection.findOne(communityId, { fields: { name: 1 } });
  const rooms = await roomNames(communityId, meetings);
  const calendar = ical({ name: community?.name ?? 'Agenda', prodId: { company: 'Kelvora', product: 'Agenda' } });
  const host = new URL(absoluteUrl('/')).host;
  for (const meeting of meetings) {
    const start = meeting.startsAt!;
    // A stored end wins; otherwise it is computed from the duration in minutes. A start at 09:00
    // with duration 45 ends at 09:45, and without a duration the event ends when it starts.
    const end = meeting._endsAt ?? new Date(start.getTime() + (meeting.duration ?? 0) * 60_000);
    // The id is built from the meeting's own id and the site's host, so exporting the same meeting
    // again from the same host yields the same event id.
    calendar.createEvent({
      id: `${meeting._id}@${host}`,
      start,
      end,
      summary: meeting.name ?? '',
      description: stripHtmlSimple(typeof meeting.description === 'string' ? meeting.description : ''),
      location: meeting.locationId ? (rooms.get(meeting.locationId) ?? null) : null,
      url: absoluteUrl(`/${APP_PATHS.MEETING}/${meeting._id}`),
    });
  }
  return calendar.toString();
}

export async function notesCsv(communityId: string, personId: string): Promise<string> {
  const notes = await MeetingNotes.find({ communityId, personId }, { limit: AGENDA_EXPORT_LIMIT }).fetch();
  const meetings = await Meetings.find(
    { _id: { $in: notes.map((note) => note.meetingId) }, communityId },
    { fields: { name: 1, startsAt: 1 } },
  ).fetch();
  // Meetings are indexed by id so that each note finds its own without a search through the list.
  // A note whose meeting was not found keeps its row, with empty name and start.
  const byId = new Map(meetings.map((meeting) => [meeting._id, meeting]));
  // Sorted by meeting start. A note without a known start counts as time 0 and so comes before
  // those of meetings starting after 1970.
  const rows = notes
    .map((note) => ({ note, meeting: byId.get(note.meetingId) }))
    .sort((a, b) => (a.meeting?.startsAt?.getTime() ?? 0) - (b.meeting?.startsAt?.getTime() ?? 0))
    .map(({ note, meeting }) => [
      meeting?.name ?? '',
      meeting?.startsAt?.toISOString() ?? '',
      note.notes,
      note.updatedAt?.toISOString() ?? '',
    ]);
  return stringify([['Meeting', 'Starts at', 'Notes', 'Updated at'], ...rows]);
}

export interface AgendaFile {
  fileName: string;
  contentType: string;
  body: string;
}

// The download a token was issued for; the token can never be used again.
async function consumeAgendaDownload(token: unknown, now: Date) {
  // The token comes from outside as an unknown value, so its type and shape are checked before it
  // is hashed or reaches the database.
  if (typeof token !== 'string' || !TOKEN_FORM.test(token)) throw new AgendaDownloadError();
  const selector = { _id: hashOf(token) };
  const issued = await AgendaDownloads.findOne(selector);
  // The removal count decides who gets the download: when two requests find the same row, the one
  // that removes it sees 1 and the other sees 0 and is refused. Dropping the comparison would let
  // both through.
  if (!issued || (await AgendaDownloads.remove(selector)) !== 1) throw new AgendaDownloadError();
  // Checked after the removal, so an expired token is used up by the attempt as well.
  if (issued.expiresAt.getTime() <= now.getTime()) throw new AgendaDownloadError();
  return issued;
}

// The file of a download; the person must still belong to the community.
export async function openAgendaDownload(token: unknown, now = new Date()): Promise<AgendaFile> {
  const { communityId, userId, kind, personId } = await consumeAgendaDownload(token, now);
  // By now the token is spent, so a person who has lost their roles since asking cannot retry with
  // the same address.
  if ((await Permissions.rolesOf(communityId, userId)).length === 0) throw new AgendaDownloadError();
  // The UTC date, which near midnight can differ from the local one.
  const day = now.toISOString().slice(0, 10);
  if (kind === AGENDA_DOWNLOAD_KINDS.MY_NOTES && personId) {
    return { fileName: `my-notes-${day}.csv`, contentType: 'text/csv; charset=utf-8', body: await notesCsv(communityId, personId) };
  }
  if (kind === AGENDA_DOWNLOAD_KINDS.MY_AGENDA && personId) {
    return {
      fileName: `my-agenda-${day}.ics`,
      contentType: 'text/calendar; charset=utf-8',
      body: await agendaCalendar(communityId, await ownAgenda(communityId, personId)),
    };
  }
  if (kind === AGENDA_DOWNLOAD_KINDS.FULL_AGENDA) {
    return {
      fileName: `agenda-${day}.ics`,
      contentType: 'text/calendar; charset=utf-8',
      body: await agendaCalendar(communityId, await fullAgenda(communityId)),
    };
  }
  // Reached by an unknown kind, and by a personal kind stored without a personId.
  throw new AgendaDownloadError();
}
