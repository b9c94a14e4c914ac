// The juvani sessions as agenda rows: times, speakers, learning objectives and credits first,
// every other field of the record after them; each a webinar of 500 places unless it says otherwise.
import type { DataFetcher, ImportRow, ImportRowValue } from '../../../importers/common/import-contract';
import { PRESENTATIONS_METHOD } from '../api-wrappers/api-constants';
import { cadmiumApiKey, presentersOf } from '../common/cadmium-answers';
import { harvesterDateTime, type CadmiumRecord } from '../common/cadmium-date-time-format';
import { requestData } from './helpers';

const JUVANI_DATE_TIME_FORMAT = 'MM/DD/YYYY HH:mm:ss';

// Fields the named columns stand for, not copied.
const LEFT_OUT = new Set([
  'SessionStartTime',
  'SessionEndTime',
  'PresentationDate',
  'PresentationTimeStart',
  'PresentationTimeEnd',
  'Presenters',
  'PresentationDateTimeStart',
  'PresentationDateTimeEnd',
]);

function presenterValues(record: CadmiumRecord, member: string): string {
  return presentersOf(record)
    .map((presenter) => (presenter[member] === undefined || presenter[member] === null ? '' : String(presenter[member])))
    .join(',');
}

// The non-empty values of the fields whose names contain the text, in field order.
function valuesOfFields(record: CadmiumRecord, part: string): string {
  return Object.entries(record)
    .filter(([name, value]) => name.includes(part) && value !== undefined && value !== null && value !== '')
    .map(([, value]) => String(value))
    .join(',');
}

export function juvaniAgendaRow(record: CadmiumRecord): ImportRow {
  const cells = new Map<string, ImportRowValue>([
    ['startsAt', harvesterDateTime(record.PresentationDateTimeStart, JUVANI_DATE_TIME_FORMAT)],
    ['endsAt', harvesterDateTime(record.PresentationDateTimeEnd, JUVANI_DATE_TIME_FORMAT)],
    ['speakersIds', presenterValues(record, 'PresenterID')],
    ['speakersEmails', presenterValues(record, 'PresenterEmail')],
    ['learningObjectives', valuesOfFields(record, 'LearningObjective')],
    ['credits', valuesOfFields(record, 'PresentationCredits')],
    ['iavMode', 'Webinar'],
    ['enabledForIAV', true],
    ['capacity', 500],
  ]);
  for (const [name, value] of Object.entries(record)) if (!LEFT_OUT.has(name)) cells.set(name, value as ImportRowValue);
  return Object.fromEntries(cells);
}

export const getCadmiumJuvaniAgenda: DataFetcher = async (importJob, _community, lastImportedAt, options) => {
  const records = await requestData(cadmiumApiKey(importJob), PRESENTATIONS_METHOD, options?.isTest ?? false, lastImportedAt);
  return { rawData: JSON.stringify(records), jsonArray: records.map(juvaniAgendaRow) };
};
