// The metrics the platform computes from its own records: people and sign-ins, conversations, private
// meetings, and per organisation its booth visits, leads' requests and clicks, conversations, private
// meetings and the views of its files. Types read from outside analytics (page views, visits, app
// downloads), banner ads and booth visit durations have no source here and are not computed.
import { FILE_ACCESS_TYPES } from 'kelvora-utilities/constants/file-access-types';
import { METRICS_TYPES } from 'kelvora-utilities/constants/metrics';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import type { FilteredEntry, ScopedEntry } from '../../metrics/metric';
import { getDayKey } from '../../metrics/metrics-series';
import type { Community } from '../communities/community';
import { FileAccessLogs } from '../file-access-logs/file-access-logs';
import type { FileAccessLogDoc } from '../file-access-logs/file-access-log';
import { Files } from '../files/files';
import { Leads } from '../leads/leads';
import type { LeadDoc } from '../leads/lead';
import { Meetings } from '../meetings/meetings';
import { MeetingsMembershipsCollection } from '../meetings-memberships/meetings-memberships';
import { MeetingsRoles } from '../meetings-roles/meetings-roles';
import { Forums } from '../messages/forums';
import { Messages } from '../messages/messages';
import { Organizations } from '../organizations/organizations';
import { Profiles } from '../people/profiles';
import type { MetricValue } from './metrics';

const T = METRICS_TYPES;
/**
 * Spread into the fetches below so that they give plain stored documents instead of models; `as
 * const` keeps the literal null type.
 */
const raw = { transform: null } as const;

/**
 * Gives one organisation's figure. `filteredData` is filled by the per-file counters and left out
 * by the others.
 */
type Counter = (organizationId: string) => { value: number; filteredData?: FilteredEntry[] };

// A scoped metric: one entry per organisation, the total over all of them.
function scoped(type: string, organizationIds: readonly string[], count: Counter, key?: string): MetricValue {
  // An organisation with nothing to count still gets its entry, with 0: counts of 2, 0 and 3 give
  // three entries and a total of 5.
  const scopedData: ScopedEntry[] = organizationIds.map((scope) => ({ scope, ...count(scope) }));
  return { type, ...(key ? { key } : {}), value: scopedData.reduce((total, entry) => total + (entry.value ?? 0), 0), scopedData };
}

/**
 * Groups come out in the order their keys first appear, and items keep their order within a group,
 * so `fileLogs[0]` in `contentMetrics` is the first log fetched for that file.
 */
const groupBy = <T>(items: readonly T[], keyOf: (item: T) => string): Map<string, T[]> => {
  const groups = new Map<string, T[]>();
  for (const item of items) groups.set(keyOf(item), [...(groups.get(keyOf(item)) ?? []), item]);
  return groups;
};

const distinctPeople = (logs: readonly FileAccessLogDoc[]): number => new Set(logs.map((log) => log.personId)).size;
/**
 * A log without `playedSeconds` weighs in as 0: 10, 25 and a missing value give 35 / 3, rounded to
 * 12. The length check keeps an empty list from dividing by zero and giving NaN.
 */
const averageSeconds = (logs: readonly FileAccessLogDoc[]): number =>
  logs.length ? Math.round(logs.reduce((total, log) => total + (log.playedSeconds ?? 0), 0) / logs.length) : 0;

// The views of the organisations' files by attendees (neither organisers, hosts nor the organisation's staff).
async function contentMetrics(communityId: string, organizationIds: string[]): Promise<MetricValue[]> {
  // `$ne: true` also lets through logs where the flag is missing. `organizationIds` is a list on
  // the log too, so `$in` matches a log that names at least one of the organisations.
  const logs = (await FileAccessLogs.find(
    { communityId, organizationIds: { $in: organizationIds }, isAdmin: { $ne: true }, isOrganizationStaff: { $ne: true } },
    { ...raw, fields: { personId: 1, fileId: 1, fileName: 1, type: 1, isVideo: 1, playedSeconds: 1, organizationIds: 1 } },
  ).fetch()) as FileAccessLogDoc[];
  const fileIds = [...new Set(logs.flatMap((log) => (log.fileId ? [log.fileId] : [])))];
  const files = await Files.find({ _id: { $in: fileIds } }, { ...raw, fields: { name: 1 } }).fetch();
  // Files are named as they are now; a file gone keeps the name its views recorded.
  const nameOf = new Map(files.flatMap((file) => (file.name ? [[file._id, file.name] as const] : [])));
  // The two lists split the logs with no overlap: a log with no type falls among the views, as it
  // is not a download.
  const views = logs.filter((log) => log.type !== FILE_ACCESS_TYPES.DOWNLOAD);
  const downloads = logs.filter((log) => log.type === FILE_ACCESS_TYPES.DOWNLOAD);
  // Works in two steps: the first call fixes the logs, the measure and the `isVideo` flag to
  // report, and the counter it returns is then run by `scoped` for one organisation at a time.
  const byFile =
    (of: readonly FileAccessLogDoc[], measure: (logs: readonly FileAccessLogDoc[]) => number, isVideo: boolean): Counter =>
    (organizationId) => {
      // A log that names two organisations counts in full for both.
      const own = of.filter((log) => log.organizationIds?.includes(organizationId));
      // Logs without a `fileId` share one group, which takes the file name recorded by its first
      // log.
      const filteredData = [...groupBy(own, (log) => log.fileId ?? '')].map(([key, fileLogs]) => ({
        key,
        value: measure(fileLogs),
        info: { fileName: nameOf.get(key) ?? fileLogs[0]?.fileName ?? '', isVideo },
      }));
      // The organisation's value is measured afresh over its logs, not added up from the files.
      // With `distinctPeople`, a person who opened two files counts 1 under each file but 1 for
      // the organisation. With `averageSeconds`, files played for 10 and 20, and for 60 seconds,
      // give 30, where averaging the two file averages would give 37.5.
      return { value: measure(own), filteredData };
    };
  return [
    scoped(
      T.VIDEO_VIEWS,
      organizationIds,
      byFile(views, (of) => of.length, true),
    ),
    scoped(T.VIDEO_VIEWS_UNIQUE, organizationIds, byFile(views, distinctPeople, true)),
    scoped(T.VIDEO_AVG_VIEW_DURATION, organizationIds, byFile(views, averageSeconds, true)),
    scoped(
      T.DOCUMENT_TOTAL_VIEWS,
      organizationIds,
      byFile(downloads, (of) => of.length, false),
    ),
    scoped(T.DOCUMENT_UNIQUE_VIEWS, organizationIds, byFile(downloads, distinctPeople, false)),
  ];
}

// What the organisations' leads counted: visits (kept day by day), requests for information and clicks.
async function leadMetrics(communityId: string, organizationIds: string[], day: string): Promise<MetricValue[]> {
  const leads = (await Leads.find(
    { communityId, organizationId: { $in: organizationIds } },
    { ...raw, fields: { organizationId: 1, visitsCount: 1, requestsCount: 1, clickCount: 1 } },
  ).fetch()) as LeadDoc[];
  // Grouped once, so the counters below look leads up in memory instead of querying per
  // organisation.
  const byOrganization = groupBy(leads, (lead) => lead.organizationId);
  // Makes a counter that adds up one field; a missing field, or an organisation without leads,
  // adds 0.
  const sum =
    (field: 'visitsCount' | 'requestsCount' | 'clickCount'): Counter =>
    (organizationId) => ({ value: (byOrganization.get(organizationId) ?? []).reduce((total, lead) => total + (lead[field] ?? 0), 0) });
  // Leads with 3, 0 and 2 visits give 5 total visits and 2 unique ones. The day is passed for the
  // two visit types alone; the other two have no key, so `record` overwrites the same document on
  // each computation.
  return [
    scoped(T.BOOTH_TOTAL_VISITS, organizationIds, sum('visitsCount'), day),
    scoped(
      T.BOOTH_UNIQUE_VISITS,
      organizationIds,
      (organizationId) => ({ value: (byOrganization.get(organizationId) ?? []).filter((lead) => (lead.visitsCount ?? 0) > 0).length }),
      day,
    ),
    scoped(T.LEADS_REQUEST_INFO_TOTAL, organizationIds, sum('requestsCount')),
    scoped(T.EXHIBITOR_CLICKS, organizationIds, sum('clickCount')),
  ];
}

// The organisations' staff in conversations and private meetings, and the messages of their booths' chats.
async function staffMetrics(communityId: string, organizationIds: string[], privateMeetingIds: Set<string>): Promise<MetricValue[]> {
  // `removedAt: null` matches profiles where the field is null or absent, so removed staff drop
  // out of the message and meeting counts below.
  const staff = await Profiles.find(
    { communityId, staffOrganizationId: { $in: organizationIds }, removedAt: null },
    { ...raw, fields: { personId: 1, staffOrganizationId: 1 } },
  ).fetch();
  const staffOf = groupBy(staff, (profile) => String(profile.staffOrganizationId));
  const staffIds = staff.map((profile) => profile.personId);
  const ofStaff = (organizationId: string) => new Set((staffOf.get(organizationId) ?? []).map((profile) => profile.personId));
  // Fetched for the staff of all the organisations together; the counters below then share the
  // messages out by organisation.
  const messages = await Messages.find(
    { communityId, isPrivate: true, recipientsIds: { $in: staffIds } },
    { ...raw, fields: { recipientsIds: 1 } },
  ).fetch();
  const memberships = await MeetingsMembershipsCollection.find(
    { communityId, personId: { $in: staffIds } },
    { ...raw, fields: { personId: 1, meetingId: 1 } },
  ).fetch();
  const forums = await Forums.find(
    { communityId, organizationId: { $in: organizationIds } },
    { ...raw, fields: { organizationId: 1 } },
  ).fetch();
  // Has to follow the forums query, whose ids select the messages.
  const chats = await Messages.find(
    { communityId, forumId: { $in: forums.map((forum) => forum._id) } },
    { ...raw, fields: { forumId: 1 } },
  ).fetch();
  const forumsOf = groupBy(forums, (forum) => String(forum.organizationId));
  return [
    scoped(T.EXHIBITOR_PRIVATE_MESSAGES, organizationIds, (organizationId) => {
      const own = ofStaff(organizationId);
      // `some` counts a message once per organisation however many of its staff are recipients:
      // one sent to two colleagues adds 1, one sent to staff of two organisations adds 1 to each.
      return { value: messages.filter((message) => (message.recipientsIds ?? []).some((id) => own.has(id))).length };
    }),
    scoped(T.EXHIBITOR_PRIVATE_MEETINGS, organizationIds, (organizationId) => {
      const own = ofStaff(organizationId);
      // The memberships query does not look at the meeting itself, so this check against
      // `privateMeetingIds` is what leaves out public, cancelled and removed meetings.
      const meetings = memberships.filter((membership) => own.has(membership.personId) && privateMeetingIds.has(membership.meetingId));
      // Two colleagues in the same meeting have a membership each; the set of meeting ids counts
      // that meeting once.
      return { value: new Set(meetings.map((membership) => membership.meetingId)).size };
    }),
    scoped(T.EXHIBITOR_CHAT_MESSAGES, organizationIds, (organizationId) => {
      const own = new Set((forumsOf.get(organizationId) ?? []).map((forum) => forum._id));
      return { value: chats.filter((message) => message.forumId && own.has(message.forumId)).length };
    }),
  ];
}

// The private meetings that were not cancelled, and how many of them an invitee accepted.
async function privateMeetings(communityId: string): Promise<{ ids: Set<string>; accepted: number }> {
  const meetings = await Meetings.find(
    { communityId, isPrivate: true, canceledAt: null, removedAt: null },
    { ...raw, fields: { _id: 1 } },
  ).fetch();
  // These ids serve three times: their number is the requested count, they bound the accepted
  // query, and `staffMetrics` filters memberships by them.
  const ids = new Set(meetings.map((meeting) => meeting._id));
  // An accepted invitation is recognised by the membership holding the community's attendee role,
  // so the role ids are needed before the query.
  const acceptedRoles = await MeetingsRoles.findRolesIdsByKey([communityId], ROLES_KEYS.ATTENDEE);
  const accepted = await MeetingsMembershipsCollection.find(
    { communityId, meetingId: { $in: [...ids] }, rolesIds: { $in: acceptedRoles } },
    { ...raw, fields: { meetingId: 1 } },
  ).fetch();
  // Counts meetings, not memberships: attendee memberships in m1, m1 and m2 give 2.
  return { ids, accepted: new Set(accepted.map((membership) => membership.meetingId)).size };
}

// Every metric the community's records give as of `now`; the day-by-day types under today's day.
export async function computeCommunityMetrics(community: Pick<Community, '_id' | 'timeZone'>, now: Date): Promise<MetricValue[]> {
  const communityId = community._id;
  // The zone decides the day: 23:30 UTC on 10 January is already "2027-01-11" in Paris. The day
  // serves as a key and bounds no query, so the values filed under it are totals as of the run.
  const day = getDayKey(now, community.timeZone ?? 'UTC');
  const profiles = { communityId, removedAt: null };
  // Comes first because its ids go into `staffMetrics` as well as into the two meeting counts.
  const meetings = await privateMeetings(communityId);
  const organizationIds = (await Organizations.find({ communityId }, { ...raw, fields: { _id: 1 } }).fetch()).map(
    (organization) => organization._id,
  );
  // The entries are awaited one after another, not read from a single snapshot, so a record
  // written during the run may show in the later counts alone. `$ne: true` takes messages without
  // the flag as public, so each message falls under either the public or the private count.
  return [
    { type: T.TOTAL_USERS, key: day, value: await Profiles.find(profiles).count() },
    { type: T.SIGN_IN_USERS, key: day, value: await Profiles.find({ ...profiles, 'membership.lastSignedInAt': { $ne: null } }).count() },
    { type: T.PUBLIC_CONVERSATIONS, value: await Messages.find({ communityId, isPrivate: { $ne: true } }).count() },
    { type: T.PRIVATE_MESSAGES_SENT, value: await Messages.find({ communityId, isPrivate: true }).count() },
    { type: T.PRIVATE_MEETINGS_REQUESTED, value: meetings.ids.size },
    { type: T.PRIVATE_MEETINGS_ACCEPTED, value: meetings.accepted },
    ...(await contentMetrics(communityId, organizationIds)),
    ...(await leadMetrics(communityId, organizationIds, day)),
    ...(await staffMetrics(communityId, organizationIds, meetings.ids)),
  ];
}
