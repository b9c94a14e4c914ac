// The value mappers of the report tables, keyed by column field: each computes one cell from a
// record (and, where it needs one, the report's community). Columns without a mapper show the
// record's raw value.
import type { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import { Files } from 'kelvora-collections/collections/files/files';
import type { Lead } from 'kelvora-collections/collections/leads/lead';
import type { TalkNowCall } from 'kelvora-collections/collections/organizations/talk-now';
import type { OrganizationProfile } from 'kelvora-collections/collections/organizations/organization-profile';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { TALK_NOW_ATTENDEE_WAIT_PERIOD } from 'kelvora-utilities/constants/talk-now';
import { createAuthenticatedUrl } from 'kelvora-utilities/lib/create-authenticated-url.server';
import type { Mapper, MapperTable, ReportCommunity } from './column-types';
import { dateCell, emailMapper, type ReportPerson, type ReportUser } from './common';
import { holdsRightsBeyondAttending } from '../sign-in-links';
import { authLinkLifetimeMs } from './report-settings';

type Dated = { communityId?: unknown; createdAt?: unknown; updatedAt?: unknown };

// A people record: a profile with its person and user, as the people report prepares them.
export type PeopleRecord = Profile & { personOfProfile?: ReportPerson | null; userOfProfile?: ReportUser | null };

export type WantToMeetRecord = {
  communityId?: string;
  requesterProfile?: PeopleRecord;
  requesteeProfile?: PeopleRecord;
  order?: number;
};

export type OrganizationRecord = OrganizationProfile & { staff?: { externalId?: string; email?: string; name?: string }[] };

export type LeadRecord = Lead & {
  leadPersonProfile?: Profile;
  leadStaffAssignedToName?: string;
  // Full names of the people the lead's notes name, by person id.
  relatedPeopleNames?: Record<string, string>;
};

export type TalkNowRecord = TalkNowCall & {
  callerProfile?: Profile;
  responderProfile?: Profile;
  organizationProfile?: OrganizationProfile;
  meeting?: Pick<Meeting, 'duration'>;
  declinedByFullNames?: string[];
};

export type AttendanceRecord = {
  communityId?: string;
  meetingStartsAt?: Date;
  meetingEndsAt?: Date;
  checkedInAt?: Date | null;
  checkedOutAt?: Date | null;
  waitListedAt?: Date | null;
};

export type NoteRecord = Dated & { meetingStartsAt?: Date; speakersProfiles?: Profile[] };
export type SurveyAnswerRecord = Dated & { answeredAt?: Date; meetingStartsAt?: Date; meetingEndsAt?: Date };

// The timestamp columns: dates of the record's own members, in the record's community.
const TIMESTAMP_MAPPERS: MapperTable<Dated> = {
  createdAt: (record) => dateCell(record, (r) => r.createdAt),
  updatedAt: (record) => dateCell(record, (r) => r.updatedAt),
};

const peopleExternalId: Mapper<PeopleRecord> = async (profile) => {
  if (profile.personOfProfile) return profile.personOfProfile.membership?.externalId;
  return (await profile.person())?.membership?.externalId ?? '';
};

const peopleEmail: Mapper<PeopleRecord> = async (profile) =>
  emailMapper(profile.userOfProfile ?? undefined) || (await profile.primaryEmail()) || '';

// A sign-in link of the person's user, whose token lives `reports.authLinkLifetimeDays`; none for
// a user who holds rights beyond attending.
const peopleAuthLink: Mapper<PeopleRecord> = async (profile, community) => {
  const userId = profile.userOfProfile?._id ?? (await profile.getUser())?._id;
  if (!userId || (await holdsRightsBeyondAttending(userId))) return '';
  const appHost = community?.appHost?.bind(community);
  if (!appHost) throw new Error('Sign-in links need the community document');
  return createAuthenticatedUrl({ userId, community: { appHost }, lifetimeMs: authLinkLifetimeMs() });
};

export const PEOPLE_CUSTOM_FIELDS_MAPPER: MapperTable<PeopleRecord> = {
  externalId: peopleExternalId,
  email: peopleEmail,
  photoUrl: (profile) => profile.photoUrl({ noRelative: true }),
  firstRegisteredAt: (profile, community) => dateCell(profile, (p) => p.membership?.firstRegisteredAt, community),
  checkedInEventAt: (profile, community) => dateCell(profile, (p) => p.membership?.checkedInEventAt, community),
  authLink: peopleAuthLink,
  'disabledCommunications.email.all': (profile) => !profile.membership?.disabledCommunications?.email?.all,
  'disabledCommunications.push.all': (profile) => !profile.membership?.disabledCommunications?.push?.all,
  'membership.lastSignedInAt': (profile, community) => dateCell(profile, (p) => p.membership?.lastSignedInAt, community),
  createdAt: (profile, community) => dateCell(profile, (p) => p.createdAt, community),
  updatedAt: (profile, community) => dateCell(profile, (p) => p.updatedAt, community),
};

const ofProfile =
  (mapper: Mapper<PeopleRecord>, member: 'requesterProfile' | 'requesteeProfile'): Mapper<WantToMeetRecord> =>
  (request, community) => {
    const profile = request[member];
    return profile ? mapper(profile, community) : undefined;
  };

export const WANT_TO_MEET_CUSTOM_FIELDS_MAPPER: MapperTable<WantToMeetRecord> = {
  'requesterProfile.externalId': ofProfile(peopleExternalId, 'requesterProfile'),
  'requesteeProfile.externalId': ofProfile(peopleExternalId, 'requesteeProfile'),
  'requesterProfile.email': ofProfile(peopleEmail, 'requesterProfile'),
  'requesteeProfile.email': ofProfile(peopleEmail, 'requesteeProfile'),
};

async function fileUrls(filesIds: readonly string[] | undefined): Promise<string[]> {
  if (!filesIds?.length) return [];
  const files = await Files.find({ _id: { $in: [...filesIds] } }, { fields: { url: 1 } }).fetch();
  return files.map((file) => file.url).filter((url): url is string => Boolean(url));
}

export const ORGANIZATIONS_CUSTOM_FIELDS_MAPPER: MapperTable<OrganizationRecord> = {
  location: async (profile) => (await profile.getLocation())?.name,
  logoUrl: async (profile) => (await profile.photo())?.url,
  'membership.isVisible': (profile) => (profile.membership?.isVisible ? 'Yes' : 'No'),
  urls: async (profile) => {
    const organization = await Organizations.findOne({ _id: profile.organizationId }, { fields: { filesIds: 1 } });
    return fileUrls(organization?.filesIds);
  },
  ...TIMESTAMP_MAPPERS,
};

export const MEETINGS_CUSTOM_FIELDS_MAPPER: MapperTable<Meeting> = {
  startsAt: (meeting, community) => dateCell(meeting, (m) => m.startsAt, community),
  _endsAt: (meeting, community) => dateCell(meeting, (m) => m._endsAt, community),
  location: (meeting) => meeting.locationName(),
  parentExternalId: async (meeting) => (await meeting.parent())?.externalId,
  fileUrls: (meeting) => fileUrls(meeting.filesIds),
  ...TIMESTAMP_MAPPERS,
};

const listed = (items: string[]): string => items.join(',\n');

export const LEADS_CUSTOM_FIELDS_MAPPER: MapperTable<LeadRecord> = {
  fullName: (lead) => lead.leadPersonProfile?.getFullName(),
  title: (lead) => lead.leadPersonProfile?.title,
  companyName: (lead) => lead.leadPersonProfile?.companyName,
  phoneNumber: (lead) => lead.leadPersonProfile?.phoneNumber,
  email: (lead) => lead.leadPersonProfile?.primaryEmail(),
  photoUrl: (lead) => lead.leadPersonProfile?.photoUrl(),
  assignedToName: (lead) => lead.leadStaffAssignedToName,
  messages: (lead) => lead.messages && listed(lead.messages.map(({ message }) => `[${message}]`)),
  notes: (lead) =>
    lead.notes &&
    listed(
      lead.notes.map(({ personId, note }) => {
        const author = (personId && lead.relatedPeopleNames?.[personId]) || 'Unknow';
        return `[${author}: ${note}]`;
      }),
    ),
  whenScanned: (lead) => dateCell(lead, (l) => l.getFirstScan()?.createdAt),
  whoScanned: async (lead) => {
    const scanner = await lead.getWhoScanned();
    return typeof scanner?.getFullName === 'function' ? scanner.getFullName() : undefined;
  },
  organization: async (lead) => (await lead.getOrganization())?.name,
  metWithRep: async (lead) => (await lead.getStaffMet()).map((profile) => profile.getFullName()).join(', '),
  ...TIMESTAMP_MAPPERS,
};

const fullNameOf =
  (member: 'callerProfile' | 'responderProfile' | 'organizationProfile'): Mapper<TalkNowRecord> =>
  (call) =>
    call[member]?.getFullName() ?? '';

export const TALK_NOW_CUSTOM_FIELDS_MAPPER: MapperTable<TalkNowRecord> = {
  createdAt: (call) => dateCell(call, (c) => c.createdAt),
  'callerProfile.getFullName': fullNameOf('callerProfile'),
  'responderProfile.getFullName': fullNameOf('responderProfile'),
  'organizationProfile.getFullName': fullNameOf('organizationProfile'),
  status: (call, community?: ReportCommunity) =>
    call.computeStatus(community?.talkNowAttendeeWaitPeriod || TALK_NOW_ATTENDEE_WAIT_PERIOD) || '',
  duration: (call) => call.meeting?.duration ?? '',
};

export const GAME_SCORES_CUSTOM_FIELDS_MAPPER: MapperTable<Dated> = TIMESTAMP_MAPPERS;
export const GAME_LEADERBOARD_CUSTOM_FIELDS_MAPPER: MapperTable<Dated> = TIMESTAMP_MAPPERS;

const attendanceDate =
  (member: 'meetingStartsAt' | 'meetingEndsAt' | 'checkedInAt' | 'checkedOutAt' | 'waitListedAt'): Mapper<AttendanceRecord> =>
  (record, community) =>
    dateCell(record, (r) => r[member], community);

export const ZOOM_ATTENDANCE_MAPPER: MapperTable<AttendanceRecord> = {
  meetingStartsAt: attendanceDate('meetingStartsAt'),
  meetingEndsAt: attendanceDate('meetingEndsAt'),
  checkedInAt: attendanceDate('checkedInAt'),
  checkedOutAt: attendanceDate('checkedOutAt'),
};

export const MEETINGS_PER_ATTENDANCE_MAPPER: MapperTable<AttendanceRecord> = {
  ...ZOOM_ATTENDANCE_MAPPER,
  waitListedAt: attendanceDate('waitListedAt'),
};

export const NOTES_MAPPER: MapperTable<NoteRecord> = {
  meetingStartsAt: (note) => dateCell(note, (n) => n.meetingStartsAt),
  meetingSpeakerFullNames: (note) => (note.speakersProfiles ?? []).map((profile) => profile.getFullName({ companyName: true })),
  ...TIMESTAMP_MAPPERS,
};

export const SURVEYS_MAPPER: MapperTable<SurveyAnswerRecord> = {
  answeredAt: (answer) => dateCell(answer, (a) => a.answeredAt),
  meetingStartsAt: (answer) => dateCell(answer, (a) => a.meetingStartsAt),
  meetingEndsAt: (answer) => dateCell(answer, (a) => a.meetingEndsAt),
};

export const METRICS_MAPPER: MapperTable<unknown> = {};

export const CONVERSATIONS_MAPPER: MapperTable<Dated> = {
  createdAt: (record) => dateCell(record, (r) => r.createdAt),
};
