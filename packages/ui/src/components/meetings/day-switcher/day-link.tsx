// One day of the day switcher: a button with the day, marked while it is the day being read.
import type { MouseEvent } from 'react';
import { FormattedMeetingDay } from '../formatted-meeting-day';

/**
 * Renders a day as a toggle button and, on a click, hands one change object, holding the day's
 * start and its index, to two callbacks in turn. Both callbacks default to a no-op, so either can
 * be left out.
 */
export interface DayChange {
  value: Date;
  index: number;
}

export interface DayLinkProps {
  startsAt: Date | string;
  index: number;
  active?: boolean;
  onQuickSkip?: (change: DayChange) => void;
  onDayChange?: (change: DayChange) => void;
}

const noop = (): void => undefined;

export function DayLink({ startsAt, index, active, onQuickSkip = noop, onDayChange = noop }: DayLinkProps) {
  const choose = (event: MouseEvent) => {
    event.preventDefault();
    // startsAt may be a string; converting it here means both receivers get a Date either way.
    const change = { value: new Date(startsAt), index };
    onQuickSkip(change);
    onDayChange(change);
  };
  return (
    <li className="dayswitcher__day">
      <button
        type="button"
        className={active ? 'dayswitcher__day-button m-active' : 'dayswitcher__day-button'}
        aria-pressed={Boolean(active)}
        onClick={choose}
      >
        <FormattedMeetingDay date={new Date(startsAt)} separator=", " />
      </button>
    </li>
  );
}

export default DayLink;
