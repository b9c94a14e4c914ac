// One registration of the event as a row: the registrant, the address and custom answers of its
// data set, and the sessions it names.
import { trim } from 'kelvora-utilities/lib/trim';
import type { ImportRow } from '../../../importers/common/import-contract';
import { FETCHER_CALL_ID } from './api-constants';
import { childText, elements, node, postCall, textOf, type XmlNode, type YourmembershipSettings } from './api-utilities';

export const REGISTRATION_METHOD = 'Sa.Events.Event.Registration.Get';
const CUSTOM_PREFIX = 'Custom_';
const CUSTOM_NAME_LIMIT = 70;
const ADDRESS_MEMBERS = ['strAddress1', 'strAddress2', 'strCity', 'strCountry', 'strPostalCode'];

// A member of the data set: the text of its `Value` element.
function dataSetValue(dataSet: XmlNode | undefined, name: string): string | undefined {
  // Only the data set's own members count, so a name inherited from the object prototype reads as
  // absent.
  const member = dataSet && Object.hasOwn(dataSet, name) ? node(dataSet[name]) : undefined;
  const value = textOf(member?.Value);
  // Empty text counts as absent here, which lets the address skip blank parts without leaving
  // stray commas. Callers then pick what absence means for their column: empty text for the e-mail
  // address, null for the employer and title.
  return value === '' ? undefined : value;
}

export function registrationRow(element: XmlNode): ImportRow {
  const dataSet = node(element.DataSet);
  // Sessions without an id are dropped. If none is left the cell is null rather than an empty
  // list, so the agenda fetcher tests for a list before it goes through the cell.
  const sessionIds = elements(node(element.Sessions), 'Session')
    .map((session) => textOf(session.SessionID))
    .filter((id): id is string => id !== undefined && id !== '');
  const cells = new Map<string, ImportRow[string]>([
    ['Event External Id', childText(element, 'RegistrationID')],
    ['Membership Id', childText(element, 'MemberID')],
    ['First Name', childText(element, 'FirstName')],
    ['Last Name', childText(element, 'LastName')],
    [
      'Address',
      ADDRESS_MEMBERS.map((name) => dataSetValue(dataSet, name))
        .filter((part) => part !== undefined)
        .join(', '),
    ],
    ['Badge Number', childText(element, 'BadgeNumber')],
    ['Email', dataSetValue(dataSet, 'strEmail') ?? ''],
    ['Employer Name', dataSetValue(dataSet, 'strEmployerName') ?? null],
    ['Status', childText(element, 'Status')],
    ['Date Registered', childText(element, 'DateRegistered')],
    ['Session Ids', sessionIds.length > 0 ? sessionIds : null],
    ['Professional Title', dataSetValue(dataSet, 'strWorkTitle') ?? null],
  ]);
  // Custom answers become columns under their own names, limited to 70 characters, so mappings
  // have to use the limited name. An unanswered one is kept as empty text, so its column still
  // shows. The prefix keeps these names apart from the fixed columns above.
  for (const name of Object.keys(dataSet ?? {})) {
    if (name.startsWith(CUSTOM_PREFIX)) cells.set(trim(name, { limit: CUSTOM_NAME_LIMIT }), dataSetValue(dataSet, name) ?? '');
  }
  // Cells gathered first, so a member named "__proto__" stays an ordinary column.
  return Object.fromEntries(cells);
}

/**
 * The row carries the registration's sessions as well as the person, so both the people and the
 * agenda fetcher read registrations through this call.
 */
export function getRegistration(registrationId: string, settings: YourmembershipSettings, method = 'POST'): Promise<ImportRow> {
  return postCall(
    settings,
    { method: REGISTRATION_METHOD, callId: FETCHER_CALL_ID, params: { RegistrationID: registrationId } },
    'Failed to get registration ',
    registrationRow,
    method,
  );
}
