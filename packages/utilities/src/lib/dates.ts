// The date function with time zones: `dates()` is now, `dates(value)` an instant, `dates(text, pattern)`
// a text read by a pattern, `dates.tz(text, zone)` a local time of a zone.
import moment from 'moment-timezone';

export type DateValue = moment.Moment;

export const dates = moment;

export const defaultFormat = 'YYYY-MM-DDTHH:mm:ssZ';
export const defaultFormatUtc = 'YYYY-MM-DDTHH:mm:ss[Z]';

moment.defaultFormat = defaultFormat;
moment.defaultFormatUtc = defaultFormatUtc;

export default dates;
