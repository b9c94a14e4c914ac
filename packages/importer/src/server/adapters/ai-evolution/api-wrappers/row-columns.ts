// Columns that the AI Evolution rows share: dates, speakers and the title with its code.
import { dates } from 'kelvora-utilities/lib/dates';
import type { ImportRow, ImportRowValue } from '../../../importers/common/import-contract';
import { ROW_DATE_FORMATS } from '../../../importers/common/row-dates';
import { getTransformedData, textOf, type AiEvolutionRecord } from './api-utilities';

const AGENDA_DATE_COLUMNS = ['startson', 'endson', 'insertedon', 'updatedon'] as const;
const ISO_WITH_OFFSET = 'YYYY-MM-DDTHH:mm:ssZ';
const PEOPLE_DATE_FORMAT = 'MM/DD/YYYY HH:mm:ss';
const DEFAULT_TIME_ZONE = 'UTC';

// A row built from a record's members in order; a later value of a name keeps the name's place.
export type RowCells = Map<string, unknown>;

export function cellsOf(record: AiEvolutionRecord): RowCells {
  return new Map(Object.entries(record));
}

export function rowOf(cells: RowCells, removed: readonly string[]): ImportRow {
  for (const name of removed) cells.delete(name);
  return Object.fromEntries([...cells].map(([name, value]) => [name, value as ImportRowValue]));
}

function zoneOf(timeZone: unknown): string {
  return typeof timeZone === 'string' && dates.tz.zone(timeZone) ? timeZone : DEFAULT_TIME_ZONE;
}

// A text the formats cannot read is kept as it came; a missing one leaves the cell empty.
function rewritten(value: unknown, read: (text: string) => ReturnType<typeof dates>, format: string): string {
  const text = textOf(value);
  if (!text) return '';
  const moment = read(text);
  return moment.isValid() ? moment.format(format) : text;
}

// Session dates: local times of the community's zone, written with that zone's offset.
export function setAgendaDates(cells: RowCells, timeZone: unknown): void {
  const zone = zoneOf(timeZone);
  for (const column of AGENDA_DATE_COLUMNS) {
    cells.set(
      column,
      rewritten(cells.get(column), (text) => dates.tz(text, ROW_DATE_FORMATS, true, zone), ISO_WITH_OFFSET),
    );
  }
}

export function peopleDate(value: unknown): string {
  return rewritten(value, (text) => dates(text, ROW_DATE_FORMATS, true), PEOPLE_DATE_FORMAT);
}

function joinedOrNull(values: readonly (string | undefined)[]): string | null {
  const present = values.filter((value): value is string => Boolean(value));
  return present.length > 0 ? present.join(',') : null;
}

// The speakers of a session or presentation (its transformed `speakers.speaker` elements).
export function setSpeakers(cells: RowCells, speakers: readonly AiEvolutionRecord[]): void {
  cells.set('speakerIds', joinedOrNull(speakers.map((speaker) => textOf(speaker.id))));
  cells.set('speakerEmails', joinedOrNull(speakers.map((speaker) => textOf(speaker.email))));
}

export function speakersOf(element: AiEvolutionRecord): AiEvolutionRecord[] {
  return getTransformedData(element, 'speakers.speaker').transformedData;
}

export function titleDescription(record: AiEvolutionRecord): string {
  const code = textOf(record.code);
  const title = textOf(record.title) ?? '';
  return code ? `${code} - ${title}` : title;
}
