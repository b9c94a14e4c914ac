// The HubSpot OAuth token module: the code and refresh grants, the validity test, and the
// authenticated and paged requests of the CRM API.
import { z } from 'zod';
import { Logger } from 'kelvora-logs';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { ImporterError } from '../../importers/common/ImporterError';
import { fetchData, sleep, type FetchDataDescription } from '../common/data-feed-adapter-util';
import {
  bearer,
  credentialsOf,
  hasTimeLeft,
  sendTokenRequest,
  updateIntegrationMembers,
  type OAuthCredentials,
} from '../common/oauth-token';
import { getHubspotInfo } from './api-wrappers/get-hubspot-info';
import { HUBSPOT_INTEGRATION_FIELD, hubspotRedirectUrl } from './constants';
import { hubspotClient, hubspotUrl } from './hubspot-settings';

export type HubspotCredentials = OAuthCredentials;
export type HubspotRequestOptions = Omit<FetchDataDescription, 'method'>;

const VALIDITY_MARGIN_SECONDS = 600;
const PAGE_PAUSE_MS = 500;

// HubSpot's answers carry no token type; an answer without an access token is refused, so it
// never replaces the stored tokens.
const tokenAnswerSchema = z.object({
  access_token: z.string().min(1),
  expires_in: z.number(),
  refresh_token: z.string().min(1).optional(),
  created_at: z.number(),
});

async function tokenRequest(grant: Record<string, string | undefined>): Promise<HubspotCredentials> {
  const { clientId, clientSecret } = hubspotClient();
  // Secrets and tokens travel in the form body, never in the address.
  const answer = await sendTokenRequest({
    method: 'POST',
    url: hubspotUrl('/oauth/v1/token'),
    form: { ...grant, client_id: clientId, client_secret: clientSecret },
  });
  return credentialsOf(tokenAnswerSchema, answer);
}

function updateIntegrationCredentials(
  communityId: string,
  { accessToken, expiresIn, refreshToken, createdAt }: HubspotCredentials,
): Promise<void> {
  return updateIntegrationMembers(communityId, HUBSPOT_INTEGRATION_FIELD, { accessToken, expiresIn, refreshToken, createdAt });
}

function isValid(credentials: HubspotCredentials): boolean {
  return hasTimeLeft(credentials, VALIDITY_MARGIN_SECONDS);
}

// Runs beside the caller: stores the account's portal id once HubSpot names it.
function lookUpPortal(communityId: string, credentials: HubspotCredentials): void {
  getHubspotInfo(communityId, credentials)
    .then(async (info) => {
      if (info.portalId === undefined) return;
      await CommunitiesCollection.update({ _id: communityId }, { $set: { [`${HUBSPOT_INTEGRATION_FIELD}.portalId`]: info.portalId } });
    })
    .catch((error: unknown) => {
      // A failed request is logged where it failed.
      if (error instanceof ImporterError) return;
      Logger.error('[IMPORTER] Storing the HubSpot portal id failed', {
        communityId,
        errorMessage: error instanceof Error ? error.message : String(error),
      });
    });
}

export async function requestToken(communityId: string, code: string): Promise<HubspotCredentials> {
  const credentials = await tokenRequest({ grant_type: 'authorization_code', code, redirect_uri: hubspotRedirectUrl() });
  await updateIntegrationCredentials(communityId, credentials);
  lookUpPortal(communityId, credentials);
  return credentials;
}

export async function refreshCredentials(communityId: string, credentials: HubspotCredentials): Promise<HubspotCredentials> {
  const fresh = await tokenRequest({ grant_type: 'refresh_token', refresh_token: credentials.refreshToken });
  // An answer without a refresh token leaves the one that still works.
  const next = { ...fresh, refreshToken: fresh.refreshToken ?? credentials.refreshToken };
  await updateIntegrationCredentials(communityId, next);
  return { ...next };
}

interface Exchange<T> {
  body: T;
  // The credentials the request went out with: the given ones, or those of a refresh.
  credentials: HubspotCredentials;
}

async function exchange<T>(
  communityId: string,
  credentials: HubspotCredentials,
  options: HubspotRequestOptions,
  method?: string,
): Promise<Exchange<T>> {
  const current = isValid(credentials) ? credentials : await refreshCredentials(communityId, credentials);
  const request: FetchDataDescription = {
    headers: { Authorization: bearer(current), 'Content-Type': 'application/json' },
    json: true,
    communityId,
    ...options,
  };
  return { body: await fetchData<T>(request, method), credentials: current };
}

export async function authenticatedRequest<T = unknown>(
  communityId: string,
  credentials: HubspotCredentials,
  options: HubspotRequestOptions,
  method?: string,
): Promise<T> {
  return (await exchange<T>(communityId, credentials, options, method)).body;
}

export type HubspotRecord = Record<string, unknown>;

export interface PaginatedRequestArgs {
  url: string;
  body: Record<string, unknown>;
  isTest: boolean;
  communityId: string;
  credentials: HubspotCredentials;
}

function nextCursor(page: unknown): unknown {
  if (!isMembers(page) || !isMembers(page.paging) || !isMembers(page.paging.next)) return undefined;
  const { after } = page.paging.next;
  return after === null || after === '' ? undefined : after;
}

// All results of a CRM search, page after page; a refresh on one page carries on to the next.
export async function paginatedRequest({ url, body, isTest, communityId, credentials }: PaginatedRequestArgs): Promise<HubspotRecord[]> {
  const limit = isTest ? 5 : 100;
  const results: HubspotRecord[] = [];
  let current = credentials;
  let after: unknown = 0;
  do {
    const page = await exchange<unknown>(communityId, current, { url, body: JSON.stringify({ ...body, limit, after }) }, 'POST');
    current = page.credentials;
    if (isMembers(page.body) && Array.isArray(page.body.results)) results.push(...(page.body.results as HubspotRecord[]));
    await sleep(PAGE_PAUSE_MS);
    after = nextCursor(page.body);
  } while (!isTest && after !== undefined);
  return results;
}
