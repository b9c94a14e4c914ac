// Report downloads an organiser has asked for and not yet fetched: one document per download
// address handed out, kept under the hash of its token and removed when it is used, so each
// address serves one download. Server only; never published.
import { Collection } from 'kelvora-framework';
import { attachSchema, ReportDownloadSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';

export type ReportDownloadDoc = {
  // SHA-256 of the download token, in hex.
  _id: string;
  communityId: string;
  userId: string;
  reportType: string;
  options: Record<string, boolean>;
  expiresAt: Date;
  createdAt: Date;
};

export const ReportDownloads = new Collection<ReportDownloadDoc>(COLLECTIONS_NAMES.REPORT_DOWNLOADS, { indexes: ['expiresAt'] });

attachSchema(ReportDownloads, ReportDownloadSchema, { transform: true });
