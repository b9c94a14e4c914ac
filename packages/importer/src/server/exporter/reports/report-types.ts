// The reports an organiser can export, by type.
import type { ReportCommunity } from '../column-types';
import type { PreparedReport } from '../csv/csv-report';
import type { PeopleReportOptions } from '../people';
import { peopleReport } from './people-report';
import { leadsReport, meetingsReport, organizationsReport, talkNowReport, wantToMeetReport } from './record-reports';

export const REPORT_TYPES = {
  PEOPLE: 'people',
  WANT_TO_MEET: 'want-to-meet',
  ORGANIZATIONS: 'organizations',
  MEETINGS: 'meetings',
  PRIVATE_MEETINGS: 'private-meetings',
  TALK_NOW: 'talk-now',
  LEADS: 'leads',
} as const;

export type ReportType = (typeof REPORT_TYPES)[keyof typeof REPORT_TYPES];

// The people report's options; the other reports take none.
export type ReportOptions = PeopleReportOptions;

const BUILDERS: Readonly<Record<ReportType, (community: ReportCommunity, options: ReportOptions) => Promise<PreparedReport>>> = {
  [REPORT_TYPES.PEOPLE]: peopleReport,
  [REPORT_TYPES.WANT_TO_MEET]: async (community) => wantToMeetReport(community),
  [REPORT_TYPES.ORGANIZATIONS]: async (community) => organizationsReport(community),
  [REPORT_TYPES.MEETINGS]: async (community) => meetingsReport(community, { isPrivate: false }),
  [REPORT_TYPES.PRIVATE_MEETINGS]: async (community) => meetingsReport(community, { isPrivate: true }),
  [REPORT_TYPES.TALK_NOW]: async (community) => talkNowReport(community),
  [REPORT_TYPES.LEADS]: async (community) => leadsReport(community),
};

export function isReportType(value: unknown): value is ReportType {
  return typeof value === 'string' && Object.hasOwn(BUILDERS, value);
}

export function prepareReport(reportType: ReportType, community: ReportCommunity, options: ReportOptions = {}): Promise<PreparedReport> {
  return BUILDERS[reportType](community, options);
}
