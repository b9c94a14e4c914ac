// The bookable times of one day, earliest first: each free slot a button, each run of busy slots
// one "busy" line with their summed length, and arrows to the days before and after.
import type { Community } from 'kelvora-collections/collections/communities/community';
import { DATE_TIME_FORMATS } from 'kelvora-utilities/constants/display';
import type { DateValue } from 'kelvora-utilities/lib/dates';
import { createStyleName, type StyleName } from '../../../composers/style-names';
import { useDateTimeFormatter } from '../../../hooks/use-date-time-formatter';
import { Icon } from '../../shared/icon';
import { FormattedMeetingDay } from '../formatted-meeting-day';
import type { ChosenTimeSlot, TimeSlot } from './time-slot';

/**
 * Sorts the day's slots, folds neighbouring busy ones together and draws the result as buttons and
 * "busy" lines. The component keeps no state: the chosen slot, the highlighted id and the day all
 * come from the caller, and each click or pointer move is reported through a callback. Every
 * callback is optional, and without it the action does nothing.
 */
export interface TimePickerProps {
  timeSlots?: readonly TimeSlot[];
  /**
   * Only the id is compared to mark the active button, so a chosen value without its `_id` marks
   * none.
   */
  timeSlot?: Pick<TimeSlot, '_id'> | null;
  timeSlotHighlightedId?: string | null;
  setTimeSlotHighlightedId?: (id: string | null) => void;
  calendarDayInTimeZone?: DateValue | null;
  hasMoreBackward?: boolean;
  hasMoreForward?: boolean;
  onGoBackward?: () => void;
  onGoForward?: () => void;
  onChange?: (value: ChosenTimeSlot) => void;
  community?: Pick<Community, 'getDateTimeInTimeZone'>;
  styleName?: StyleName;
}

/**
 * For a run of busy slots `timeSlot` is the first of them, which also gives the line its key, and
 * `duration` is the sum of the run.
 */
interface Entry {
  timeSlot: TimeSlot;
  duration: number;
}

// "1h 30m", "2h 0m", "45m".
export function durationLabel(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  // Zero hours are dropped but zero minutes are kept after an hour: 120 splits into 2 and 0 and
  // gives "2h 0m".
  return hours > 0 ? `${hours}h ${rest}m` : `${rest}m`;
}

// The slots by start, then by length (equal ones keep their order), each run of busy ones folded into one entry.
export function timePickerEntries(timeSlots: readonly TimeSlot[]): Entry[] {
  // Sorts a copy, because the array belongs to the caller. The order must be set before folding,
  // which looks only at the previous entry: busy slots given as 10:00, 9:00, 9:30 would still
  // fold, but a free slot out of place would split or join the wrong runs.
  const sorted = [...timeSlots].sort((a, b) => a.startsAtInTimeZone.valueOf() - b.startsAtInTimeZone.valueOf() || a.duration - b.duration);
  const entries: Entry[] = [];
  for (const timeSlot of sorted) {
    const last = entries[entries.length - 1];
    // Adds lengths rather than measuring from first start to last end, so a gap without slots is
    // not counted: busy 9:00-9:30 and 10:00-10:30 give 60 minutes. The sum is kept on the entry,
    // which leaves the slot's own `duration` untouched.
    if (timeSlot.unavailable && last?.timeSlot.unavailable) last.duration += timeSlot.duration;
    else entries.push({ timeSlot, duration: timeSlot.duration });
  }
  return entries;
}

const ownStyleName = createStyleName('TimePicker');

export function TimePicker({
  timeSlots = [],
  timeSlot,
  timeSlotHighlightedId,
  setTimeSlotHighlightedId,
  calendarDayInTimeZone,
  hasMoreBackward = false,
  hasMoreForward = false,
  onGoBackward,
  onGoForward,
  onChange,
  community,
  styleName = ownStyleName,
}: TimePickerProps) {
  const format = useDateTimeFormatter();
  const entries = timePickerEntries(timeSlots);
  // With a community the time is shown in its zone, otherwise in the zone the slot carries; the
  // zone is part of the label, as in "9:30 AM UTC".
  const startOf = (slot: TimeSlot) =>
    format(community ? community.getDateTimeInTimeZone(slot.startsAtInTimeZone.toDate()) : slot.startsAtInTimeZone, {
      customTimeFormat: DATE_TIME_FORMATS.TIME_WITH_SHORT_ZONE,
      showTime: true,
      showDate: false,
    });
  // Destructuring takes off the id and the busy mark, and the rest passes on, including extra
  // fields such as `roomId`.
  const choose = ({ _id: _slotId, unavailable: _busy, ...value }: TimeSlot) => onChange?.(value);
  // `hasMoreBackward` and `hasMoreForward` only change the look of the arrows. A click calls the
  // handler either way, so the caller has to decide what happens at either end.
  return (
    <div {...styleName('timePicker')}>
      <div {...styleName('timePickerControls')}>
        <button
          type="button"
          aria-label="Previous day"
          {...styleName('timePickerBtn', { 'm-inactive': !hasMoreBackward })}
          onClick={() => onGoBackward?.()}
        >
          <Icon name="fa fa-chevron-left" />
        </button>
        <span {...styleName('timePickerDay')}>
          <FormattedMeetingDay date={calendarDayInTimeZone} separator=", " />
        </span>
        <button
          type="button"
          aria-label="Next day"
          {...styleName('timePickerBtn', { 'm-inactive': !hasMoreForward })}
          onClick={() => onGoForward?.()}
        >
          <Icon name="fa fa-chevron-right" />
        </button>
      </div>
      <div {...styleName('timePickerList')}>
        <p {...styleName('timePickerNotes')}>{entries.length === 0 ? 'No available time slots' : 'Available time slots:'}</p>
        {entries.map(({ timeSlot: slot, duration }) =>
          slot.unavailable ? (
            <i key={slot._id} {...styleName('timePickerBusy')}>
              {durationLabel(duration)} busy
            </i>
          ) : (
            <button
              key={slot._id}
              type="button"
              {...styleName('timePickerBtn', {
                'm-active': timeSlot?._id === slot._id,
                'm-highlighted': timeSlotHighlightedId === slot._id,
              })}
              onMouseEnter={() => setTimeSlotHighlightedId?.(slot._id)}
              onMouseLeave={() => setTimeSlotHighlightedId?.(null)}
              onClick={() => choose(slot)}
            >
              {startOf(slot)}
            </button>
          ),
        )}
      </div>
    </div>
  );
}

export default TimePicker;
