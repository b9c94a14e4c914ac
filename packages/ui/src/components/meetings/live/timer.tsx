// The countdown to a meeting's start.
import { FormattedMessage } from 'react-intl';

/**
 * Rounds down, lifts negative values to 0 and pads to two digits: 5 becomes "05".
 */
const two = (value: number): string => String(Math.max(0, Math.floor(value))).padStart(2, '0');

export function Timer({ timeUntilStart, styleName }: { timeUntilStart: { asSeconds(): number }; styleName?: (part: string) => object }) {
  // A start already past gives 0, so the clock stops at "00:00" instead of counting below it.
  const totalSeconds = Math.max(0, Math.floor(timeUntilStart.asSeconds()));
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  // Hours appear only from one hour on and are not padded: 3725 seconds give "1:02:05", 125
  // seconds give "02:05".
  const clock = hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
  return (
    <div className="meeting-timer" role="timer" aria-live="off" {...styleName?.('timer')}>
      <FormattedMessage id="meeting.timer.starts.in" defaultMessage="Starts in" /> <span className="meeting-timer__clock">{clock}</span>
    </div>
  );
}

export default Timer;
