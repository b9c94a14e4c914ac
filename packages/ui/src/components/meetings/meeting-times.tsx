// A meeting's day and times as the agenda's lists show them, in the community's zone.
import { dates as moment } from 'kelvora-utilities/lib/dates';
import { useContext } from 'react';
import { DateTimeLocaleContext } from '../../contexts/providers';

export const dayText = (date: Date | string, timeZone: string): string => moment.tz(date, timeZone).format('ddd, MMM D');
export const timeText = (date: Date | string, timeZone: string): string => moment.tz(date, timeZone).format('HH:mm');

export function FormattedMeetingTimes({ startsAt, endsAt }: { startsAt: Date; endsAt?: Date }) {
  const { timeZone } = useContext(DateTimeLocaleContext);
  return (
    <time dateTime={startsAt.toISOString()}>
      {timeText(startsAt, timeZone)}
      {endsAt ? `–${timeText(endsAt, timeZone)}` : ''}
    </time>
  );
}
