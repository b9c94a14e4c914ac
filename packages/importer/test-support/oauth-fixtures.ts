// Settings and connected communities for tests against the fake OAuth vendors: HubSpot, Splash
// and Jifflenow tenants.
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { epochSeconds } from '../src/server/adapters/common/timing';
import type { FakeTokenAuthority } from './fake-oauth';
import { startFakeHubspot, type FakeHubspot } from './fake-hubspot';
import { startFakeJifflenow, type FakeJifflenow } from './fake-jifflenow';
import { startFakeSplash, type FakeSplash } from './fake-splash';
import { TEST_ADMIN_HOST } from './salesforce-fixtures';
import { useFake, type FakeContext } from './use-fake';

/**
 * Ties the app settings, the fake vendors and the stored communities to one set of OAuth client
 * values, so that what the importer sends matches what a fake was started with. The `useFake...`
 * functions pair settings with a fake's start function. For a test that begins already connected,
 * tokens come from `issueTokens`, go into a community through `insertIntegratedCommunity`, and can
 * be read back with `storedIntegration`.
 */
export const TEST_OAUTH_CLIENT_ID = 'test-client-id';
export const TEST_OAUTH_CLIENT_SECRET = 'test-client-secret';
export const TEST_OAUTH_COMMUNITY = 'oauth-community';

export const redirectUriOf = (endpoint: string): string => `https://${TEST_ADMIN_HOST}/${endpoint}`;

/**
 * Only the redirect address differs between vendors; the endpoint name given here becomes its path
 * on the admin host.
 */
const client = (endpoint: string) => ({
  clientId: TEST_OAUTH_CLIENT_ID,
  clientSecret: TEST_OAUTH_CLIENT_SECRET,
  redirectUri: redirectUriOf(endpoint),
});

export function useFakeHubspot(): FakeContext<FakeHubspot> {
  // The client id sits under `public` and the secret outside it; the Splash settings below split
  // the pair the same way under other key names.
  const settings = {
    public: { adminHost: TEST_ADMIN_HOST, apiKeys: { hubspot: { clientId: TEST_OAUTH_CLIENT_ID } } },
    apiKeys: { hubspot: { clientSecret: TEST_OAUTH_CLIENT_SECRET } },
  };
  return useFake(settings, () => startFakeHubspot(client('hubspot-token')));
}

export function useFakeSplash(): FakeContext<FakeSplash> {
  const settings = {
    public: { adminHost: TEST_ADMIN_HOST, apiKeys: { splashthat: { applicationId: TEST_OAUTH_CLIENT_ID } } },
    apiKeys: { splashthat: { applicationSecret: TEST_OAUTH_CLIENT_SECRET } },
  };
  return useFake(settings, () => startFakeSplash(client('splashthat-token')));
}

// Tenants of the fake Jifflenow by company system name, each with its own client.
export function useFakeJifflenow(tenants: string[]): FakeContext<FakeJifflenow> {
  // Unlike the two above, these settings carry no client id or secret.
  return useFake({ public: { adminHost: TEST_ADMIN_HOST } }, () => startFakeJifflenow(tenants, client('jifflenow-token')));
}

export type IssuedTokens = {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  // Chosen so that the access token has `secondsLeft` to live on the importer's clock.
  createdAt: number;
};

/**
 * `createdAt` is worked back from the wanted expiry: at clock 10000 with 60 seconds left and a
 * lifetime of 3600 it is 6460, and 6460 + 3600 = 10060. A negative `secondsLeft` gives a token
 * that has already expired.
 */
export function issueTokens(tokens: FakeTokenAuthority, secondsLeft: number, expiresIn = tokens.options.expiresIn): IssuedTokens {
  return {
    accessToken: tokens.issueAccessToken(),
    refreshToken: tokens.issueRefreshToken(),
    expiresIn,
    createdAt: epochSeconds() + secondsLeft - expiresIn,
  };
}

// A community whose integration sub-document holds the members given.
export async function insertIntegratedCommunity(
  field: string,
  members: Record<string, unknown>,
  community: Record<string, unknown> = {},
): Promise<string> {
  // Spread order matters: `community` may replace the default id and time zone, while `members`
  // wins over a same-named field in it. After replacing `_id`, pass that id to
  // `storedIntegration`.
  return CommunitiesCollection.insert(
    { _id: TEST_OAUTH_COMMUNITY, timeZone: 'UTC', ...community, [field]: members },
    { skipDefaults: true, noHooks: true },
  );
}

// The stored sub-document as it rests, credentials sealed.
export async function storedIntegration(field: string, communityId = TEST_OAUTH_COMMUNITY): Promise<Record<string, unknown> | undefined> {
  const community = await CommunitiesCollection.findOne(communityId, { transform: null });
  // Gives undefined both when the community is absent and when it lacks the field.
  return (community as Record<string, unknown> | undefined)?.[field] as Record<string, unknown> | undefined;
}
