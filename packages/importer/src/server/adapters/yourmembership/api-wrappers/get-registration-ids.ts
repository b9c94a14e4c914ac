// The ids of the event's registrations in status 2.
import { FETCHER_CALL_ID } from './api-constants';
import { elements, postCall, textOf, type YourmembershipSettings } from './api-utilities';

export const REGISTRATION_IDS_METHOD = 'Sa.Events.Event.Registrations.GetIDs';

export function getRegistrationIds(settings: YourmembershipSettings, method = 'POST'): Promise<string[]> {
  // A single id counts as a list of one, and blank ids are dropped, so each id returned can be
  // asked for. An event without registrations gives an empty list, not a failure.
  return postCall(
    settings,
    { method: REGISTRATION_IDS_METHOD, callId: FETCHER_CALL_ID, params: { EventID: settings.eventId, Status: 2 } },
    'Failed to get registrations ids ',
    (element) =>
      elements(element, 'RegistrationID')
        .map((id) => textOf(id))
        .filter((id): id is string => id !== undefined && id !== ''),
    method,
  );
}
