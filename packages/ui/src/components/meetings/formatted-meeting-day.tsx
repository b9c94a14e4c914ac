// A meeting's day: its weekday, the separator, and its month and day ("Tuesday, March 4").
import { DATE_TIME_FORMATS } from 'kelvora-utilities/constants/display';
import type { DateValue } from 'kelvora-utilities/lib/dates';
import { useDateTimeFormatter } from '../../hooks/use-date-time-formatter';

/**
 * Formats the same date twice, once for the weekday and once for the month and day, with the
 * separator between. The hook runs before the check for a missing date because hooks must be
 * called on every render.
 */
export function FormattedMeetingDay({ date, separator = ' ' }: { date?: DateValue | Date | null; separator?: string }) {
  const format = useDateTimeFormatter();
  if (!date) return null;
  return (
    <span className="formatted-meeting-day">
      {format(date, { dateFormat: DATE_TIME_FORMATS.WEEKDAY, showDate: true, showTime: false })}
      {separator}
      {format(date, { dateFormat: DATE_TIME_FORMATS.MONTH_DAY, showDate: true, showTime: false })}
    </span>
  );
}

export default FormattedMeetingDay;
