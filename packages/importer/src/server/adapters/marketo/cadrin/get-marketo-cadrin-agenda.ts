// cadrin's sessions: the programs of its session folders, each program's tokens as one agenda
// row with the start from the "Event-Date" and "Event-Time" tokens (in the current year) and the
// interactive-video mode from "Event-Type". Every import reads all programs.
import { dates } from 'kelvora-utilities/lib/dates';
import type { DataFetcher, ImportRow, ImportRowValue } from '../../../importers/common/import-contract';
import { epochMs } from '../../common/timing';
import { cadrinSettings } from '../marketo-settings';
import { folderIdsOf, getFolders, getPrograms, getSessions, type MarketoRecord } from './helpers';

const START_PATTERN = 'MM/DD/YYYY hh:mm A';
const DATE_TOKENS = new Set(['Event-Date', 'Event-Time', 'Event-Type']);
const WEBINAR_CAPACITY = 500;

const filled = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';

// The month and day of "Event-Date" in the current year, at the "Event-Time".
export function startsAtOf(eventDate: unknown, eventTime: unknown): string | null {
  if (!filled(eventDate) || !filled(eventTime)) return null;
  const day = new Date(eventDate);
  if (Number.isNaN(day.getTime())) return null;
  const year = dates(epochMs()).year();
  const start = dates(`${day.getMonth() + 1}/${day.getDate()}/${year} ${String(eventTime)}`, START_PATTERN);
  return start.isValid() ? start.format(START_PATTERN) : null;
}

export function agendaRow(record: MarketoRecord): ImportRow {
  const cells = new Map<string, ImportRowValue>();
  for (const [name, value] of Object.entries(record)) if (!DATE_TOKENS.has(name)) cells.set(name, value as ImportRowValue);
  const eventType = record['Event-Type'];
  cells.set('id', record.id as ImportRowValue);
  cells.set('startsAt', startsAtOf(record['Event-Date'], record['Event-Time']));
  cells.set('duration', 60);
  cells.set('iavMode', filled(eventType) ? eventType : null);
  cells.set('enabled for iav', true);
  cells.set('capacity', eventType === 'Webinar' ? WEBINAR_CAPACITY : null);
  return Object.fromEntries(cells);
}

export const getMarketoCadrinAgenda: DataFetcher = async (importJob, _community, _lastImportedAt, options) => {
  const settings = cadrinSettings(importJob.feedInfo?.dataFeedSettings);
  const programs = await getPrograms(settings, folderIdsOf(await getFolders(settings)));
  const sessions = await getSessions(
    settings,
    programs.map((program) => String(program.id)),
    options?.isTest === true,
  );
  return { rawData: JSON.stringify(sessions), jsonArray: sessions.map(agendaRow) };
};
