// The reports an organiser can export, by type.
import type { ReportCommunity } from '../column-types';
import type { PreparedReport } from '../csv/csv-report';
import type { PeopleReportOptions } from '../people';
import {
  attendanceReport,
  conversationsReport,
  gameLeaderboardReport,
  gameScoresReport,
  notesReport,
  surveysReport,
  termsReport,
} from './activity-reports';
import { exhibitorContentReport, exhibitorHistoricReport, exhibitorOverviewReport, metricsReport } from './metrics-reports';
import { peopleReport } from './people-report';
import { leadsReport, meetingsReport, organizationsReport, talkNowReport, wantToMeetReport } from './record-reports';

/**
 * The values, not the keys, are what callers pass in: `want-to-meet` names a report,
 * `WANT_TO_MEET` does not. `as const` keeps them as literal types, from which `ReportType` and the
 * keys of the builder table follow.
 */
export const REPORT_TYPES = {
  PEOPLE: 'people',
  WANT_TO_MEET: 'want-to-meet',
  ORGANIZATIONS: 'organizations',
  MEETINGS: 'meetings',
  PRIVATE_MEETINGS: 'private-meetings',
  TALK_NOW: 'talk-now',
  LEADS: 'leads',
  GAME_SCORES: 'game-scores',
  GAME_LEADERBOARD: 'game-leaderboard',
  ATTENDANCE: 'attendance',
  NOTES: 'notes',
  SURVEYS: 'surveys',
  METRICS: 'metrics',
  CONVERSATIONS: 'conversations',
  EXHIBITOR_OVERVIEW: 'exhibitor-overview',
  EXHIBITOR_CONTENT: 'exhibitor-content',
  EXHIBITOR_HISTORIC: 'exhibitor-historic',
  TERMS: 'terms',
} as const;

export type ReportType = (typeof REPORT_TYPES)[keyof typeof REPORT_TYPES];

// The people report's options; the other reports take none.
export type ReportOptions = PeopleReportOptions;

/**
 * The `Record` type demands a builder for each report type, so a type added above without an entry
 * here fails to compile. The async wrappers give builders that return a report directly the same
 * promise shape as `peopleReport`, and turn an error thrown while preparing into a rejection.
 */
const BUILDERS: Readonly<Record<ReportType, (community: ReportCommunity, options: ReportOptions) => Promise<PreparedReport>>> = {
  [REPORT_TYPES.PEOPLE]: peopleReport,
  [REPORT_TYPES.WANT_TO_MEET]: async (community) => wantToMeetReport(community),
  [REPORT_TYPES.ORGANIZATIONS]: async (community) => organizationsReport(community),
  // Both meeting types share one builder; the flag picks the selector and the columns.
  [REPORT_TYPES.MEETINGS]: async (community) => meetingsReport(community, { isPrivate: false }),
  [REPORT_TYPES.PRIVATE_MEETINGS]: async (community) => meetingsReport(community, { isPrivate: true }),
  [REPORT_TYPES.TALK_NOW]: async (community) => talkNowReport(community),
  [REPORT_TYPES.LEADS]: async (community) => leadsReport(community),
  [REPORT_TYPES.GAME_SCORES]: async (community) => gameScoresReport(community),
  [REPORT_TYPES.GAME_LEADERBOARD]: async (community) => gameLeaderboardReport(community),
  [REPORT_TYPES.ATTENDANCE]: async (community) => attendanceReport(community),
  [REPORT_TYPES.NOTES]: async (community) => notesReport(community),
  [REPORT_TYPES.SURVEYS]: async (community) => surveysReport(community),
  [REPORT_TYPES.METRICS]: async (community) => metricsReport(community),
  [REPORT_TYPES.CONVERSATIONS]: async (community) => conversationsReport(community),
  [REPORT_TYPES.EXHIBITOR_OVERVIEW]: async (community) => exhibitorOverviewReport(community),
  [REPORT_TYPES.EXHIBITOR_CONTENT]: async (community) => exhibitorContentReport(community),
  [REPORT_TYPES.EXHIBITOR_HISTORIC]: async (community) => exhibitorHistoricReport(community),
  [REPORT_TYPES.TERMS]: async (community) => termsReport(community),
};

/**
 * Narrows an unknown value before it is used as a key. `Object.hasOwn` ignores inherited names, so
 * `toString` is refused although a plain index would find a function there.
 */
export function isReportType(value: unknown): value is ReportType {
  return typeof value === 'string' && Object.hasOwn(BUILDERS, value);
}

/**
 * Expects a type already checked with `isReportType`, since an unknown one has no builder to call.
 * The options reach every entry, but only the people report reads them.
 */
export function prepareReport(reportType: ReportType, community: ReportCommunity, options: ReportOptions = {}): Promise<PreparedReport> {
  return BUILDERS[reportType](community, options);
}
