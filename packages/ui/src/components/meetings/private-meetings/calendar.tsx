// The request's calendar: the hours of the selected day between `minTime` and `maxTime`, with the
// viewer's meetings, the periods in which all staff of an asked booth are busy, and the chosen slot.
import type { Community } from 'kelvora-collections/collections/communities/community';
import type { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import type { DateValue } from 'kelvora-utilities/lib/dates';
import { createStyleName, type StyleName } from '../../../composers/style-names';
import { useDateTimeFormatter } from '../../../hooks/use-date-time-formatter';
import type { ChosenTimeSlot, TimeSlot } from './time-slot';

/**
 * Gathers meetings, busy periods and the chosen slot into one list of blocks, keeps those that
 * start on the selected day, and places them over a column of hour labels. Meetings and busy
 * periods are first converted to the community's time zone, while the chosen slot already carries
 * its start there. Labels and blocks are both measured in minutes from `minTime`, so they share
 * one scale. Without a community or a selected day nothing is drawn.
 */
export interface PrivateMeetingsCalendarProps {
  community?: Pick<Community, 'getDateTimeInTimeZone'>;
  meetings?: readonly Meeting[];
  allStaffBusyEvents?: readonly Meeting[];
  minTime: Date;
  maxTime: Date;
  selectedDay?: DateValue | null;
  timeSlot?: TimeSlot | ChosenTimeSlot | null;
  className?: string;
  styleName?: StyleName;
  [prop: string]: unknown;
}

const PIXELS_PER_MINUTE = 1;
/**
 * Reads the clock in the browser's zone and drops the date, so a `Date` counts here only as a time
 * of day: 09:30 gives 570.
 */
const minutesOf = (time: Date): number => time.getHours() * 60 + time.getMinutes();

interface Block {
  key: string;
  label: string;
  start: DateValue;
  end: DateValue;
  modifier: string;
}

const ownStyleName = createStyleName('PrivateMeetingsCalendar');

export function PrivateMeetingsCalendar({
  community,
  meetings = [],
  allStaffBusyEvents = [],
  minTime,
  maxTime,
  selectedDay,
  timeSlot,
  className,
  styleName = ownStyleName,
}: PrivateMeetingsCalendarProps) {
  const format = useDateTimeFormatter();
  if (!community || !selectedDay) return null;
  const from = minutesOf(minTime);
  // Keeps at least one hour in view, also when both times are equal: 00:00 and 00:00 give the
  // range 0 to 60.
  const to = Math.max(minutesOf(maxTime), from + 60);
  const dayKey = selectedDay.format('YYYY-MM-DD');
  const blocks: Block[] = [];
  const add = (key: string, label: string, startsAt: Date | undefined, endsAt: Date | undefined, modifier: string) => {
    if (!startsAt || !endsAt) return;
    const start = community.getDateTimeInTimeZone(startsAt);
    const end = community.getDateTimeInTimeZone(endsAt);
    // The start day alone decides, so a meeting from the evening before is left out even if it
    // runs into this day.
    if (start.format('YYYY-MM-DD') === dayKey) blocks.push({ key, label, start, end, modifier });
  };
  for (const meeting of meetings)
    add(meeting._id, meeting.name ?? 'Meeting', meeting.startsAt, meeting.endsAt(), meeting.isPrivate ? 'm-private' : 'm-public');
  for (const busy of allStaffBusyEvents) add(busy._id, busy.name ?? 'Busy', busy.startsAt, busy._endsAt, 'm-busy');
  if (timeSlot) {
    const start = timeSlot.startsAtInTimeZone;
    // The clone keeps the addition away from the slot's own start, which the picker shows too.
    const end = start.clone().add(timeSlot.duration, 'minutes');
    if (start.format('YYYY-MM-DD') === dayKey) blocks.push({ key: 'chosen', label: 'Your request', start, end, modifier: 'm-chosen' });
  }
  const hours: number[] = [];
  // Labels fall on full hours: from 09:30 (570) the first is 600, and `to` itself gets none.
  for (let minute = Math.ceil(from / 60) * 60; minute < to; minute += 60) hours.push(minute);
  const position = (start: DateValue, end: DateValue) => {
    const top = Math.max(start.hours() * 60 + start.minutes(), from);
    // An end on another day counts as 24:00, because its own clock time would lie before the
    // start: 23:30 to 00:30 ends at 1440, not 30, before the cut to `to`.
    const bottom = Math.min(end.format('YYYY-MM-DD') === dayKey ? end.hours() * 60 + end.minutes() : 24 * 60, to);
    // A five-minute block still gets a height of 10, so its label has some room.
    return { top: (top - from) * PIXELS_PER_MINUTE, height: Math.max(bottom - top, 10) * PIXELS_PER_MINUTE };
  };
  return (
    <div {...styleName('calendar', className)}>
      <div {...styleName('calendarDay')} style={{ position: 'relative', height: (to - from) * PIXELS_PER_MINUTE }}>
        {hours.map((minute) => (
          <div key={minute} {...styleName('calendarHour')} style={{ position: 'absolute', top: (minute - from) * PIXELS_PER_MINUTE }}>
            {format(selectedDay.clone().startOf('day').add(minute, 'minutes'), { showTime: true, showDate: false })}
          </div>
        ))}
        <ol {...styleName('calendarEvents')}>
          {blocks.map((block) => (
            <li
              key={block.key}
              data-id={block.key}
              {...styleName('calendarEvent', block.modifier)}
              style={{ position: 'absolute', ...position(block.start, block.end) }}
            >
              {block.label}, {format(block.start, { showTime: true, showDate: false })} -{' '}
              {format(block.end, { showTime: true, showDate: false })}
            </li>
          ))}
        </ol>
      </div>
    </div>
  );
}

export default PrivateMeetingsCalendar;
