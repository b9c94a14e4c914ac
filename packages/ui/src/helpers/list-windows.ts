// The documents the list publications make for the client alone: the ids and total of a published
// page of a list, and the days of an agenda with their counts.
import { Collection, type Doc } from 'kelvora-framework';
import { AGENDA_CALENDARS_COLLECTION, LIST_WINDOWS_COLLECTION } from 'kelvora-utilities/constants/client-publications';
import type { CalendarDay } from '../components/paginable/types';

export type ListWindowDoc = Doc & { ids: string[]; total: number };

export type AgendaCalendarDoc = Doc & {
  publicMeetingsDaysInTimeZone: CalendarDay[];
  privateMeetingsDaysInTimeZone: CalendarDay[];
  meetingsCount: number;
  meetingsCountIgnoringSearchBy: number;
};

export const ListWindows = new Collection<ListWindowDoc>(LIST_WINDOWS_COLLECTION, { side: 'client' });
export const AgendaCalendars = new Collection<AgendaCalendarDoc>(AGENDA_CALENDARS_COLLECTION, { side: 'client' });
