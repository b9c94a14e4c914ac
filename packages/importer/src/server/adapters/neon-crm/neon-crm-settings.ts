// The settings of a Neon CRM data feed (the import job's feed settings).
import { FrameworkError } from 'kelvora-framework';
import { isMembers } from 'kelvora-utilities/lib/secrets';

export interface NeonCrmSettings {
  orgId: string;
  apiKey: string;
  eventId: string;
  // The display names of the custom fields to import.
  customFields: string[];
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function neonCrmSettings(value: unknown): NeonCrmSettings {
  const members = isMembers(value) ? value : {};
  const eventId = text(members.eventId).trim();
  if (eventId === '') throw new FrameworkError('validation-error', 'The Neon CRM data feed settings name no event (eventId).');
  return {
    orgId: text(members.orgId),
    apiKey: text(members.apiKey),
    eventId,
    customFields: text(members.customFields)
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== ''),
  };
}
