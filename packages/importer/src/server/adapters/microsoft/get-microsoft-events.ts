// The events of the Dynamics organisation, for the organiser's event picker; a refresh made
// for the list is stored on the community.
import type { EventFetcher } from '../../importers/common/import-contract';
import { integrationSettings } from '../common/integration-settings';
import { fetchEntitySet, openSession } from './api-wrappers/api';
import { MICROSOFT_INTEGRATION_FIELD } from './get-microsoft-constants';

export interface MicrosoftEvent {
  id: unknown;
  name: unknown;
}

export const getMicrosoftEvents: EventFetcher = async ({ community }) => {
  const session = openSession({
    communityId: community._id,
    microsoftIntegration: integrationSettings(community, MICROSOFT_INTEGRATION_FIELD),
  });
  const events = await fetchEntitySet(session, { endpoint: 'ams_events' });
  return events.map((event): MicrosoftEvent => ({ id: event.ams_eventid, name: event.ams_name }));
};
