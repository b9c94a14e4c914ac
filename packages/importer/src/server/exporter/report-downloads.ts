// Download addresses of reports: a random token, good for one download of one report by the
// organiser who asked for it, for a few minutes. Only the token's hash is stored, and the token
// travels in the query, which the server never logs.
import { createHash, randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ReportDownloads, type ReportDownloadDoc } from 'kelvora-collections/collections/report-downloads/report-downloads';
import { checkOrganiser } from '../api/methods/data-feeds/organiser-rights';
import { csvReport } from './csv/csv-report';
import { isReportType, prepareReport, type ReportOptions, type ReportType } from './reports/report-types';

export const REPORT_DOWNLOAD_PATH = '/reports/download';
export const REPORT_DOWNLOAD_LIFETIME_MS = 5 * 60_000;
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

export class ReportDownloadError extends Error {
  constructor() {
    super('This download link is not valid, has expired or was already used.');
    this.name = 'ReportDownloadError';
  }
}

const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');

export interface ReportDownloadRequest {
  communityId: string;
  userId: string;
  reportType: ReportType;
  options: ReportOptions;
}

export async function issueReportDownload(
  { communityId, userId, reportType, options }: ReportDownloadRequest,
  now = new Date(),
): Promise<{ url: string; expiresAt: Date }> {
  await ReportDownloads.remove({ expiresAt: { $lte: now } });
  const token = randomBytes(32).toString('base64url');
  const expiresAt = new Date(now.getTime() + REPORT_DOWNLOAD_LIFETIME_MS);
  const flags = Object.fromEntries(Object.entries(options).map(([name, value]) => [name, value === true]));
  await ReportDownloads.insert({ _id: hashOf(token), communityId, userId, reportType, options: flags, expiresAt, createdAt: now });
  return { url: `${REPORT_DOWNLOAD_PATH}?token=${token}`, expiresAt };
}

// The download a token was issued for; the token can never be used again.
export async function consumeReportDownload(token: unknown, now = new Date()): Promise<ReportDownloadDoc> {
  if (typeof token !== 'string' || !TOKEN_FORM.test(token)) throw new ReportDownloadError();
  const selector = { _id: hashOf(token) };
  const issued = await ReportDownloads.findOne(selector);
  if (!issued || (await ReportDownloads.remove(selector)) !== 1) throw new ReportDownloadError();
  if (issued.expiresAt.getTime() <= now.getTime()) throw new ReportDownloadError();
  return issued;
}

export function reportFileName(reportType: string, now = new Date()): string {
  return `${reportType}-${now.toISOString().slice(0, 10)}.csv`;
}

// The CSV of a download: the rights are asked again, as they may have changed since.
export async function openReportDownload(token: unknown, now = new Date()): Promise<{ fileName: string; body: Readable }> {
  const { communityId, userId, reportType, options } = await consumeReportDownload(token, now);
  if (!isReportType(reportType)) throw new ReportDownloadError();
  await checkOrganiser(userId, communityId);
  const community = await CommunitiesCollection.findOne(communityId);
  if (!community) throw new ReportDownloadError();
  return { fileName: reportFileName(reportType, now), body: csvReport(await prepareReport(reportType, community, options)) };
}
