// The connection settings of an Aventri data feed (the import job's feed settings) or of the
// Aventri webhook (the community's `aventriIntegration`).
export interface AventriSettings {
  accountId?: unknown;
  accountKey?: unknown;
  eventId?: unknown;
  ignoreLastImportedDate?: unknown;
  // Registration questions whose answers become people columns, by their `value`.
  questions?: unknown;
  [member: string]: unknown;
}

export function eventIdOf(settings: AventriSettings): string {
  const { eventId } = settings;
  if ((typeof eventId !== 'string' && typeof eventId !== 'number') || eventId === '') {
    throw new Error('The Aventri settings name no event (eventId).');
  }
  return String(eventId);
}
