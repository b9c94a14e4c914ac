// Settings and connected communities for tests against the fake Microsoft identity platform and
// Dynamics organisation.
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { epochMs } from '../src/server/adapters/common/timing';
import { DYNAMICS_RESOURCE, MICROSOFT_TENANT_ID, MICROSOFT_USER, startFakeMicrosoft, type FakeMicrosoft } from './fake-microsoft';
import { redirectUriOf, TEST_OAUTH_CLIENT_ID, TEST_OAUTH_CLIENT_SECRET, TEST_OAUTH_COMMUNITY } from './oauth-fixtures';
import { TEST_ADMIN_HOST } from './salesforce-fixtures';
import { useFake, type FakeContext } from './use-fake';

export function useFakeMicrosoft(): FakeContext<FakeMicrosoft> {
  const settings = {
    public: { adminHost: TEST_ADMIN_HOST },
    apiKeys: { microsoft: { clientId: TEST_OAUTH_CLIENT_ID, clientSecret: TEST_OAUTH_CLIENT_SECRET } },
    // The fake organisation answers on 127.0.0.1, which an organiser's address may not lead to otherwise.
    importer: { fileHosts: ['127.0.0.1'] },
  };
  return useFake(settings, () =>
    startFakeMicrosoft({
      clientId: TEST_OAUTH_CLIENT_ID,
      clientSecret: TEST_OAUTH_CLIENT_SECRET,
      redirectUri: redirectUriOf('microsoft-token'),
    }),
  );
}

export type MicrosoftTokens = {
  accessToken: string;
  refreshToken: string;
  tokenType: string;
  expiresIn: number;
  expiresOn: string;
  resource: string;
  userId: string;
  oid: string;
  tenantId: string;
};

// Tokens of the fake with that much time left on the importer's clock.
export function issueMicrosoftTokens(fake: FakeMicrosoft, secondsLeft: number): MicrosoftTokens {
  return {
    accessToken: fake.tokens.issueAccessToken(),
    refreshToken: fake.tokens.issueRefreshToken(),
    tokenType: 'Bearer',
    expiresIn: 3599,
    expiresOn: new Date(epochMs() + secondsLeft * 1000).toISOString(),
    resource: DYNAMICS_RESOURCE,
    userId: MICROSOFT_USER.username,
    oid: MICROSOFT_USER.oid,
    tenantId: MICROSOFT_TENANT_ID,
  };
}

// A community connected to the fake organisation with the tokens and settings given.
export async function insertMicrosoftCommunity(members: Record<string, unknown>, communityId = TEST_OAUTH_COMMUNITY): Promise<string> {
  return CommunitiesCollection.insert(
    { _id: communityId, timeZone: 'UTC', microsoftIntegration: { resource: DYNAMICS_RESOURCE, ...members } },
    { skipDefaults: true, noHooks: true },
  );
}
