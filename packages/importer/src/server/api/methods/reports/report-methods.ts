// The method an organiser calls to export a report: it answers a short-lived address from which
// the CSV file is downloaded.
import { check, FrameworkError, Match, type MethodInvocation } from 'kelvora-framework';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { EXPORT_REPORT_METHOD } from 'kelvora-utilities/constants/client-methods';
import { issueReportDownload, reportFileName } from '../../../exporter/report-downloads';
import { authLinkLifetimeMs } from '../../../exporter/report-settings';
import { isReportType, REPORT_TYPES, type ReportOptions, type ReportType } from '../../../exporter/reports/report-types';
import { organiserOnlyMixin } from '../data-feeds/organiser-rights';
import { notLoggedIn } from 'kelvora-api/people/caller-profile';
import { defineValidatedMethod } from 'kelvora-api/validated-method';
import { idPattern } from 'kelvora-utilities/common/patterns';

export interface ExportReportArgs {
  communityId: string;
  reportType: ReportType;
  options?: ReportOptions;
}

export interface ReportDownload {
  // Relative to the server's address.
  url: string;
  expiresAt: Date;
  fileName: string;
}

const OPTIONS = {
  withAuthLink: Match.Optional(Boolean),
  onlyVisibleAppExport: Match.Optional(Boolean),
  showEmail: Match.Optional(Boolean),
};

export const exportReportDeclaration = {
  name: EXPORT_REPORT_METHOD,
  validate(args: unknown): asserts args is ExportReportArgs {
    check(args, { communityId: idPattern, reportType: String, options: Match.Optional(OPTIONS) });
    if (!isReportType(args.reportType)) {
      throw new FrameworkError('validation-error', `Unknown report type; one of ${Object.values(REPORT_TYPES).join(', ')}.`);
    }
  },
  async run(this: MethodInvocation, { communityId, reportType, options = {} }: ExportReportArgs): Promise<ReportDownload> {
    const userId = this.userId;
    if (!userId) throw notLoggedIn();
    const community = await CommunitiesCollection.findOne(communityId, { fields: { _id: 1, domain: 1, websiteEnabled: 1 } });
    if (!community) throw new FrameworkError(404, 'Community not found.');
    const peopleOptions = reportType === REPORT_TYPES.PEOPLE ? options : {};
    if (peopleOptions.withAuthLink && !community.appHost()) {
      throw new FrameworkError('validation-error', "Sign-in links need the address of the community's application: set its domain first.");
    }
    // A wrong setting fails here rather than halfway through the download.
    if (peopleOptions.withAuthLink) authLinkLifetimeMs();
    const download = await issueReportDownload({ communityId, userId, reportType, options: peopleOptions });
    return { ...download, fileName: reportFileName(reportType) };
  },
};

let registered = false;

export function registerReportMethods(): void {
  if (registered) return;
  registered = true;
  defineValidatedMethod<ExportReportArgs>(exportReportDeclaration, [organiserOnlyMixin]);
}
