// One people row per Eventbrite attendee: its members, its profile's, its work address's (prefixed
// "work"), its costs as "<currency> <major value>" and its answers under their questions.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { ImportRow, ImportRowValue } from '../../../importers/common/import-contract';
import type { EventbriteRecord } from './eventbrite-utilities';

const NOT_COPIED = new Set(['costs', 'profile', 'barcodes', 'answers']);

// "-" or "_" before a lower-case letter, a digit or "|" is dropped and that character raised;
// with a prefix, the prefix and the name with its first character raised.
export function convertKey(name: string, prefix = ''): string {
  const converted = name.replace(/[-_]([a-z0-9|])/g, (_match, next: string) => next.toUpperCase());
  return prefix ? `${prefix}${converted.charAt(0).toUpperCase()}${converted.slice(1)}` : converted;
}

function copyMembers(cells: Map<string, ImportRowValue>, members: EventbriteRecord, left: ReadonlySet<string>, prefix = ''): void {
  for (const [name, value] of Object.entries(members)) if (!left.has(name)) cells.set(convertKey(name, prefix), value as ImportRowValue);
}

function costText(cost: unknown): ImportRowValue {
  return isMembers(cost) ? `${String(cost.currency)} ${String(cost.major_value)}` : null;
}

export function attendeeRow(attendee: EventbriteRecord): ImportRow {
  const cells = new Map<string, ImportRowValue>();
  copyMembers(cells, attendee, NOT_COPIED);
  const profile = isMembers(attendee.profile) ? attendee.profile : undefined;
  if (profile) copyMembers(cells, profile, new Set(['addresses']));
  const work = profile && isMembers(profile.addresses) && isMembers(profile.addresses.work) ? profile.addresses.work : undefined;
  if (work) copyMembers(cells, work, new Set(), 'work');
  if (isMembers(attendee.costs)) for (const [name, cost] of Object.entries(attendee.costs)) cells.set(convertKey(name), costText(cost));
  for (const entry of Array.isArray(attendee.answers) ? attendee.answers.filter(isMembers) : []) {
    const { answer } = entry;
    cells.set(String(entry.question), answer === undefined || answer === null || answer === '' ? null : (answer as ImportRowValue));
  }
  cells.set('workAddress2', (work?.address_2 ?? null) as ImportRowValue);
  cells.set('workState', (work?.state ?? null) as ImportRowValue);
  return Object.fromEntries(cells);
}
