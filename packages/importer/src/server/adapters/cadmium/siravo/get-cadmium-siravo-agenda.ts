// The siravo sessions as agenda rows. Start and end are written with the API's own pattern,
// from the record's combined date-time, else from its date and separate time.
import type { DataFetcher, ImportRow } from '../../../importers/common/import-contract';
import { DATE_TIME_FORMAT, PRESENTATIONS_METHOD } from '../api-wrappers/api-constants';
import { cadmiumApiKey } from '../common/cadmium-answers';
import { getSessionEndDateTime, getSessionStartDateTime, harvesterDateTime, type CadmiumRecord } from '../common/cadmium-date-time-format';
import { paginatedRequest } from '../common/cadmium-paginated-requests';
import { presenterEmails } from './presenters';

/**
 * Index 0 gives LearningObjective1, the last index, 9, gives LearningObjective10.
 */
const LEARNING_OBJECTIVES = Array.from({ length: 10 }, (_, index) => `LearningObjective${index + 1}`);

/**
 * Items follow the field numbers and gaps close up: with objectives 1 and 3 filled and 2 empty,
 * the list has two items. With none filled, an empty ordered list is returned, not an empty
 * string.
 */
function learningObjectives(record: CadmiumRecord): string {
  const items = LEARNING_OBJECTIVES.map((field) => record[field])
    .filter((value) => value !== undefined && value !== null && value !== '')
    .map((value) => `<li>${String(value)}</li>`);
  return `<ol>${items.join('')}</ol>`;
}

/**
 * The combined field wins when it is set, and is still rewritten into the common pattern.
 * Otherwise the callback gets the same pattern, so both routes agree: date 05/01/2027 with end
 * time 09:45:00 gives "05/01/2027 09:45:00".
 */
function sessionTime(record: CadmiumRecord, combined: string, fromParts: (record: CadmiumRecord, pattern: string) => string): string {
  const value = record[combined];
  if (value !== undefined && value !== null && value !== '') return harvesterDateTime(value, DATE_TIME_FORMAT);
  return fromParts(record, DATE_TIME_FORMAT);
}

/**
 * Fields missing from the record stay as undefined values in the row. SessionEndTime is passed on
 * as received, apart from the formatted end.
 */
export function siravoAgendaRow(record: CadmiumRecord): ImportRow {
  return {
    Name: record.PresentationTitle,
    Type: record.CustomPresField24,
    PresentationDate: record.PresentationDate,
    PresentationID: record.PresentationID,
    PresentationType: record.PresentationType,
    SessionEndDateTime: sessionTime(record, 'PresentationDateTimeEnd', getSessionEndDateTime),
    SessionStartDateTime: sessionTime(record, 'PresentationDateTimeStart', getSessionStartDateTime),
    SessionEndTime: record.SessionEndTime,
    CEUCredit: record.Presentationcehours,
    Capacity: record.Capacity,
    Description: record.AbstractText,
    LearningObjectives: learningObjectives(record),
    CreditType: record.CustomPresField1,
    ACPEUAN: record.CustomPresField6,
    'Speaker Emails': presenterEmails(record),
  } as ImportRow;
}

export const getCadmiumSiravoAgenda: DataFetcher = async (importJob, _community, lastImportedAt, { isTest }) => {
  const records = await paginatedRequest(cadmiumApiKey(importJob), isTest, lastImportedAt, PRESENTATIONS_METHOD);
  // The raw data keeps the records as answered, while the rows are derived from them.
  return { rawData: JSON.stringify(records), jsonArray: records.map(siravoAgendaRow) };
};
