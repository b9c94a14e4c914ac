// What the pelvor handlers share: the attendee object, the settings they require and the logs of
// a write to an attendee record.
import type { Community } from 'kelvora-collections/collections/communities/community';
import { _console } from 'kelvora-utilities/common/console';
import { salesforceIntegration } from '../../../adapters/salesforce/salesforce-connection';
import { SyncWebhookError } from '../../sync-webhook-error';
import { executeSync } from '../salesforce-sync';

export const ATTENDEE_OBJECT = 'conference360__Attendee__c';
export const LINK_FIELD = 'Kelvora_Link__c';
export const EVENT_NOT_CONFIGURED = 'Event ID not configured';

export function requireSyncEvent(community: Community): string {
  const eventId = salesforceIntegration(community).webhookSyncEvent;
  if (!eventId) throw new SyncWebhookError(EVENT_NOT_CONFIGURED, true);
  return eventId;
}

// Updates the attendee record; the outcome is logged and the caller goes on either way.
export async function updateAttendee(community: Community, externalId: string, object: Record<string, unknown>): Promise<void> {
  try {
    await executeSync({ object, community, apiName: ATTENDEE_OBJECT, id: externalId });
    _console.log(`Person with external id ${externalId} found at PELVOR database.`);
  } catch (error) {
    _console.error(`Error to update the attendee - ID: ${externalId}`, error);
  }
}
