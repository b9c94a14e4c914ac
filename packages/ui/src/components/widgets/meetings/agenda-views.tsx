// The agenda's other views: a calendar of the shown sessions by day and hour, and the printable
// agenda, which opens the browser's printing at once.
import { useContext, useEffect } from 'react';
import { FormattedMessage } from 'react-intl';
import { DateTimeLocaleContext } from '../../../contexts/providers';
import { Button } from '../../forms/fields/button';
import { dayText, timeText } from '../../meetings/meeting-times';
import type { AgendaMeeting } from '../../meetings/types';

/**
 * Groups sessions under the text of their day, for both views below. Nothing is sorted: days stand
 * in the order of their first session, and sessions in the order given. Monday 9:00, Tuesday
 * 10:00, Monday 14:00 gives Monday with two sessions, then Tuesday with one.
 */
function byDay(meetings: readonly AgendaMeeting[], timeZone: string): [string, AgendaMeeting[]][] {
  const days = new Map<string, AgendaMeeting[]>();
  for (const meeting of meetings) {
    // Sessions without a start are left out of both views. This is also what lets the views write
    // `startsAt!` for every session they get from here.
    if (!meeting.startsAt) continue;
    const day = dayText(meeting.startsAt, timeZone);
    // The day's text is the key, so sessions share a group exactly when dayText gives them the
    // same text in this time zone.
    days.set(day, [...(days.get(day) ?? []), meeting]);
  }
  return [...days.entries()];
}

function BackToList({ onBack }: { onBack: () => void }) {
  return (
    <Button buttonStyle="secondary" className="agenda__back" onClick={onBack}>
      <FormattedMessage id="agenda.backToList" defaultMessage="Back to the list" />
    </Button>
  );
}

/**
 * The same time zone goes to the grouping and to the times, so a session's hour belongs to the day
 * it stands under. Columns keep a minimum width and scroll sideways when there are many days.
 */
export function AgendaCalendarView({ meetings, onBack }: { meetings: readonly AgendaMeeting[]; onBack: () => void }) {
  const { timeZone } = useContext(DateTimeLocaleContext);
  return (
    <div className="agenda-calendar">
      <BackToList onBack={onBack} />
      <div className="agenda-calendar__days" style={{ display: 'flex', gap: '1rem', overflowX: 'auto' }}>
        {byDay(meetings, timeZone).map(([day, sessions]) => (
          <section key={day} className="agenda-calendar__day" style={{ minWidth: 220 }}>
            <h3>{day}</h3>
            <ol>
              {sessions.map((meeting) => (
                <li key={meeting._id}>
                  <strong>{timeText(meeting.startsAt!, timeZone)}</strong> {meeting.name}
                </li>
              ))}
            </ol>
          </section>
        ))}
      </div>
    </div>
  );
}

export function PrintableAgenda({ meetings, onBack }: { meetings: readonly AgendaMeeting[]; onBack: () => void }) {
  const { timeZone } = useContext(DateTimeLocaleContext);
  useEffect(() => {
    // Effects run after the tables are in the page, so they are there when printing starts. The
    // empty dependency list keeps later changes of the sessions or the time zone from opening the
    // print dialog again. Where the environment has no print function, nothing happens.
    window.print?.();
  }, []);
  return (
    <div className="agenda-printable">
      <BackToList onBack={onBack} />
      {byDay(meetings, timeZone).map(([day, sessions]) => (
        <section key={day}>
          <h3>{day}</h3>
          <table>
            <tbody>
              {sessions.map((meeting) => (
                <tr key={meeting._id}>
                  <td>{timeText(meeting.startsAt!, timeZone)}</td>
                  <td>{meeting.name}</td>
                  <td>
                    {(meeting.speakers ?? []).map((speaker) => [speaker.firstName, speaker.lastName].filter(Boolean).join(' ')).join(', ')}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      ))}
    </div>
  );
}
