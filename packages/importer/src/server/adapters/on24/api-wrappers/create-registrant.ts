// Registers a person for an ON24 event (or updates their registration), authorised by the
// account's token pair in the request headers.
import { fetchData } from '../../common/data-feed-adapter-util';
import { on24ApiUrl } from '../constants';

/**
 * The client id becomes part of the path, while the token pair goes into the headers under these
 * same names.
 */
export interface On24Credentials {
  clientId: string;
  accessTokenKey: string;
  accessTokenSecret: string;
}

/**
 * These member names are sent unchanged as the form field names, so renaming one changes the
 * request.
 */
export interface On24Registrant {
  email: string;
  firstname: string;
  lastname: string;
  jobtitle: string;
  company: string;
}

/**
 * Escaping keeps each id within one path segment: an event id of a/b becomes a%2Fb.
 */
export function registrantPath(clientId: string, eventId: string): string {
  return `/v2/client/${encodeURIComponent(clientId)}/event/${encodeURIComponent(eventId)}/registrant`;
}

/**
 * A failed request rejects to the caller, and the answer is returned as unknown, so a caller must
 * check its shape before use.
 */
export async function createRegistrant(
  { clientId, accessTokenKey, accessTokenSecret }: On24Credentials,
  eventId: string,
  registrant: On24Registrant,
  communityId?: string,
): Promise<unknown> {
  return fetchData(
    {
      url: `${on24ApiUrl()}${registrantPath(clientId, eventId)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', accessTokenKey, accessTokenSecret },
      form: { ...registrant },
      ...(communityId ? { communityId } : {}),
    },
    'POST',
  );
}
