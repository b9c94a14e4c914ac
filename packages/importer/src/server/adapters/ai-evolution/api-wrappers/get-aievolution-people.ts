// The attendees of the AI Evolution event as people rows. They are asked for by the initial of
// their last name, a to z, one call after another; one further call without an initial brings
// those whose last name starts otherwise (an accented letter, a digit, a symbol) or who have none.
import type { DataFetcher, ImportRow } from '../../../importers/common/import-contract';
import type { XmlNode } from '../../common/xml-reader';
import { aiEvolutionSettings } from '../ai-evolution-settings';
import { ATTENDEES_PATH, services } from './api-constants';
import { getData, getModifiedOnAfterDate, textOf, type AiEvolutionRecord } from './api-utilities';
import { cellsOf, peopleDate, rowOf } from './row-columns';

const INITIALS = 'abcdefghijklmnopqrstuvwxyz'.split('');
const ASKED_INITIAL = /^[a-z]/i;

const NULL_WHEN_EMPTY = [
  'confirmedFlag',
  'city',
  'stateProvince',
  'country',
  'postalCode',
  'phone1',
  'phone2',
  'fax',
  'website',
  'licenseNumber',
  'registrationNumber',
  'registrationType',
  'specialty',
  'sourceKey',
  'demographics',
  'orders',
  'schedule',
];

const REMOVED = [
  'assignedOn',
  'itineraryid',
  'company1',
  'company2',
  'title1',
  'title2',
  'role',
  'roleLabel',
  'role1',
  'role2',
  'email1',
  'email2',
  'sortOrder',
  'address1',
  'address2',
  'address3',
  'groupNumber',
  'registrationTypeID',
];

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function firstGiven(record: AiEvolutionRecord, names: readonly string[]): unknown {
  const found = names.map((name) => record[name]).find((value) => !isEmpty(value));
  return found ?? '';
}

function rolesOf(record: AiEvolutionRecord): string {
  const text = (name: string) => textOf(record[name]) ?? '';
  if (text('role') || text('roleLabel')) return `${text('role')},${text('roleLabel')}`;
  if (text('role1') || text('role2')) return `${text('role1')},${text('role2')}`;
  return '';
}

export function attendeeRow(record: AiEvolutionRecord): ImportRow {
  const cells = cellsOf(record);
  cells.set('insertedon', peopleDate(record.insertedon));
  cells.set('updatedon', peopleDate(record.updatedon));
  cells.set('company', firstGiven(record, ['company', 'company1', 'company2']));
  cells.set('title', firstGiven(record, ['title', 'title1', 'title2']));
  cells.set('roles', rolesOf(record));
  cells.set('email', firstGiven(record, ['email', 'email1', 'email2']));
  cells.set('address', isEmpty(record.address1) ? null : record.address1);
  for (const name of NULL_WHEN_EMPTY) cells.set(name, isEmpty(record[name]) ? null : record[name]);
  return rowOf(cells, REMOVED);
}

interface Attendees {
  raw: XmlNode[];
  records: AiEvolutionRecord[];
}

// Of the call without an initial, the attendees that no initial's call brought: by id, and
// without one by a last name that starts other than with a to z.
function notYetRead(all: Attendees, read: ReadonlySet<string>): Attendees {
  const kept: Attendees = { raw: [], records: [] };
  all.records.forEach((record, index) => {
    const id = textOf(record.id);
    const fresh = id ? !read.has(id) : !ASKED_INITIAL.test(textOf(record.lastName) ?? '');
    if (!fresh) return;
    kept.raw.push(all.raw[index] as XmlNode);
    kept.records.push(record);
  });
  return kept;
}

export const getAiEvolutionPeople: DataFetcher = async (importJob, community, lastImportedAt, options) => {
  const settings = aiEvolutionSettings(importJob.feedInfo?.dataFeedSettings);
  const modifiedOnAfter = getModifiedOnAfterDate(options?.isTest ?? false, lastImportedAt);
  const attendees: Attendees = { raw: [], records: [] };
  const read = new Set<string>();
  for (const initial of INITIALS) {
    const { rawData, jsonArray } = await getData(
      settings,
      services.ATTENDEES,
      ATTENDEES_PATH,
      { modifiedOnAfter, lastNameInitialStart: initial, lastNameInitialEnd: initial },
      community._id,
    );
    attendees.raw.push(...rawData);
    attendees.records.push(...jsonArray);
    for (const record of jsonArray) {
      const id = textOf(record.id);
      if (id) read.add(id);
    }
  }
  const { rawData, jsonArray } = await getData(settings, services.ATTENDEES, ATTENDEES_PATH, { modifiedOnAfter }, community._id);
  const rest = notYetRead({ raw: rawData, records: jsonArray }, read);
  attendees.raw.push(...rest.raw);
  attendees.records.push(...rest.records);
  return { rawData: JSON.stringify(attendees.raw), jsonArray: attendees.records.map(attendeeRow) };
};
