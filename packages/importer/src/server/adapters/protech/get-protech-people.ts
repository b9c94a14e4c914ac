// The registrations of one Protech meeting as people rows, each completed with its contact and
// the contact's parent account: all contacts, then all accounts, fetched side by side (a bounded
// number at once). An incremental import asks for the registrations modified since the last one.
import { dates, defaultFormat } from 'kelvora-utilities/lib/dates';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { DataFetcher, ImportRow, ImportRowValue, LastImportedAt } from '../../importers/common/import-contract';
import { ensureArray } from '../common/data-feed-adapter-util';
import { mapBounded } from '../common/paging';
import { protechRequest, type ProtechAnswer } from './api-wrappers/protech-request';
import { columnNames, protechSettings, type ProtechSettings } from './protech-settings';

const TEST_REGISTRATIONS = 5;
// Contact or account requests waiting for their answers at once.
export const PROTECH_REQUESTS_IN_FLIGHT = 8;

type ProtechRecord = Record<string, unknown>;

// The last import (the epoch for a full import) as ISO 8601 to the second with its zone offset.
export function modifiedOnOrAfter(lastImportedAt: LastImportedAt): string {
  const at = dates(lastImportedAt || 0).utcOffset(0);
  if (!at.isValid()) throw new Error('The time of the last import is not a date.');
  return at.format(defaultFormat);
}

const idOf = (value: unknown): string | undefined =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? String(value) : undefined;

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

// Custom attributes as a list, or under `Attribute` (one or several), each `Key` with its formatted value or else its value.
function customAttributes(value: unknown): ImportRow {
  const list = Array.isArray(value) ? value : isMembers(value) ? ensureArray(value.Attribute) : [];
  const row: ImportRow = {};
  for (const attribute of list.filter(isMembers)) {
    if (typeof attribute.Key !== 'string' || attribute.Key === '') continue;
    row[attribute.Key] = (present(attribute.FormatedValue) ? attribute.FormatedValue : attribute.Value) as ImportRowValue;
  }
  return row;
}

function members(record: ProtechRecord | undefined, left: readonly string[], prefix = ''): ImportRow {
  const row: ImportRow = {};
  for (const [name, value] of Object.entries(record ?? {})) {
    if (!left.includes(name)) row[`${prefix}${name}`] = value as ImportRowValue;
  }
  return row;
}

const nulls = (columns: string): ImportRow => Object.fromEntries(columnNames(columns).map((name) => [name, null]));

export function protechRow(
  registration: ProtechRecord,
  contact: ProtechRecord | undefined,
  account: ProtechRecord | undefined,
  settings: Pick<ProtechSettings, 'eventRegistrationCustomColumns' | 'contactCustomColumns' | 'accountCustomColumns'>,
): ImportRow {
  return {
    ...members(registration, ['CustomAttributes']),
    ...nulls(settings.eventRegistrationCustomColumns),
    ...customAttributes(registration.CustomAttributes),
    ...members(contact, ['ParentCustomer', 'Custom'], 'Contact.'),
    ...nulls(settings.contactCustomColumns),
    ...customAttributes(isMembers(contact?.Custom) ? contact.Custom : undefined),
    ...members(account, ['Custom'], 'Account.'),
    ...nulls(settings.accountCustomColumns),
    ...customAttributes(isMembers(account?.Custom) ? account.Custom : undefined),
  };
}

const recordOf = (answer: ProtechAnswer, name: string): ProtechRecord | undefined => {
  const value = answer[name];
  return isMembers(value) ? value : undefined;
};

export const getProtechPeople: DataFetcher = async (importJob, community, lastImportedAt, options) => {
  const isTest = options?.isTest ?? false;
  const settings = protechSettings(importJob);
  const communityId = community?._id;
  const reply = await protechRequest(
    '/EventRegistration',
    settings,
    {
      MeetingCode: settings.meetingCode,
      ModifiedOnorAfter: modifiedOnOrAfter(lastImportedAt),
      CustomColumns: settings.eventRegistrationCustomColumns,
      IncludeSessions: false,
    },
    communityId,
  );
  // The vendor's own spelling.
  const listed = isMembers(reply.Registratrants) ? ensureArray(reply.Registratrants.Registrant).filter(isMembers) : [];
  const registrations = isTest ? listed.slice(0, TEST_REGISTRATIONS) : listed;
  const contactReplies = await mapBounded(registrations, PROTECH_REQUESTS_IN_FLIGHT, async (registration) => {
    const contactNumber = idOf(registration.ContactNumber);
    if (!contactNumber) return {};
    const query = { ContactNumber: contactNumber, CustomColumns: settings.contactCustomColumns };
    return protechRequest('/Contact', settings, query, communityId);
  });
  const accountReplies = await mapBounded(contactReplies, PROTECH_REQUESTS_IN_FLIGHT, async (contactReply) => {
    const parent = recordOf(contactReply, 'Contact')?.ParentCustomer;
    const accountNumber = isMembers(parent) ? idOf(parent.Number) : undefined;
    if (!accountNumber) return {};
    const query = { AccountNumber: accountNumber, CustomColumns: settings.accountCustomColumns };
    return protechRequest('/Account', settings, query, communityId);
  });
  const jsonArray = registrations.map((registration, index) =>
    protechRow(registration, recordOf(contactReplies[index] ?? {}, 'Contact'), recordOf(accountReplies[index] ?? {}, 'Account'), settings),
  );
  return { rawData: JSON.stringify([reply, contactReplies, accountReplies]), jsonArray };
};
