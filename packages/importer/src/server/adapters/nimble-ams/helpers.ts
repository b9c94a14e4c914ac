// The Nimble AMS requests: a password-grant token for each import (none is kept), and the event
// registrations the vendor's integration service answers, changed since a time.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { getBodyString } from '../../api/methods/data-feeds/helpers';
import { ImporterError } from '../../importers/common/ImporterError';
import type { LastImportedAt } from '../../importers/common/import-contract';
import { fetchData } from '../common/data-feed-adapter-util';
import { invalidAnswer, jsonAnswerObject } from '../common/json-answer';
import type { NimbleAmsSettings } from './nimble-ams-settings';

/**
 * This path is appended to the customer's own baseUrl, so it has to keep its leading slash.
 */
export const INTEGRATION_SERVICE_PATH = '/services/apexrest/NUINT/NUIntegrationService';
export const REQUEST_NAME = 'KelvoraEventRegistrations';
/**
 * It is sent as StartDate when there is no time to start from, so a full import and a test run use
 * the same request shape as an incremental one.
 */
export const FROM_THE_START = '1970-01-01T00:00:00.000Z';

type Settings = NimbleAmsSettings & { communityId?: string | undefined };

/**
 * The result is spread into a request. Without a community id it is an empty object, so the
 * request has no communityId key at all instead of an undefined one.
 */
const community = ({ communityId }: Settings) => (communityId ? { communityId } : {});

// The secrets travel in the form body, never in the address.
export async function getAccessToken(settings: Settings): Promise<string> {
  const text = await fetchData<string>(
    {
      url: `${settings.baseUrl}/services/oauth2/token`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body: getBodyString({
        grant_type: 'password',
        client_id: settings.clientId,
        client_secret: settings.clientSecret,
        username: settings.username,
        password: settings.password,
      }),
      publicOnly: true,
      ...community(settings),
    },
    'POST',
  );
  const { access_token: accessToken } = jsonAnswerObject(text, 'The Nimble AMS token answer');
  // An answer can be valid JSON and still hold no usable token: missing, not a text, or empty.
  // Stopping here keeps such a value out of the Bearer header that getPeople builds.
  if (typeof accessToken !== 'string' || accessToken === '') {
    const detail = 'The Nimble AMS token answer carries no access token: check the application and user credentials';
    throw new ImporterError('Unauthorized', detail, new Error(detail));
  }
  return accessToken;
}

// The registrations changed since the last import (all of them in test mode or a full import).
export async function getPeople(
  settings: Settings,
  token: string,
  isTest: boolean,
  lastImportedAt: LastImportedAt,
): Promise<Record<string, unknown>[]> {
  // Test mode wins over a known last import. A last import of 2027-01-05T14:30:00.250Z is sent
  // with its milliseconds. A value that is no date makes toISOString throw before the request goes
  // out.
  const since = isTest || !lastImportedAt ? FROM_THE_START : new Date(lastImportedAt).toISOString();
  const answer = await fetchData<unknown>(
    {
      url: `${settings.baseUrl}${INTEGRATION_SERVICE_PATH}`,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: {
        Request: {
          Name: REQUEST_NAME,
          AuthenticationKey: settings.authenticationKey,
          Parameters: { Event_Id: settings.eventId, StartDate: since },
        },
      },
      json: true,
      publicOnly: true,
      ...community(settings),
    },
    'POST',
  );
  const reply = jsonAnswerObject(answer, 'The Nimble AMS integration service answer');
  // A refusal can come with a successful HTTP status, so the body has to be looked at. Only a
  // literal false counts; an answer without the success member goes on to its records.
  if (reply.success === false) throw invalidAnswer('The Nimble AMS integration service refused the request (success: false)');
  // Records that are missing or not a list give an empty result, not an error, and entries that
  // isMembers rejects are dropped.
  return Array.isArray(reply.Records) ? reply.Records.filter(isMembers) : [];
}
