// The quellan presentations of Conference Harvester as agenda rows: parent sessions with their
// children, speakers and moderators by roster role, interactive-video settings and the uploaded
// files. The course-name lists and roster roles are in `presentation-rules`.
import type { DataFeedResult, DataFetcher, ImportRow, ImportRowValue, LastImportedAt } from '../../../importers/common/import-contract';
import { PRESENTATIONS_METHOD, UPLOADS_METHOD } from '../api-wrappers/api-constants';
import { cadmiumApiKey, presentersOf } from '../common/cadmium-answers';
import type { CadmiumRecord } from '../common/cadmium-date-time-format';
import { paginatedRequest } from '../common/cadmium-paginated-requests';
import { POSTER_FLAG_NAMES, roleEmails, videoSettings, type Parenthood } from './presentation-rules';

/**
 * Codes are compared whole, so 'HP' is dropped while 'P' and a missing code stay. keptOf runs
 * before parents are detected, so a dropped presentation can't make its parent a parent either.
 */
export const EXCLUDED_SESSION_BUILDER_CODES = ['H', 'HM', 'HP'];
const PARENT_DESCRIPTION_COURSES = ['Abstract Session', 'Plenary Session', 'Late-Breaking Abstract Session', 'Patient Perspectives'];
const PARENT_DESCRIPTION_NOTE =
  '<br /><p>Please click on a title below to review its content.<strong> The presentation will take place on this page.</strong></p>';
const TOPIC_LENGTH = 99;

/**
 * Gives ids one string form, so 501 and '501' meet under the same map key. Null, booleans, objects
 * and missing values all become an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Zero and false count as set here; a truthiness test would lose them.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

const idOf = (record: CadmiumRecord) => text(record.PresentationID);

// A comma escaped with a backslash, the whole cut to 99 characters; "" when missing.
function topic(value: unknown): string {
  // Escaping comes before the cut, so the added backslashes count towards the limit: "Heart, Lung"
  // has 11 characters and takes up 12.
  return text(value).replace(/,/g, '\\,').slice(0, TOPIC_LENGTH);
}

const leftAligned = (html: string) => `<div style="text-align: left;">${html}</div>`;

function description(record: CadmiumRecord, isParent: boolean): ImportRowValue {
  const abstract = record.CustomPresField52;
  // The note is appended even when a parent of these courses has no abstract, because text() turns
  // the missing value into an empty string.
  if (isParent && PARENT_DESCRIPTION_COURSES.includes(text(record.CourseName))) {
    return leftAligned(`${text(abstract)}<br/>${PARENT_DESCRIPTION_NOTE}`);
  }
  // An unset abstract goes back unwrapped, so no empty div is shown and the caller can still tell
  // undefined, null and an empty string apart.
  return isSet(abstract) ? leftAligned(text(abstract)) : (abstract as ImportRowValue);
}

function learningObjectives(value: unknown): string {
  return text(value)
    .replace('<ul>', '<ul style="text-align: left;" class="unordered-list-node">')
    .replace(/<li>/g, '<li class="list-item-node normal-paragraph-node">');
}

// The children's presenters by parent id; a presentation is a parent when it has an entry.
function childrenPresentersByParent(presentations: readonly CadmiumRecord[]): Map<string, CadmiumRecord[]> {
  const byParent = new Map<string, CadmiumRecord[]>();
  for (const presentation of presentations) {
    // A presentation without a parent id says nothing about parenthood, so it adds no entry.
    if (!isSet(presentation.CustomPresField28)) continue;
    const parentId = text(presentation.CustomPresField28);
    // The entry is made even when the child has no presenters. That empty list still marks the
    // parent, which is why rowsOf tests for undefined and not for length.
    byParent.set(parentId, [...(byParent.get(parentId) ?? []), ...presentersOf(presentation)]);
  }
  return byParent;
}

function uploadsByPresentation(uploads: readonly CadmiumRecord[]): Map<string, string[]> {
  const byPresentation = new Map<string, string[]>();
  for (const upload of uploads) {
    // The extension is matched exactly, dot and lower case included.
    if (upload.UploadFileExtension === '.pptx') continue;
    const id = idOf(upload);
    // Paths keep the order of the uploads answer, and a presentation may hold several.
    byPresentation.set(id, [...(byPresentation.get(id) ?? []), text(upload.UploadPath)]);
  }
  return byPresentation;
}

/**
 * Builds the row from one record and facts the caller must work out from the whole list: its
 * parenthood and its files. Cells gather in a map first, so a column can be left out altogether,
 * and the order of the copy calls becomes the column order.
 */
export function presentationRow(record: CadmiumRecord, parenthood: Parenthood, files: string[]): ImportRow {
  const cells = new Map<string, ImportRowValue>();
  // A record field that is missing leaves its column out.
  const copy = (column: string, value: unknown = record[column]) => {
    // Null, false and empty strings are written; undefined alone is skipped. An undefined argument
    // also triggers the default above, so value is undefined here only when the record has no
    // field of the column's name either.
    if (value !== undefined) cells.set(column, value as ImportRowValue);
  };
  const { speakers, moderators } = roleEmails(record, parenthood);
  const video = videoSettings(record, parenthood);
  const codeIsP = record.SessionBuilderCode === 'P';
  copy('ParentID', isSet(record.CustomPresField28) ? record.CustomPresField28 : '');
  copy('Name', record.CustomPresField54);
  copy('SpeakerEmail', speakers);
  copy('ModeratorEmail', moderators);
  for (const column of [
    'PresentationDate',
    'PresentationDateTimeEnd',
    'PresentationDateTimeStart',
    'PresentationID',
    'SessionBuilderCode',
    'Duration',
  ]) {
    copy(column);
  }
  copy('SessionType', isSet(record.CourseName) ? record.CourseName : '');
  copy('Topic');
  copy('PresenterEmail');
  copy('SubTracks', isSet(record.CustomPresField26) ? record.CustomPresField26 : '');
  copy('PrimaryTopic', topic(record.TrackName));
  // Null keeps the column in the row with no credit, for children and for code 'P'. Other
  // presentations take their own hours.
  copy('CEUCredit', parenthood.hasParent || codeIsP ? null : record.Presentationcehours);
  // Keywords arrive split by semicolons and leave split by commas: "a;b" becomes "a,b".
  copy('Keywords', text(record.PresentationKeywords).replace(/;/g, ','));
  copy('Disclosures', isSet(record.CustomPresField51) ? record.CustomPresField51 : '');
  copy('Capacity', video.Capacity);
  copy('Description', description(record, parenthood.isParent));
  copy('LearningObjectives', learningObjectives(record.CustomPresField53));
  copy('Enabled for virtual videos', video['Enabled for virtual videos']);
  copy('Allow private meetings', video['Allow private meetings']);
  copy('ExternalFiles', files);
  copy('Enabled for IAV', video['Enabled for IAV']);
  copy('Meeting Iav Mode', video['Meeting Iav Mode']);
  copy('Auto Record', video['Auto Record']);
  copy('Show Capacity To Attendees', false);
  // The flag list is wider than the poster sessions: 'Study Group' is flagged here, although
  // videoSettings gives it a live meeting.
  copy('Poster session', POSTER_FLAG_NAMES.includes(text(record.CourseName)));
  copy('PosterParent', record.CustomPresField60);
  copy('Publish Auto Recorded Video', video['Publish Auto Recorded Video']);
  copy('AbstractCategories', topic(record.CustomPresField16));
  copy('CustomPresField58');
  copy('CustomPresField59');
  return Object.fromEntries(cells);
}

function keptOf(presentations: readonly CadmiumRecord[]): CadmiumRecord[] {
  return presentations.filter((presentation) => !EXCLUDED_SESSION_BUILDER_CODES.includes(text(presentation.SessionBuilderCode)));
}

function rowsOf(kept: readonly CadmiumRecord[], uploads: readonly CadmiumRecord[]): ImportRow[] {
  // Parenthood is derived from the list passed in, so that list must hold the children as well as
  // the parents.
  const children = childrenPresentersByParent(kept);
  const files = uploadsByPresentation(uploads);
  return kept.map((record) => {
    const childrenPresenters = children.get(idOf(record));
    const parenthood = {
      isParent: childrenPresenters !== undefined,
      hasParent: isSet(record.CustomPresField28),
      childrenPresenters: childrenPresenters ?? [],
    };
    return presentationRow(record, parenthood, files.get(idOf(record)) ?? []);
  });
}

/**
 * The raw data is the finished rows as JSON, not the answer of the API.
 */
const resultOf = (rows: ImportRow[]): DataFeedResult => ({ rawData: JSON.stringify(rows), jsonArray: rows });

// An incremental run rows the presentations changed since the last import, and the parents of
// changed children, whose speakers come from them. Whether a presentation is a parent and which
// files it holds are read from the whole lists: a changed subset alone would turn a parent whose
// children did not change into a plain session and leave out the files uploaded before.
async function changedRows(apiKey: string, lastImportedAt: LastImportedAt): Promise<ImportRow[]> {
  // Excluded codes are removed before the emptiness test, so a run in which only such
  // presentations changed ends without the two full requests below.
  const changed = keptOf(await paginatedRequest(apiKey, false, lastImportedAt, PRESENTATIONS_METHOD));
  if (changed.length === 0) return [];
  const ids = new Set(changed.map(idOf));
  // Example: child 7 of parent 3 changed, so the ids become 7 and 3 and both rows are sent, the
  // parent with its speakers gathered anew.
  for (const record of changed) if (isSet(record.CustomPresField28)) ids.add(text(record.CustomPresField28));
  // Null in place of the last import time asks for the full list.
  const kept = keptOf(await paginatedRequest(apiKey, false, null, PRESENTATIONS_METHOD));
  const uploads = await paginatedRequest(apiKey, false, null, UPLOADS_METHOD);
  // Filtering comes last: rows are built from the full lists first, so parenthood and files are
  // complete before the unchanged rows are dropped.
  return rowsOf(kept, uploads).filter((row) => ids.has(text(row.PresentationID)));
}

export const getCadmiumQuellanPresentations: DataFetcher = async (importJob, _community, lastImportedAt, { isTest }) => {
  const apiKey = cadmiumApiKey(importJob);
  // Test mode skips the incremental path even when a last import time exists, and passes isTest on
  // to the paginated requests instead.
  if (lastImportedAt && !isTest) return resultOf(await changedRows(apiKey, lastImportedAt));
  const presentations = await paginatedRequest(apiKey, isTest, lastImportedAt, PRESENTATIONS_METHOD);
  const uploads = await paginatedRequest(apiKey, isTest, lastImportedAt, UPLOADS_METHOD);
  return resultOf(rowsOf(keptOf(presentations), uploads));
};
