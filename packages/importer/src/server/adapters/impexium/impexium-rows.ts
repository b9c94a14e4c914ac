// The people row of an Impexium registration with its cancellation record, if any: the primary
// e-mail, phone and address, the cancellation mark, the organisation, the registration's other
// members, its captioned custom fields and the cancellation's members, a later column taking
// the place of an earlier one of the same name.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { ImportRow, ImportRowValue } from '../../importers/common/import-contract';
import type { ImpexiumRecord } from './helpers';

const OWN_COLUMNS = new Set(['addresses', 'emails', 'phones', 'primaryOrganization', 'itemizedCustomFields']);
const ADDRESS_LEFT_OUT = new Set(['id', 'primary', 'countryData']);
const CANCELLATION_LEFT_OUT = new Set(['primaryOrganization', 'cancelledSessions', 'sessions']);

function primaryOf(list: unknown): ImpexiumRecord | undefined {
  return Array.isArray(list) ? list.filter(isMembers).find((entry) => entry.primary === true) : undefined;
}

export function impexiumRow(registration: ImpexiumRecord, cancellation: ImpexiumRecord | undefined): ImportRow {
  const cells = new Map<string, unknown>();
  const email = primaryOf(registration.emails);
  if (email) cells.set('email', email.address);
  const phone = primaryOf(registration.phones);
  if (phone) cells.set('phone', phone.number);
  cells.set('cancelled', Boolean(cancellation?.eventCancellationDate));
  const address = primaryOf(registration.addresses);
  for (const [name, value] of Object.entries(address ?? {})) if (!ADDRESS_LEFT_OUT.has(name)) cells.set(`address.${name}`, value);
  const organization = isMembers(registration.primaryOrganization) ? registration.primaryOrganization : {};
  for (const [name, value] of Object.entries(organization)) cells.set(`primaryOrganization.${name}`, value);
  const country = isMembers(address?.countryData) ? address.countryData.name : undefined;
  if (country !== undefined) cells.set('country', country);
  for (const [name, value] of Object.entries(registration)) if (!OWN_COLUMNS.has(name)) cells.set(name, value);
  const customFields = Array.isArray(registration.itemizedCustomFields) ? registration.itemizedCustomFields.filter(isMembers) : [];
  for (const field of customFields) {
    if (typeof field.caption === 'string' && field.caption !== '') {
      cells.set(field.caption, field.value === undefined || field.value === null || field.value === '' ? '' : field.value);
    }
  }
  for (const [name, value] of Object.entries(cancellation ?? {})) if (!CANCELLATION_LEFT_OUT.has(name)) cells.set(name, value);
  return Object.fromEntries(cells) as Record<string, ImportRowValue>;
}
