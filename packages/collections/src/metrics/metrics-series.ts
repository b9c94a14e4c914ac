// Day series of metric values and the sort of dated entries.
import { dates, type DateValue } from 'kelvora-utilities/lib/dates';

type DateInput = Date | string | number;

export interface SeriesEntry {
  key: string;
  value?: number | null;
  [field: string]: unknown;
}

export interface DailyEntry {
  key: string;
  value: number;
}

const DAY_KEY_FORMAT = 'YYYY-MM-DD';

// In the zone when one is given, else in the process's own.
const inZone = (date: DateInput, timeZone?: string): DateValue => (timeZone ? dates.tz(date, timeZone) : dates(date));

// The date's calendar day, "YYYY-MM-DD".
export function getDayKey(date: DateInput, timeZone?: string): string {
  return inZone(date, timeZone).format(DAY_KEY_FORMAT);
}

export interface DailySeriesOptions {
  // The zone whose calendar the days follow; the process's own when not given.
  timeZone?: string;
}

// One entry per calendar day from the start's day, as many as whole days lie between start and end
// plus one; a day without a value repeats the day before (0 before the first). Days follow the
// zone's calendar, so a day of 23 or 25 hours at a summer-time change is one day like any other.
export function fillDailySeries(
  series: readonly SeriesEntry[],
  start: DateInput,
  end: DateInput,
  { timeZone }: DailySeriesOptions = {},
): DailyEntry[] {
  const first = inZone(start, timeZone);
  const last = inZone(end, timeZone);
  if (!first.isValid() || !last.isValid()) throw new Error('A daily series needs a valid start and end');
  if (last.isBefore(first)) return [];
  const days = last.diff(first, 'days') + 1;
  const filled: DailyEntry[] = [];
  let previous = 0;
  for (let day = 0; day < days; day += 1) {
    const key = first.clone().add(day, 'days').format(DAY_KEY_FORMAT);
    const value = series.find((entry) => entry.key === key)?.value;
    if (value !== undefined && value !== null) previous = value;
    filled.push({ key, value: previous });
  }
  return filled;
}

export interface FromLaunchOptions extends DailySeriesOptions {
  launchDay?: DateInput | null;
}

// As `fillDailySeries`, from the later of the launch day and the start; from the start without one.
export function fillDailySeriesFromLaunch(
  series: readonly SeriesEntry[],
  start: DateInput,
  end: DateInput,
  { launchDay, ...options }: FromLaunchOptions = {},
): DailyEntry[] {
  const { timeZone } = options;
  const from =
    launchDay !== undefined && launchDay !== null && inZone(launchDay, timeZone).isAfter(inZone(start, timeZone)) ? launchDay : start;
  return fillDailySeries(series, from, end, options);
}

export interface SortByDateOptions {
  keyField?: string;
  order?: 'asc' | 'desc';
}

// The time of a value that reads as a date: a date, or a text in ISO form ("2027-03-01").
function timeOfKey(value: unknown): number | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value.getTime();
  if (typeof value !== 'string') return undefined;
  const date = dates(value, dates.ISO_8601, true);
  return date.isValid() ? date.valueOf() : undefined;
}

function compareKeys(left: unknown, right: unknown): number {
  const [leftTime, rightTime] = [timeOfKey(left), timeOfKey(right)];
  if (leftTime !== undefined && rightTime !== undefined) return leftTime - rightTime;
  const [a, b] = typeof left === typeof right ? [left as string | number, right as string | number] : [String(left), String(right)];
  return a < b ? -1 : a > b ? 1 : 0;
}

// A sorted copy by the key field: by time where the keys read as dates, else by the keys
// themselves; newest first unless `order` is "asc". Equal keys keep their order.
export function sortByDate<T extends Record<string, unknown>>(
  list: readonly T[],
  { keyField = 'key', order = 'desc' }: SortByDateOptions = {},
): T[] {
  const direction = order === 'asc' ? 1 : -1;
  return [...list].sort((left, right) => direction * compareKeys(left[keyField], right[keyField]));
}

export const sortByDateDesc = <T extends Record<string, unknown>>(list: readonly T[], options: SortByDateOptions = {}): T[] =>
  sortByDate(list, { ...options, order: 'desc' });

export const sortByDateAsc = <T extends Record<string, unknown>>(list: readonly T[], options: SortByDateOptions = {}): T[] =>
  sortByDate(list, { ...options, order: 'asc' });
