// The date function with time zones: `dates()` is now, `dates(value)` an instant, `dates(text, pattern)`
// a text read by a pattern, `dates.tz(text, zone)` a local time of a zone.
import moment from 'moment-timezone';

export type DateValue = moment.Moment;

export const dates = moment;

export const defaultFormat = 'YYYY-MM-DDTHH:mm:ssZ';
export const defaultFormatUtc = 'YYYY-MM-DDTHH:mm:ss[Z]';

moment.defaultFormat = defaultFormat;
moment.defaultFormatUtc = defaultFormatUtc;

// The instant the given amount of time before `date`.
export function getTimeBefore(date: Date, amount: number, unit: moment.unitOfTime.DurationConstructor): Date {
  return moment(date).subtract(amount, unit).toDate();
}

// A duration in milliseconds as whole minutes, a started minute counting as a whole one; the one
// rounding wherever streaming minutes are charged or given back. Anything but a length is refused.
export function toWholeMinutes(milliseconds: number): number {
  if (!Number.isFinite(milliseconds) || milliseconds < 0) throw new Error(`Not a duration: ${String(milliseconds)}`);
  return Math.ceil(milliseconds / 60_000);
}

export default dates;
