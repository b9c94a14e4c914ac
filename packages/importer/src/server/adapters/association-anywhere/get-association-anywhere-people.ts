// The registrations of one Association Anywhere event with the customer record of each
// registrant, read in bulk requests, as flattened people rows. Every import reads the whole event.
import type { DataFetcher } from '../../importers/common/import-contract';
import { flattenRecord } from '../common/flatten';
import {
  callProcedure,
  children,
  element,
  errorTexts,
  masked,
  rootOf,
  textElement,
  xmlDocument,
  type XmlRecord,
} from './api-wrappers/association-anywhere-request';
import { associationAnywhereSettings, type AssociationAnywhereSettings } from './association-anywhere-settings';
import { CUSTOMERS_PROCEDURE, REGISTRATIONS_PROCEDURE } from './constants';

/**
 * Applied after the answer is read: the vendor still sends the whole event, and the cut saves
 * customer requests and rows.
 */
const TEST_REGISTRATIONS = 100;
const ALL = { include: 'true', includeAll: 'true' };

/**
 * Asks for all registrants of the event by leaving `cust-id` empty. Credentials and event id go
 * through textElement, which escapes them; `element` would insert them as they are.
 */
export function registrationRequest({ username, password, eventId }: AssociationAnywhereSettings): string {
  return xmlDocument(
    element(
      'eventreg-request',
      textElement('vendor-id', username) +
        textElement('vendor-password', password) +
        element('cust-id') +
        textElement('event-id', eventId) +
        element('regAttributes', '', ALL) +
        element('regItemAttributes', '', ALL) +
        element('primaryRegStatus', 'ANY', ALL),
    ),
  );
}

/**
 * Puts one `custId` per customer ahead of the credentials. Ids are padded to eight digits, 678
 * becoming 00000678, and longer ids stay unchanged.
 */
export function customerRequest(customerIds: readonly string[], { username, password }: AssociationAnywhereSettings): string {
  const details =
    element('roles', '', { include: 'true' }) +
    element('addresses', '', { include: 'true', includeBad: 'true' }) +
    element('phones', '', { include: 'true' }) +
    element('emails', '', { include: 'true', includeBad: 'true' }) +
    element('memberships', '', { include: 'true', includeInactive: 'true', includeInactiveSlots: 'true' }) +
    element('customerAttributes', '', ALL) +
    element('primaryRegStatus', 'ANY', ALL);
  return xmlDocument(
    element(
      'custInfoRequest',
      customerIds.map((id) => textElement('custId', id.padStart(8, '0'))).join('') +
        textElement('integratorUsername', username) +
        textElement('integratorPassword', password) +
        textElement('bulkRequest', 'true') +
        element('details', details, { includeCodeValues: 'true' }),
    ),
  );
}

// A customer id as text: a text stays, a number becomes its decimal digits.
const idText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * Three items with size 2 give a list of two and a list of one; no items give no chunks. The size
 * must be at least 1, or the loop would not advance; the settings accept 1 to 500.
 */
function chunksOf<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) chunks.push(items.slice(start, start + size));
  return chunks;
}

/**
 * Reads the registrations first, then the customers chunk by chunk, and joins both by the text of
 * the customer id. Any error on the way rejects the whole import, so no partial rows are returned.
 */
export const getAssociationAnywherePeople: DataFetcher = async (importJob, _community, _lastImportedAt, { isTest = false }) => {
  const settings = associationAnywhereSettings(importJob.feedInfo?.dataFeedSettings);
  const secrets = [settings.password];
  const registrationAnswer = await callProcedure(REGISTRATIONS_PROCEDURE, registrationRequest(settings), secrets);
  // Checked before the root element is looked up: an answer made of `errors` has no
  // `registrations`, and rootOf would hide the vendor's text behind a general message.
  const failures = errorTexts(registrationAnswer.answer);
  if (failures.length > 0) throw new Error(masked(failures.join(', '), secrets));
  const root = rootOf(registrationAnswer.answer, 'registrations', REGISTRATIONS_PROCEDURE);
  if (root.status === 'FAILURE')
    throw new Error(masked(idText(root.message) || 'Association Anywhere refused the registrations request', secrets));
  const all = children(root, 'registration');
  const registrations = isTest ? all.slice(0, TEST_REGISTRATIONS) : all;
  // Empty ids are dropped because padding would turn them into 00000000. Repeated ids stay in the
  // list.
  const customerIds = registrations.map((registration) => idText(registration['customer-id'])).filter((id) => id !== '');
  const customers = new Map<string, XmlRecord>();
  for (const chunk of chunksOf(customerIds, settings.customerIdsChunkSize)) {
    const { answer } = await callProcedure(CUSTOMERS_PROCEDURE, customerRequest(chunk, settings), secrets);
    const errors = errorTexts(answer);
    if (errors.length > 0) throw new Error(masked(errors.join(', '), secrets));
    for (const customer of children(rootOf(answer, 'customers', CUSTOMERS_PROCEDURE), 'custInfo')) {
      const id = idText(customer.custId);
      // The first record of an id is kept. The key is the id as parsed, without the request's
      // padding, so it can match the registration's `customer-id`.
      if (id !== '' && !customers.has(id)) customers.set(id, customer);
    }
    // Registrations past the first chunk still become rows in a test run, without customer
    // columns.
    if (isTest) break;
  }
  // One row per registration, in the order of the answer; several registrations of one customer
  // each get that customer's columns.
  const jsonArray = registrations.map((registration) => {
    const externalId = idText(registration['customer-id']);
    const customer = customers.get(externalId);
    return flattenRecord({ registration, externalId, ...(customer ? { customer } : {}) });
  });
  return { rawData: JSON.stringify({ rawXml: registrationAnswer.text }), jsonArray };
};
