// The column tables of the CSV reports: for each report, its columns in order, the record member
// each shows, its header and when it is kept. Built once at load and frozen; tables that end with
// the timestamp columns share the very descriptors of `TIMESTAMP_FIELDS`.
import {
  HISTORIC_METRICS,
  METRICS_CONFIG,
  METRICS_GROUPS_TYPES,
  METRICS_TYPES,
  type MetricType,
} from 'kelvora-utilities/constants/metrics';
import type { ColumnDescriptor } from './column-types';

type Flags = Omit<ColumnDescriptor, 'field' | 'friendlyName'>;

const column = (field: string, friendlyName: string, flags: Flags = {}): ColumnDescriptor =>
  Object.freeze({ field, friendlyName, ...flags });

// Freezes the table; its descriptors are frozen already.
const table = <T extends Record<string, ColumnDescriptor>>(rows: T): Readonly<T> => Object.freeze(rows);

export const TIMESTAMP_FIELDS = table({
  CREATED_AT: column('createdAt', 'Created'),
  UPDATED_AT: column('updatedAt', 'Updated'),
});

const timestamps = () => ({ CREATED_AT: TIMESTAMP_FIELDS.CREATED_AT, UPDATED_AT: TIMESTAMP_FIELDS.UPDATED_AT });

export const PEOPLE_CUSTOM_FIELDS = table({
  MASTER_EXTERNAL_ID: column('externalId', 'Master External ID'),
  EXTERNAL_ID: column('membership.externalId', 'Event External ID'),
  IS_EVENT_STAFF: column('membership.isEventStaff', 'Allow check-in attendees'),
  IS_VISIBLE: column('membership.isVisible', 'Is Visible'),
  EMAIL: column('email', 'Email', { isVisibleAppExport: true, isEmail: true }),
  PHOTO_URL: column('photoUrl', 'Photo URL'),
  REGISTERED_AT: column('firstRegisteredAt', 'Responded'),
  CHECKED_IN_EVENT_AT: column('checkedInEventAt', 'Checked into Event At'),
  AUTH_LINK: column('authLink', 'Auth Link', { isAuthLink: true }),
  ENABLED_FOR_EMAIL: column('disabledCommunications.email.all', 'Enabled for email'),
  ENABLED_FOR_PUSH: column('disabledCommunications.push.all', 'Enabled for push notifications'),
  CEU_CREDITS: column('ceuCredits', 'Total CEU credits'),
  LAST_SIGNED_IN: column('membership.lastSignedInAt', 'Last signed in'),
  ...timestamps(),
});

export const WANT_TO_MEET_CUSTOM_FIELDS = table({
  MASTER_EXTERNAL_ID: column('requesterProfile.externalId', 'Master External ID'),
  EXTERNAL_ID: column('requesterProfile.membership.externalId', 'Event External ID'),
  FIRST_NAME: column('requesterProfile.getFullName', 'Full Name'),
  ORGANIZATION_NAME: column('requesterProfile.companyName', 'Organization Name'),
  EMAIL: column('requesterProfile.email', 'Email'),
  TARGET_MASTER_EXTERNAL_ID: column('requesteeProfile.externalId', 'Target Master External ID'),
  TARGET_EXTERNAL_ID: column('requesteeProfile.membership.externalId', 'Target Event External ID'),
  TARGET_FIRST_NAME: column('requesteeProfile.getFullName', 'Target Full Name'),
  TARGET_ORGANIZATION_NAME: column('requesteeProfile.companyName', 'Target Organization Name'),
  TARGET_EMAIL: column('requesteeProfile.email', 'Target Email'),
  PRIORITY: column('order', 'Priority'),
});

export const ORGANIZATIONS_CUSTOM_FIELDS = table({
  EXTERNAL_ID: column('membership.externalId', 'External ID'),
  LOCATION: column('location', 'Location'),
  LOGO_URL: column('logoUrl', 'Logo URL'),
  VISIBLE: column('membership.isVisible', 'Visible'),
  STAFF_EVENT_EXTERNAL_ID: column('staff.externalId', 'Staff Event External ID'),
  STAFF_EMAILS: column('staff.email', 'Staff Emails'),
  STAFF_NAMES: column('staff.name', 'Staff Names'),
  ATTACHMENT_URLS: column('urls', 'Attachment URLs'),
  ...timestamps(),
});

export const MEETINGS_CUSTOM_FIELDS = table({
  EXTERNAL_ID: column('externalId', 'External ID'),
  STARTS_AT: column('startsAt', 'Starts At'),
  ENDS_AT: column('_endsAt', 'Ends At'),
  DURATION: column('duration', 'Duration'),
  LOCATION: column('location', 'Location'),
  PARENT: column('parentExternalId', 'Parent External ID', { onlyForPublic: true }),
  MEMBERSHIPS_COUNT: column('membershipsCount', 'Total Responded', { onlyForPublic: true }),
  CHECKINS_COUNT: column('checkInsCount', 'Total Checked In', { onlyForPublic: true }),
  IS_POSTER: column('isPoster', 'Poster Session'),
  SHOW_ALL_DOCS_AS_POSTERS: column('showAllDocsAsPosters', 'Show all docs as posters'),
  ceuCredit: column('ceuCredit', 'CEU credit'),
  FILE_URLS: column('fileUrls', 'File URLs'),
  ...timestamps(),
});

export const GAME_SCORES_CUSTOM_FIELDS = table({
  FULL_NAME: column('fullName', 'Full Name'),
  COMPANY_NAME: column('companyName', 'Company Name'),
  EMAIL: column('email', 'Email'),
  EXTERNAL_ID: column('externalId', 'Event External ID'),
  MASTER_EXTERNAL_ID: column('masterExternalId', 'Master External ID'),
  ACTIVITY: column('activity', 'Activity'),
  POINTS: column('points', 'Points'),
  PROCESS: column('process', 'Process'),
  NOTE: column('note', 'Note'),
  CREATED_AT: TIMESTAMP_FIELDS.CREATED_AT,
});

const scores = GAME_SCORES_CUSTOM_FIELDS;
export const GAME_LEADERBOARD_CUSTOM_FIELDS = table({
  FULL_NAME: scores.FULL_NAME,
  COMPANY_NAME: scores.COMPANY_NAME,
  EMAIL: scores.EMAIL,
  EXTERNAL_ID: scores.EXTERNAL_ID,
  MASTER_EXTERNAL_ID: scores.MASTER_EXTERNAL_ID,
  POINTS: scores.POINTS,
  CREATED_AT: scores.CREATED_AT,
});

export const MEETINGS_PER_ATTENDANCE_FIELDS = table({
  MEETING_NAME: column('meetingName', 'Meeting Name'),
  MEETING_EXTERNAL_ID: column('meetingExternalId', 'Meeting External ID'),
  MEETING_STARTS_AT: column('meetingStartsAt', 'Starts At'),
  MEETING_ENDS_AT: column('meetingEndsAt', 'Ends At'),
  CHECKED_IN_AT: column('checkedInAt', 'Checked In At'),
  CHECKED_OUT_AT: column('checkedOutAt', 'Checked Out At'),
  WAIT_LISTED_AT: column('waitListedAt', 'Wait Listed At'),
});

// The attendance rows without the wait list, the check-in and check-out rows relabelled as copies.
const { WAIT_LISTED_AT: _waitListed, ...attendance } = MEETINGS_PER_ATTENDANCE_FIELDS;
export const ZOOM_ATTENDANCE_FIELDS = table({
  ...attendance,
  CHECKED_IN_AT: column(attendance.CHECKED_IN_AT.field, 'Checked In At (zoom)'),
  CHECKED_OUT_AT: column(attendance.CHECKED_OUT_AT.field, 'Checked Out At (zoom)'),
  EMAIL: column('zoom_email', 'Email (zoom)'),
  NAME: column('zoom_name', 'Name(zoom)'),
});

export const NOTES_FIELDS = table({
  NOTES: column('notes', 'Notes'),
  MEETING_NAME: column('meetingName', 'Meeting Name'),
  MEETING_STARTS_AT: column('meetingStartsAt', 'Meeting start time'),
  MEETING_DURATION: column('meetingDuration', 'Meeting duration (in minutes)'),
  MEETING_SPEAKER_FULL_NAMES: column('meetingSpeakerFullNames', 'Speakers'),
  ...timestamps(),
});

export const TALK_NOW_CUSTOM_FIELDS = table({
  ORGANIZATION_FULL_NAME: column('organizationProfile.getFullName', 'Organization'),
  CALLER_FULL_NAME: column('callerProfile.getFullName', 'Caller'),
  RESPONDER_FULL_NAME: column('responderProfile.getFullName', 'Responder'),
  CALLED_AT: column('createdAt', 'Called at'),
  DECLINED_BY: column('declinedByFullNames', 'Declined by'),
  RESPONDED_AT: column('createdAt', 'Responded at'),
  STATUS: column('status', 'Status'),
  DURATION: column('duration', 'Duration'),
});

export const LEADS_CUSTOM_FIELDS = table({
  FULL_NAME: column('fullName', 'Name'),
  TITLE: column('title', 'Title'),
  COMPANY_NAME: column('companyName', 'Company Name'),
  PHONE_NUMBER: column('phoneNumber', 'Phone Number'),
  EMAIL: column('email', 'Email'),
  ASSIGNED_TO_NAME: column('assignedToName', 'Assigned To Name'),
  MESSAGES: column('messages', 'Messages'),
  NOTES: column('notes', 'Notes'),
  WHO_SCANNED: column('whoScanned', 'Who Scanned'),
  WHEN_SCANNED: column('whenScanned', 'When Scanned'),
  PHOTO_URL: column('photoUrl', 'Photo'),
  SCANNED_COUNT: column('scannedCount', 'Badge Scanned'),
  SELF_SCANNED_COUNT: column('selfScannedCount', 'Scanned organization QR code'),
  TALK_NOW_COUNT: column('talkNowCount', 'Talk Now Conversations'),
  REQUESTS_COUNT: column('requestsCount', 'Requested Information'),
  MET_WITH_REP: column('metWithRep', 'Staff Met'),
  FILES_DOWNLOADS: column('filesDownloads', 'File Downloads'),
  VIDEO_WATCHED_TOTAL: column('videoWatchedTotal', 'Video Views Total'),
  VIDEO_WATCHED: column('videoWatched', 'Videos Watched'),
  FILES_DOWNLOADED: column('filesDownloaded', 'Files Downloaded'),
  VISITS_COUNT: column('visitsCount', 'Visits'),
  CLICKS_COUNT: column('clickCount', 'Link Clicks'),
  ORGANIZATION: column('organization', 'Organization'),
  ...timestamps(),
});

export const SURVEY_CUSTOM_FIELDS = table({
  SURVEY_NAME: column('surveyName', 'Survey/Poll Name'),
  QUESTION_NAME: column('questionName', 'Question'),
  RESPONSE: column('response', 'Response'),
  ANSWERED_AT: column('answeredAt', 'Answered At'),
  PROFILE_EMAIL: column('profileEmail', 'Attendee E-mail'),
  PROFILE_NAME: column('profileName', 'Attendee Name'),
  PROFILE_COMPANY_NAME: column('companyName', 'Attendee Company Name'),
  MEETING_NAME: column('meetingName', 'Session'),
  MEETING_STARTS_AT: column('meetingStartsAt', 'Session Start Date/Time'),
  MEETING_ENDS_AT: column('meetingEndsAt', 'Session End Date/Time'),
});

const T = METRICS_TYPES;
const PER_TYPE_METRICS: readonly MetricType[] = [
  T.PAGEVIEWS_DESKTOP,
  T.PAGEVIEWS_MOBILE,
  T.VISITS_DESKTOP,
  T.VISITS_MOBILE,
  T.TOTAL_USERS,
  T.SIGN_IN_USERS,
  T.DOWNLOADS_ANDROID,
  T.DOWNLOADS_IOS,
  T.BANNER_AD_CLICK,
  T.BANNER_AD_VIEW,
];

// The day and banner-ad columns, then one column per metric type headed by its display title.
export const METRICS_FIELDS: Readonly<Record<string, ColumnDescriptor>> = table({
  DAY: column('key', 'Day', { metricTypes: Object.freeze([...HISTORIC_METRICS]) }),
  BANNER_AD: column('bannerAd', 'Banner Ad Name', { metricTypes: Object.freeze([T.BANNER_AD_CLICK, T.BANNER_AD_VIEW]) }),
  ...Object.fromEntries(PER_TYPE_METRICS.map((type) => [type, column(type, METRICS_CONFIG[type].title)])),
});

export const CONVERSATIONS_FIELDS = table({
  CREATED_AT: column('createdAt', 'Created'),
  CONTEXT: column('context', 'Context'),
  AUTHOR: column('author', 'Author'),
  EMAIL: column('email', 'Email'),
  SUBJECT: column('subject', 'Subject'),
  MESSAGE: column('body', 'Message'),
});

export const EXHIBITOR_OVERVIEW = table({
  EXHIBITOR_NAME: column('exhibitor_name', 'exhibitor_name'),
  BOTH_VISITS_GENERAL: column(T.BOOTH_TOTAL_VISITS, 'booth_visits_total'),
  BOOTH_VISITS_UNIQUE: column(T.BOOTH_UNIQUE_VISITS, 'booth_visits_unique'),
  BOOTH_VISITS_LEADS: column(T.LEADS_REQUEST_INFO_TOTAL, 'booth_visits_leads'),
  BOOTH_AVG_VISITS_DURATION: column(T.BOOTH_AVG_VISITS_DURATION, 'booth_visit_avg_duration'),
  CONVERSATION_CHAT: column(T.EXHIBITOR_CHAT_MESSAGES, 'conv_chat_messages'),
  CONVERSATION_PRIVATE_MEETINGS: column(T.EXHIBITOR_PRIVATE_MEETINGS, 'conv_private_meetings'),
  CONVERSATION_PRIVATE_MESSAGES: column(T.EXHIBITOR_PRIVATE_MESSAGES, 'conv_private_messages'),
  CONTENT_VIDEO_UNIQUE_VIEWS: column(T.VIDEO_VIEWS_UNIQUE, 'content_video_unique_views'),
  CONTENT_VIDEO_VIEWS: column(T.VIDEO_VIEWS, 'content_video_total_views'),
  CONTENT_VIDEO_AVG_VIEWS: column(T.VIDEO_AVG_VIEW_DURATION, 'content_video_avg_view_duration'),
  CONTENT_DOC_UNIQUE_VIEWS: column(T.DOCUMENT_UNIQUE_VIEWS, 'content_file/doc_unique_views'),
  CONTENT_DOC_VIEWS: column(T.DOCUMENT_TOTAL_VIEWS, 'content_file/doc_total_views'),
  CONTENT_LINK_CLICKS: column(T.EXHIBITOR_CLICKS, 'content_link_clicks'),
});

export const EXHIBITOR_CONSUMPTION_DETAILS = table({
  CONTENT_TYPE: column('type', 'type'),
  CONTENT_NAME: column('name', 'title'),
  CONTENT_TOTAL_VIEWS: column('total-views', 'total_views'),
  CONTENT_UNIQUE_VIEWS: column('unique-views', 'unique_views'),
  CONTENT_VIDEO_AVG_VIEWS: column('avg_view_duration', 'avg_view_duration'),
});

export const EXHIBITOR_HISTORIC = table({
  EXHIBITOR_NAME: column('exhibitor_name', 'exhibitor_name'),
  DATE: column('date', 'date'),
});

// The name of the total column of each exhibitor-historic metric group.
export const EXHIBITOR_HISTORIC_TOTAL_FIELD: Readonly<Record<string, string>> = Object.freeze({
  [METRICS_GROUPS_TYPES.EXHIBITOR_BOOTH_TOTAL_VISITORS]: 'total_booth_visits',
  [METRICS_GROUPS_TYPES.EXHIBITOR_BOOTH_UNIQUE_VISITORS]: 'unique_booth_visits',
});

export const TERMS_FIELDS = table({
  KEY: column('key', 'Key'),
  LOCALE: column('locale', 'Locale'),
  TERM: column('term', 'Term'),
  CUSTOM_TERM: column('customTerm', 'Custom Term'),
});
