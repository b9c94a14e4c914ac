// Settings and communities for tests against the fake Salesforce.
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { getSalesforceEvents } from '../src/server/adapters/salesforce/salesforce-events';
import { startFakeSalesforce, type FakeSalesforce } from './fake-salesforce';
import { useFakeTime } from './fake-time';
import { useFake, type FakeContext } from './use-fake';

export const TEST_CONSUMER_KEY = 'test-consumer-key';
export const TEST_CONSUMER_SECRET = 'test-consumer-secret';
export const TEST_ADMIN_HOST = 'admin.kelvora.test';
export const TEST_REDIRECT_URI = `https://${TEST_ADMIN_HOST}/salesforce-token`;

const SALESFORCE_SETTINGS = {
  public: { adminHost: TEST_ADMIN_HOST, apiKeys: { salesforce: { consumerKey: TEST_CONSUMER_KEY } } },
  apiKeys: { salesforce: { consumerSecret: TEST_CONSUMER_SECRET } },
};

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

export type SalesforceTestContext = FakeContext<FakeSalesforce>;

// Starts the fake Salesforce, with the connected app's settings, for the file's tests.
export function useFakeSalesforce(): SalesforceTestContext {
  return useFake(SALESFORCE_SETTINGS, () =>
    startFakeSalesforce({ consumerKey: TEST_CONSUMER_KEY, consumerSecret: TEST_CONSUMER_SECRET, redirectUri: TEST_REDIRECT_URI }),
  );
}

// The clause by which an import after one that started at `startedAt` asks for changed records.
export function changedSinceClause(startedAt: Date | undefined): string {
  const from = new Date((startedAt?.getTime() ?? 0) - 3_600_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
  return `AND LastModifiedDate > ${from}`;
}

// The event list of the connected community, listed at the given time.
export async function listEventsAt(now: string, communityId = 'sf-community'): Promise<unknown[] | undefined> {
  const clock = useFakeTime(0, Date.parse(now));
  try {
    const community = await CommunitiesCollection.findOne(communityId);
    if (!community) throw new Error(`no community ${communityId}`);
    return await getSalesforceEvents(community);
  } finally {
    clock.restore();
  }
}
