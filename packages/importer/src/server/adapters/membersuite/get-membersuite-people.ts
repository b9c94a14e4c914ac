// The approved, fully paid registrations of the chosen MemberSuite event as people rows, with the
// individual's photo address on the vendor's image host. Every import is a full one, and a test
// run gets every row.
import { dates } from 'kelvora-utilities/lib/dates';
import type { DataFetcher, ImportRow } from '../../importers/common/import-contract';
import { executeQuery, msqlLikeLiteral, type MembersuiteRow } from './api-wrappers/membersuite-msql';
import { membersuiteImageHost } from './constants';
import { debugMembersuite } from './membersuite-logger';
import { membersuiteSettings, type MembersuiteSettings } from './membersuite-settings';

const INDIVIDUAL = 'Individual.';
/**
 * Left out of the row under its own name; personRow turns it into the profilePhoto address.
 */
const IMAGE = 'Individual.image';

// Present in every row, null where the result has no value.
const DEFAULT_COLUMNS = [
  'cancellationDate',
  'firstName',
  'lastName',
  'middleName',
  'emailAddress',
  'title',
  'company',
  'designation',
  'notes',
  'prefix',
  'suffix',
];

const REGISTRATION_COLUMNS = [
  'approved',
  'badgeCity',
  'badgeCountry',
  'badgeOrganization',
  'badgeState',
  'cancellationDate',
  'Category.name',
  'Fee.name',
  'Individual.ID',
  'Individual.firstName',
  'Individual.lastName',
  'Individual.middleName',
  'Individual.emailAddress',
  'Individual.title',
  'Individual.company',
  'Individual.designation',
  'Individual.notes',
  'Individual.prefix',
  'Individual.suffix',
  'Individual.image',
  'Individual._preferred_address_line1',
  'Individual._preferred_address_line2',
  'Individual._preferred_address_postalCode',
];

/**
 * The partition key is one segment of the photo addresses, which is why the import runs this query
 * before it builds rows.
 */
function partitionKeyQuery(associationId: string): string {
  return `SELECT partitionKey FROM Association WHERE ID like ${msqlLikeLiteral(associationId)}`;
}

/**
 * The lower bound on the modification date is fixed at 1970, so the time of the last import does
 * not narrow the result. The event id goes in through msqlLikeLiteral, so quotes and wildcards in
 * it match themselves.
 */
function registrationsQuery(eventId: string): string {
  return (
    `SELECT DISTINCT ${REGISTRATION_COLUMNS.join(', ')} FROM EventRegistration` +
    ` WHERE Event.ID like ${msqlLikeLiteral(eventId)} AND Order.BalanceDue = '0'` +
    ` AND Individual.LastModifiedDate > '1970-01-01T00:00:00.000Z' AND approved = true` +
    ' ORDER BY Individual.LastModifiedDate'
  );
}

/**
 * Zero and false count as values; just undefined, null and empty text do not.
 */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

// The image's address: the image host, the association, its partition key and the image path,
// each a path segment of its own (the path's own "/" kept).
function photoAddress(image: unknown, settings: MembersuiteSettings, partitionKey: unknown): string | null {
  if (!hasValue(image) || !hasValue(partitionKey)) return null;
  // Dot segments are dropped and not resolved, because encodeURIComponent would leave them
  // unchanged: /photos/../ana one.jpg becomes photos/ana%20one.jpg.
  const path = String(image)
    .split('/')
    .filter((segment) => segment !== '' && segment !== '.' && segment !== '..')
    .map(encodeURIComponent)
    .join('/');
  return [membersuiteImageHost(), encodeURIComponent(settings.associationId), encodeURIComponent(String(partitionKey)), path].join('/');
}

/**
 * Columns of the individual lose their prefix, so Individual.firstName fills firstName, while
 * Category.name and the badge columns keep their names.
 */
function personRow(row: MembersuiteRow, settings: MembersuiteSettings, partitionKey: unknown): ImportRow {
  const cells = new Map<string, unknown>(DEFAULT_COLUMNS.map((name) => [name, null]));
  for (const [name, value] of Object.entries(row)) {
    // The registration's own ID is skipped because Individual.ID shortens to the same column name.
    // The row's ID is therefore the individual's, whichever comes first in the result.
    if (name === 'ID' || name === IMAGE) continue;
    const column = name.startsWith(INDIVIDUAL) ? name.slice(INDIVIDUAL.length) : name;
    // Empty text becomes null in the default columns alone; in other columns the value stays as
    // received.
    cells.set(column, DEFAULT_COLUMNS.includes(column) && !hasValue(value) ? null : value);
  }
  cells.set('profilePhoto', photoAddress(row[IMAGE], settings, partitionKey));
  return Object.fromEntries(cells) as ImportRow;
}

export const getMembersuitePeople: DataFetcher = async (importJob, community, lastImportedAt) => {
  const dataFeedSettings = importJob.feedInfo?.dataFeedSettings;
  const settings = membersuiteSettings(dataFeedSettings);
  const communityId = community._id;
  // The last import time is used for this log line and nothing else; without one, the line shows
  // the start of 1970.
  debugMembersuite(`Last Modified Date: ${dates(lastImportedAt || 0).toISOString()}`);
  debugMembersuite(`Event Id: ${settings.eventId}`);
  // If no association row comes back, the partition key is undefined and each profilePhoto is
  // null, but the import goes on.
  const [association] = await executeQuery({ dataFeedSettings, query: partitionKeyQuery(settings.associationId), communityId });
  const partitionKey = association?.partitionKey;
  const rows = await executeQuery({ dataFeedSettings, query: registrationsQuery(settings.eventId), communityId });
  debugMembersuite(`Result Value: ${rows.length} rows`);
  // The raw data holds the rows before renaming, so it still has the registration's ID and the
  // image path that the people rows lack.
  return { rawData: JSON.stringify(rows), jsonArray: rows.map((row) => personRow(row, settings, partitionKey)) };
};
