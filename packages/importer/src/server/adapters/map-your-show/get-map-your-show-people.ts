// The show's registered users, then its session speakers, as people rows of one column set.
import type { DataFetcher, ImportRow, ImportRowValue } from '../../importers/common/import-contract';
import { firstElement, type MysRecord } from './api-wrappers/map-your-show-request';
import { speakerIdPrefix, userIdPrefix } from './constants';
import { fetchListedDetails, tokensOf } from './helpers';
import { cell, detailRecord } from './rows';

const COLUMNS = [
  'Event External Id',
  'Alt Registration Id',
  'Prod Id',
  'First Name',
  'Last Name',
  'Full Name',
  'Middle Name',
  'Email',
  'Registration Status',
  'Company',
  'State',
  'City',
  'Country',
  'Allow Exh Contact',
  'Validated',
  'Title',
  'Prefix',
  'Phone',
  'Photo',
  'Bio',
  'Address',
  'Zip',
  'Secondary Phone',
  'Session Type',
  'Tracks',
  'Upload Photo',
  'Suffix',
];

const SHARED: readonly [string, string][] = [
  ['Email', 'email'],
  ['Company', 'company'],
  ['State', 'state'],
  ['City', 'city'],
  ['Country', 'country'],
];
const USER: readonly [string, string][] = [
  ['Alt Registration Id', 'altregid'],
  ['Prod Id', 'prodid'],
  ['First Name', 'fname'],
  ['Last Name', 'lname'],
  ['Full Name', 'fullname'],
  ...SHARED,
  ['Allow Exh Contact', 'allowexhcontact'],
  ['Validated', 'validated'],
];
const SPEAKER: readonly [string, string][] = [
  ['First Name', 'firstname'],
  ['Last Name', 'lastname'],
  ['Full Name', 'fullname'],
  ['Middle Name', 'middlename'],
  ...SHARED,
  ['Title', 'title'],
  ['Prefix', 'prefix'],
  ['Phone', 'phone'],
  ['Photo', 'photo'],
  ['Bio', 'bio'],
  ['Address', 'address'],
  ['Zip', 'zip'],
  ['Suffix', 'suffix'],
  ['Secondary Phone', 'secondaryp'],
  ['Session Type', 'sessiontyp'],
  ['Tracks', 'trackstracks'],
  ['Upload Photo', 'uploadphot'],
];

function personRow(record: MysRecord, externalId: string, columns: readonly [string, string][]): Map<string, ImportRowValue> {
  const cells = new Map<string, ImportRowValue>(COLUMNS.map((column) => [column, null]));
  cells.set('Event External Id', externalId);
  for (const [column, member] of columns) cells.set(column, cell(record[member]));
  return cells;
}

export function userRow(listed: MysRecord, detail: unknown): ImportRow {
  const user = detailRecord(firstElement(detail).users);
  const cells = personRow(user, `${userIdPrefix}${String(user.regid ?? '')}`, USER);
  cells.set('Registration Status', cell(listed.regstatus));
  return Object.fromEntries(cells);
}

export function speakerRow(detail: unknown): ImportRow {
  const speaker = detailRecord(firstElement(detail).speakers);
  return Object.fromEntries(personRow(speaker, `${speakerIdPrefix}${String(speaker.speakerid ?? '')}`, SPEAKER));
}

// The speakers' list is asked for with a token that is valid then: a long users' loop may
// outlast the one it started with.
export const getMapYourShowPeople: DataFetcher = async (importJob, community, _lastImportedAt, options) => {
  const isTest = options?.isTest ?? false;
  const tokens = tokensOf(importJob, community._id);
  const users = await fetchListedDetails(tokens, isTest, {
    list: { path: '/Users/Modified', member: 'users' },
    detail: { url: '/Users', member: 'users', buildQueryString: (user) => ({ emailAddress: String(user.email ?? '') }) },
  });
  const speakers = await fetchListedDetails(tokens, isTest, {
    list: { path: '/Sessions/Speakers/List', member: 'speakers', window: false },
    detail: {
      url: '/Sessions/Speakers',
      member: 'speakers',
      buildQueryString: (speaker) => ({ speakerID: String(speaker.speakerid ?? '') }),
    },
  });
  return {
    rawData: JSON.stringify([users.details, speakers.details]),
    jsonArray: [
      ...users.details.map((detail, position) => userRow(users.records[position] ?? {}, detail)),
      ...speakers.details.map(speakerRow),
    ],
  };
};
