// A meeting's time line, in bold: "Tue, Mar 4, 9:00 AM - 9:30 AM".
import { DATE_TIME_FORMATS } from 'kelvora-utilities/constants/display';
import type { DateValue } from 'kelvora-utilities/lib/dates';
import { useDateTimeFormatter } from '../../hooks/use-date-time-formatter';

/**
 * The day is taken from the start alone, so a meeting that runs past midnight still names one day.
 * The formatter gets both times already moved to the time zone they are to be shown in.
 */
export function DateOutput({ startsAtInTimeZone, endsAtInTimeZone }: { startsAtInTimeZone?: DateValue; endsAtInTimeZone?: DateValue }) {
  const format = useDateTimeFormatter();
  return (
    <b>
      {format(startsAtInTimeZone, { dateFormat: DATE_TIME_FORMATS.SHORT_WEEKDAY, showDate: true, showTime: false })},{' '}
      {format(startsAtInTimeZone, { showTime: true, showDate: false })} - {format(endsAtInTimeZone, { showTime: true, showDate: false })}
    </b>
  );
}

export default DateOutput;
