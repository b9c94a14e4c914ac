// The settings of a MemberClicks data feed (the import job's feed settings; the event fetcher is
// handed the same members).
export interface MemberclicksSettings {
  organizationId?: unknown;
  clientId?: unknown;
  clientSecret?: unknown;
  username?: unknown;
  password?: unknown;
  // A JSON text of an object with `eventName` and `eventDate`.
  selectedEvent?: unknown;
  [member: string]: unknown;
}

export function settingText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
