// The Jifflenow OAuth token module. Each community names its own tenant, reached under a
// sub-domain of the vendor's API domain, and the OAuth client registered there.
import { z } from 'zod';
import { fetchData, type FetchDataDescription } from '../../common/data-feed-adapter-util';
import {
  bearer,
  credentialsOf,
  hasTimeLeft,
  sendTokenRequest,
  updateIntegrationMembers,
  type OAuthCredentials,
} from '../../common/oauth-token';
import { JIFFLENOW_INTEGRATION_FIELD, jifflenowUrl } from '../constants';

export interface JifflenowCredentials extends OAuthCredentials {
  companySystemName?: string;
  eventSystemName?: string;
  clientId?: string;
  clientSecret?: string;
  integrationUser?: string;
}

export type JifflenowRequestOptions = Omit<FetchDataDescription, 'method'>;

export const authorizationSchema = z.object({
  access_token: z.string(),
  token_type: z.string(),
  expires_in: z.number(),
  refresh_token: z.string(),
  created_at: z.number(),
});

const VALIDITY_MARGIN_SECONDS = 600;

export function isValid(credentials: JifflenowCredentials): boolean {
  return hasTimeLeft(credentials, VALIDITY_MARGIN_SECONDS);
}

export function updateIntegrationCredentials(
  communityId: string,
  { accessToken, tokenType, expiresIn, refreshToken, createdAt }: JifflenowCredentials,
): Promise<void> {
  return updateIntegrationMembers(communityId, JIFFLENOW_INTEGRATION_FIELD, { accessToken, tokenType, expiresIn, refreshToken, createdAt });
}

// The grant fields go in the form body, so the client secret and tokens stay out of every address.
async function tokenRequest(companySystemName: unknown, form: Record<string, string | undefined>): Promise<JifflenowCredentials> {
  const url = jifflenowUrl(companySystemName, '/api/oauth/token');
  return credentialsOf(authorizationSchema, await sendTokenRequest({ method: 'POST', url, form }));
}

export async function refreshCredentials(communityId: string, credentials: JifflenowCredentials): Promise<JifflenowCredentials> {
  const fresh = await tokenRequest(credentials.companySystemName, {
    client_id: credentials.clientId,
    client_secret: credentials.clientSecret,
    grant_type: 'refresh_token',
    refresh_token: credentials.refreshToken,
  });
  await updateIntegrationCredentials(communityId, fresh);
  return { ...fresh, integrationUser: credentials.integrationUser };
}

export interface CodeGrant {
  companySystemName: string;
  code: string;
  clientId: string;
  clientSecret: string;
  redirectUri: string;
}

export async function requestToken(
  communityId: string,
  { companySystemName, code, clientId, clientSecret, redirectUri }: CodeGrant,
): Promise<JifflenowCredentials> {
  const credentials = await tokenRequest(companySystemName, {
    client_id: clientId,
    client_secret: clientSecret,
    grant_type: 'authorization_code',
    code,
    redirect_uri: redirectUri,
  });
  await updateIntegrationCredentials(communityId, credentials);
  return credentials;
}

// Uses the given credentials while they are valid, else refreshes first; the refreshed token
// serves this request only, and the caller's credentials stay as they were.
export async function authenticatedRequest<T = unknown>(
  communityId: string,
  credentials: JifflenowCredentials,
  options: JifflenowRequestOptions,
  method?: string,
): Promise<T> {
  const current = isValid(credentials) ? credentials : await refreshCredentials(communityId, credentials);
  const request: FetchDataDescription = {
    headers: {
      'X-Integration-User-Id': String(current.integrationUser ?? ''),
      Authorization: bearer(current),
      'Content-Type': 'application/json',
    },
    json: true,
    communityId,
    ...options,
  };
  return fetchData<T>(request, method);
}
