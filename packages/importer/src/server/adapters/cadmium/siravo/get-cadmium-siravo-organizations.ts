// The siravo posters as organisation rows: each presentation an organisation whose staff are its
// presenters, with its authors and the first file uploaded for it.
import type { DataFetcher, ImportRow, ImportRowValue } from '../../../importers/common/import-contract';
import { PRESENTATIONS_METHOD, UPLOADS_METHOD } from '../api-wrappers/api-constants';
import { cadmiumApiKey, presentersOf } from '../common/cadmium-answers';
import type { CadmiumRecord } from '../common/cadmium-date-time-format';
import { paginatedRequest } from '../common/cadmium-paginated-requests';
import { authorLine, presenterEmails } from './presenters';

/**
 * Ids are turned into strings, so the lookup must do the same.
 */
function firstUploads(uploads: readonly CadmiumRecord[]): Map<string, unknown> {
  const first = new Map<string, unknown>();
  for (const upload of uploads) {
    const id = String(upload.PresentationID);
    // Testing has() and not the stored value means the first upload keeps its place even without a
    // path. For 501 with a first and a second file, the first stays.
    if (!first.has(id)) first.set(id, upload.UploadPath);
  }
  return first;
}

/**
 * Presentations without an upload get an empty PosterFile; other missing fields stay undefined.
 * Authors are joined with line breaks, in the order of the presenters.
 */
export function siravoPosterRow(record: CadmiumRecord, posterFile: unknown): ImportRow {
  return {
    ExternalID: record.PresentationID,
    Type: record.CustomPresField24,
    SessionName: record.SessionName,
    PresentationTitle: record.PresentationTitle,
    PresentationNumber: record.PresentationNumber,
    PresentationType: record.PresentationType,
    TrackName: record.TrackName,
    CourseName: record.CourseName,
    Description: record.AbstractText,
    'Staff Emails': presenterEmails(record),
    Authors: presentersOf(record).map(authorLine).join('<br>'),
    PosterFile: (posterFile ?? '') as ImportRowValue,
  } as ImportRow;
}

export const getCadmiumSiravoPosters: DataFetcher = async (importJob, _community, lastImportedAt, { isTest }) => {
  const apiKey = cadmiumApiKey(importJob);
  const presentations = await paginatedRequest(apiKey, isTest, lastImportedAt, PRESENTATIONS_METHOD);
  // Both requests carry the same last import time, so an incremental run narrows the uploads as
  // well as the presentations.
  const uploads = firstUploads(await paginatedRequest(apiKey, isTest, lastImportedAt, UPLOADS_METHOD));
  // Joining starts from the presentations: an upload whose presentation isn't in the answer yields
  // no row.
  const rows = presentations.map((record) => siravoPosterRow(record, uploads.get(String(record.PresentationID))));
  return { rawData: JSON.stringify(rows), jsonArray: rows };
};
