// Meeting times of a row: texts read strictly by the row formats as local times of the
// community's zone (a text with an offset keeps it), durations in minutes.
import { dates } from 'kelvora-utilities/lib/dates';
import type { ImportRowValue } from './import-contract';

const DEFAULT_TIME_ZONE = 'UTC';
const MINUTE_MS = 60_000;

export const ROW_DATE_FORMATS = [
  dates.ISO_8601,
  'MM/DD/YYYY HH:mm:ss',
  'MM/DD/YYYY HH:mm',
  'MM/DD/YYYY hh:mm A',
  'MM/DD/YYYY',
  'M/D/YYYY H:mm',
  'M/D/YYYY h:mm A',
  // Minutes without their leading zero ("5/4/2023 9:5 am").
  'M/D/YYYY h:m A',
  'M/D/YYYY',
  'YYYY/M/D hh:mm:ss A',
  'YYYY/M/D h:mm:ss A',
  'YYYY/MM/DD hh:mm:ss A',
  'YYYY/MM/DD h:mm:ss A',
];

export function dateOf(value: ImportRowValue, timeZone: string | undefined): Date | undefined {
  let parsed;
  if (typeof value === 'string') parsed = dates.tz(value, ROW_DATE_FORMATS, true, timeZone || DEFAULT_TIME_ZONE);
  else if (typeof value === 'number' || value instanceof Date) parsed = dates(value);
  else return undefined;
  return parsed.isValid() ? parsed.toDate() : undefined;
}

// Whole or fractional minutes, not negative; anything else is no duration.
export function durationOf(value: ImportRowValue): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+(\.\d+)?$/.test(text)) return undefined;
  return Math.round(Number(text));
}

export interface MeetingTimes {
  startsAt?: Date;
  duration?: number;
  _endsAt?: Date;
}

// The row's start and its length: from its end when it gives a later one, else from `duration`.
// The end is kept from the start and length, a stored one filling what the row leaves out.
export function meetingTimesOf(
  fields: { startsAt?: ImportRowValue; endsAt?: ImportRowValue; duration?: ImportRowValue },
  timeZone: string | undefined,
  stored: MeetingTimes = {},
): MeetingTimes {
  const times: MeetingTimes = {};
  const startsAt = dateOf(fields.startsAt, timeZone);
  const endsAt = dateOf(fields.endsAt, timeZone);
  if (startsAt) times.startsAt = startsAt;
  const start = startsAt ?? stored.startsAt;
  if (start && endsAt && endsAt > start) times.duration = Math.round((endsAt.getTime() - start.getTime()) / MINUTE_MS);
  else {
    const duration = durationOf(fields.duration);
    if (duration !== undefined) times.duration = duration;
  }
  const length = times.duration ?? stored.duration;
  if ((times.startsAt || times.duration !== undefined) && start && length !== undefined) {
    times._endsAt = new Date(start.getTime() + length * MINUTE_MS);
  }
  return times;
}
