import { DATE_TIME_FORMATS } from 'kelvora-utilities/constants/display';
import { dates, type DateValue } from 'kelvora-utilities/lib/dates';
import { useCallback, useContext } from 'react';
import { DateTimeLocaleContext } from '../contexts/providers';

export interface DateTimeFormatOptions {
  // A format of the date library; with `showDate` the date, with `showTime` the time (both when neither).
  dateFormat?: string;
  customTimeFormat?: string;
  showDate?: boolean;
  showTime?: boolean;
}

export type DateTimeFormatter = (value: DateValue | Date | string | number | null | undefined, options?: DateTimeFormatOptions) => string;

// Formats moments in the date-time locale's zone; a moment that carries a zone keeps its own.
export function useDateTimeFormatter(): DateTimeFormatter {
  const { locale, timeZone } = useContext(DateTimeLocaleContext);
  return useCallback<DateTimeFormatter>(
    (value, { dateFormat = DATE_TIME_FORMATS.SHORT_WEEKDAY, customTimeFormat = DATE_TIME_FORMATS.TIME, showDate, showTime } = {}) => {
      if (value === null || value === undefined) return '';
      const moment = dates.isMoment(value) ? value.clone() : dates.tz(value, timeZone);
      if (!moment.isValid()) return '';
      const withDate = showDate ?? !showTime;
      const withTime = showTime ?? !showDate;
      const format = [withDate ? dateFormat : '', withTime ? customTimeFormat : ''].filter(Boolean).join(' ');
      return moment.locale(locale).format(format);
    },
    [locale, timeZone],
  );
}
