// Settings and communities for tests against the fake Salesforce.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { loadSettings, resetSettings } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { captureLogs, type CapturedLogs } from 'kelvora-logs/test-support';
import { startFakeSalesforce, type FakeSalesforce } from './fake-salesforce';

export const TEST_CONSUMER_KEY = 'test-consumer-key';
export const TEST_CONSUMER_SECRET = 'test-consumer-secret';
export const TEST_ADMIN_HOST = 'admin.kelvora.test';
export const TEST_REDIRECT_URI = `https://${TEST_ADMIN_HOST}/salesforce-token`;

// Loads the connected app's settings and starts the fake that knows them.
export async function startSalesforceForTests(): Promise<FakeSalesforce> {
  loadSettings({
    public: { adminHost: TEST_ADMIN_HOST, apiKeys: { salesforce: { consumerKey: TEST_CONSUMER_KEY } } },
    apiKeys: { salesforce: { consumerSecret: TEST_CONSUMER_SECRET } },
  });
  return startFakeSalesforce({ consumerKey: TEST_CONSUMER_KEY, consumerSecret: TEST_CONSUMER_SECRET, redirectUri: TEST_REDIRECT_URI });
}

export async function stopSalesforceForTests(fake: FakeSalesforce | undefined): Promise<void> {
  resetSettings();
  await fake?.stop();
}

export interface ConnectedCommunity {
  communityId: string;
  refreshToken: string;
}

// A community connected to the fake through the given connector, with its refresh token.
export async function insertConnectedCommunity(
  fake: FakeSalesforce,
  { _id = 'sf-community', connectorName = 'saphen', ...members }: { _id?: string; connectorName?: string } & Record<string, unknown> = {},
  community: Record<string, unknown> = {},
): Promise<ConnectedCommunity> {
  const refreshToken = fake.issueRefreshToken();
  await CommunitiesCollection.insert(
    { _id, timeZone: 'UTC', ...community, salesforceIntegration: { connectorName, refreshToken, isTestCredentials: false, ...members } },
    { skipDefaults: true, noHooks: true },
  );
  return { communityId: _id, refreshToken };
}

export interface SalesforceTestContext {
  readonly fake: FakeSalesforce;
  // The logger entries of the running test.
  readonly logs: CapturedLogs;
}

// Starts the fake for the file's tests; before each test the store, the fake and the captured
// logs start empty, and after it mocks are restored.
export function useFakeSalesforce(): SalesforceTestContext {
  let fake: FakeSalesforce | undefined;
  let logs: CapturedLogs | undefined;
  beforeAll(async () => {
    fake = await startSalesforceForTests();
  });
  afterAll(() => stopSalesforceForTests(fake));
  beforeEach(async () => {
    await resetStore();
    fake?.reset();
    logs = captureLogs();
  });
  afterEach(() => {
    logs?.restore();
    vi.restoreAllMocks();
  });
  return {
    get fake() {
      if (!fake) throw new Error('The fake Salesforce has not started');
      return fake;
    },
    get logs() {
      if (!logs) throw new Error('No test is running');
      return logs;
    },
  };
}
