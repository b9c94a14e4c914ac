// One member profile as columns: its custom field responses by field code, its title, employer
// and employer's address, and its e-mail address (to match it to registrations).
import type { ImportRow } from '../../../importers/common/import-contract';
import { FETCHER_CALL_ID } from './api-constants';
import { childText, elements, node, postCall, textOf, type XmlNode, type YourmembershipSettings } from './api-utilities';

export const PROFILE_METHOD = 'Sa.People.Profile.Get';
const EMPLOYER_ADDRESS = ['EmpAddrLines', 'EmpCity', 'EmpLocation', 'EmpPostalCode', 'EmpCountry'];

/**
 * One value stands as it is, or null when empty. Several are joined without the empty ones:
 * "English", "" and "Spanish" give "English, Spanish", and nothing but empty values gives null.
 */
function responseValue(response: XmlNode): string | null {
  const values = elements(node(response.Values), 'Value').map((value) => textOf(value) ?? '');
  if (values.length === 0) return null;
  if (values.length === 1) return values[0] === '' ? null : (values[0] as string);
  return values.filter((value) => value !== '').join(', ') || null;
}

export function profileColumns(element: XmlNode): ImportRow {
  const cells = new Map<string, ImportRow[string]>();
  for (const response of elements(node(element.CustomFieldResponses), 'CustomFieldResponse')) {
    const fieldCode = node(response._attributes)?.FieldCode;
    // A response without a field code has no column name and is dropped; a repeated code keeps its
    // last response.
    if (typeof fieldCode === 'string' && fieldCode !== '') cells.set(fieldCode, responseValue(response));
  }
  // The fixed columns are set after the custom ones, so a custom field whose code is "Title"
  // cannot replace the profile's own title.
  cells.set('Title', childText(element, 'Title'));
  cells.set('Employer', childText(element, 'Employer'));
  cells.set(
    'EmployerAddress',
    EMPLOYER_ADDRESS.map((name) => childText(element, name))
      .filter((part) => part !== null)
      .join(', '),
  );
  // Text even when absent, unlike the title and employer: the people fetcher matches on it and
  // later renames it "Profile Email".
  cells.set('email', childText(element, 'EmailAddr') ?? '');
  return Object.fromEntries(cells);
}

export function getProfile(profileId: string, settings: YourmembershipSettings, method = 'POST'): Promise<ImportRow> {
  return postCall(
    settings,
    { method: PROFILE_METHOD, callId: FETCHER_CALL_ID, params: { ID: profileId } },
    'Failed to get profile ',
    profileColumns,
    method,
  );
}
