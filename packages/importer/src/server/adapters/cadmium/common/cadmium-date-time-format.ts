// Session date-times of Conference Harvester records. Every date-time the API gives is read
// strictly by the forms it writes, so an unreadable text gives an empty value, never a guess.
import { dates } from 'kelvora-utilities/lib/dates';
import { CADMIUM_DATE_TIME_FORMAT } from '../../../../constants/feed-data-source';
import { DATE_TIME_FORMAT } from '../api-wrappers/api-constants';

export type CadmiumRecord = Record<string, unknown>;

// The API's date-time forms, read strictly: its own pattern (with or without leading zeros) and
// ISO 8601 local time.
export const HARVESTER_DATE_TIME_FORMATS = [DATE_TIME_FORMAT, 'M/D/YYYY H:mm:ss', 'YYYY-MM-DDTHH:mm:ss', 'YYYY-MM-DDTHH:mm:ss.SSS'];

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

// A date-time of the API written with the pattern, or "" when it is missing or unreadable.
export function harvesterDateTime(value: unknown, pattern: string): string {
  const given = text(value);
  if (given === '') return '';
  const read = dates(given, HARVESTER_DATE_TIME_FORMATS, true);
  return read.isValid() ? read.format(pattern) : '';
}

function sessionDateTime(record: CadmiumRecord, timeField: string, pattern: string): string {
  const date = text(record.PresentationDate);
  const time = text(record[timeField]);
  if (date === '' || time === '') return '';
  return harvesterDateTime(`${date} ${time}`, pattern);
}

export function getSessionStartDateTime(record: CadmiumRecord, pattern = CADMIUM_DATE_TIME_FORMAT): string {
  return sessionDateTime(record, 'PresentationTimeStart', pattern);
}

export function getSessionEndDateTime(record: CadmiumRecord, pattern = CADMIUM_DATE_TIME_FORMAT): string {
  return sessionDateTime(record, 'PresentationTimeEnd', pattern);
}
