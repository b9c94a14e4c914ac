// The settings of an AI Evolution data feed (the import job's feed settings): the customer's
// service endpoint, an address the organiser enters (so https to a public host), the API key, and
// the event type and activity that narrow every call.
import { FrameworkError } from 'kelvora-framework';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { organiserAddress } from '../common/organiser-address';

export interface AiEvolutionSettings {
  eventWebsite: string;
  apiKey: string;
  eventTypeID?: string;
  activityID?: string;
}

function optionalText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function aiEvolutionSettings(settings: unknown): AiEvolutionSettings {
  const members = isMembers(settings) ? settings : {};
  const eventWebsite = organiserAddress(members.eventWebsite, 'eventWebsite');
  const apiKey = optionalText(members.apiKey);
  if (!apiKey) throw new FrameworkError('validation-error', 'The AI Evolution data feed settings lack apiKey.');
  const eventTypeID = optionalText(members.eventTypeID);
  const activityID = optionalText(members.activityID);
  return { eventWebsite, apiKey, ...(eventTypeID ? { eventTypeID } : {}), ...(activityID ? { activityID } : {}) };
}
