// The id of the member profile that YourMembership finds for an e-mail address.
import { FETCHER_CALL_ID } from './api-constants';
import { elements, postCall, textOf, type YourmembershipSettings } from './api-utilities';

export const PROFILE_ID_METHOD = 'Sa.People.Profile.FindID';

export function getProfileId(settings: YourmembershipSettings, email: string, method = 'POST'): Promise<string | null> {
  return postCall(
    settings,
    { method: PROFILE_ID_METHOD, callId: FETCHER_CALL_ID, params: { Email: email } },
    'Failed to get profile id ',
    (element) => {
      // Of several ids the first counts. An absent or empty one gives null, which the people
      // fetcher takes as no profile and so makes no profile call for that address; an error code
      // still throws in `postCall`.
      const [first] = elements(element, 'ID');
      const id = first ? textOf(first) : undefined;
      return id === undefined || id === '' ? null : id;
    },
    method,
  );
}
