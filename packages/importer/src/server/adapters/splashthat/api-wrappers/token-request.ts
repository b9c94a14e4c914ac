// The Splash token request: a GET whose query carries the grant. Splash takes the grant only in
// the query, so the address holds the client secret and tokens: the HTTP client's errors name the
// method and host only, and nothing here logs or keeps the address.
import { z } from 'zod';
import { credentialsOf, sendTokenRequest, type OAuthCredentials } from '../../common/oauth-token';
import { splashthatTokenUrl } from '../constants';

export type SplashCredentials = OAuthCredentials;

export const authorizationSchema = z.object({
  access_token: z.string(),
  token_type: z.string(),
  expires_in: z.number(),
  refresh_token: z.string(),
  scope: z.string(),
  created_at: z.number(),
});

export async function tokenRequest(params: Record<string, string | undefined>): Promise<SplashCredentials> {
  return credentialsOf(authorizationSchema, await sendTokenRequest({ method: 'GET', url: splashthatTokenUrl(), qs: params }));
}
