// The settings of an Association Anywhere data feed (the import job's feed settings).
import { FrameworkError } from 'kelvora-framework';
import { isMembers } from 'kelvora-utilities/lib/secrets';

export const DEFAULT_CHUNK_SIZE = 50;
export const MAX_CHUNK_SIZE = 500;

export interface AssociationAnywhereSettings {
  username: string;
  password: string;
  eventId: string;
  customerIdsChunkSize: number;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

// Customers per request: 50 when absent or 0; a whole number up to 500 otherwise, which keeps a
// request's address within what servers take.
function chunkSizeOf(value: unknown): number {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return DEFAULT_CHUNK_SIZE;
  const size = Number(value);
  if (!Number.isInteger(size) || size < 1 || size > MAX_CHUNK_SIZE) {
    throw new FrameworkError(
      'validation-error',
      `The Association Anywhere customers per request (customerIdsChunkSize) must be a whole number from 1 to ${MAX_CHUNK_SIZE}.`,
    );
  }
  return size;
}

export function associationAnywhereSettings(value: unknown): AssociationAnywhereSettings {
  const members = isMembers(value) ? value : {};
  const eventId = text(members.eventId).trim();
  if (eventId === '') throw new FrameworkError('validation-error', 'The Association Anywhere data feed settings name no event (eventId).');
  return {
    username: text(members.username),
    password: text(members.password),
    eventId,
    customerIdsChunkSize: chunkSizeOf(members.customerIdsChunkSize),
  };
}
