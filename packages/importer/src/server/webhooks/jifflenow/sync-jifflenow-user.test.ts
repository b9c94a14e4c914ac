import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import {
  insertIntegratedCommunity,
  insertPersonWithLogin,
  issueTokens,
  storedIntegration,
  useFakeJifflenow,
  useFakeTime,
  TEST_OAUTH_CLIENT_ID,
  TEST_OAUTH_CLIENT_SECRET,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type FakeTime,
} from '../../../../test-support';
import { integrationSettings } from '../../adapters/common/integration-settings';
import { registerImporter } from '../../register-importer';
import type { HookPayload } from '../webhook-types';
import { syncJifflenowUser } from './sync-jifflenow-user';

const jn = useFakeJifflenow(['acme']);
const USERS_PATH = '/api/adapter/expo%2027/users';
let clock: FakeTime;

beforeAll(() => registerImporter());
beforeEach(() => {
  clock = useFakeTime();
  jn.fake.vendor.on('POST', USERS_PATH, (request) =>
    jn.fake.tokens('acme').authorizes(request) ? { json: { status: 'ok' } } : { status: 401, json: { error: 'invalid_token' } },
  );
});
afterEach(() => clock.restore());

async function connect(secondsLeft: number): Promise<string> {
  const tokens = issueTokens(jn.fake.tokens('acme'), secondsLeft);
  await insertIntegratedCommunity('jifflenowIntegration', {
    companySystemName: 'acme',
    eventSystemName: 'expo 27',
    clientId: TEST_OAUTH_CLIENT_ID,
    clientSecret: TEST_OAUTH_CLIENT_SECRET,
    integrationUser: 'u-77',
    tokenType: 'Bearer',
    ...tokens,
  });
  return tokens.accessToken;
}

const sentUsers = () => jn.fake.vendor.requestsTo('POST', USERS_PATH);

const payloadOf = (document: Record<string, unknown>): HookPayload => ({
  communityId: COMMUNITY,
  collectionName: COLLECTIONS_NAMES.PEOPLE_PROFILES,
  hookActionType: HOOK_ACTION_TYPES.AFTER_INSERT,
  selector: 'pr1',
  document: { _id: 'pr1', communityId: COMMUNITY, ...document },
});

describe('the Jifflenow user webhook', () => {
  it('sends a new profile as a user with the stored token, and its later change again', async () => {
    const accessToken = await connect(3600);
    const personId = await insertPersonWithLogin(['ana@example.org']);
    const profileId = await PeopleProfileCollection.insert({ communityId: COMMUNITY, personId, firstName: 'Ana', lastName: 'Lima' });
    await vi.waitFor(() => expect(sentUsers()).toHaveLength(1));
    await PeopleProfileCollection.update(profileId, { $set: { title: 'CTO', companyName: 'Acme' } });
    await vi.waitFor(() => expect(sentUsers()).toHaveLength(2));
    const [first, second] = sentUsers();
    expect(first?.host).toBe('acme.jifflenow.com');
    expect([first?.headers.authorization, first?.headers['x-integration-user-id']]).toEqual([`Bearer ${accessToken}`, 'u-77']);
    expect(JSON.parse(first?.body ?? '')).toEqual({
      api_params: { users: [{ email: 'ana@example.org', first_name: 'Ana', last_name: 'Lima', id: profileId }] },
    });
    expect(JSON.parse(second?.body ?? '').api_params.users[0]).toMatchObject({ title: 'CTO', company: 'Acme' });
    expect(jn.fake.tokenRequests()).toEqual([]);
  });

  it('refreshes an expiring token once, stores it and sends with the new one', async () => {
    const old = await connect(600);
    const personId = await insertPersonWithLogin(['ana@example.org']);
    await syncJifflenowUser(payloadOf({ personId, firstName: 'Ana' }));
    expect(jn.fake.tokenRequests()).toHaveLength(1);
    const stored = integrationSettings({ jifflenowIntegration: await storedIntegration('jifflenowIntegration') }, 'jifflenowIntegration');
    expect(stored?.accessToken).not.toBe(old);
    expect(sentUsers()[0]?.headers.authorization).toBe(`Bearer ${String(stored?.accessToken)}`);
    expect(stored).toMatchObject({ companySystemName: 'acme', eventSystemName: 'expo 27', integrationUser: 'u-77' });
  });

  it.each([
    ['a person without an e-mail address', [], undefined, 'User does not have an e-mail and this is required for jifflenow webhook'],
    ['an empty answer', ['ana@example.org'], { text: '' }, 'No response from request'],
    ['a refused request', ['ana@example.org'], { status: 500 }, 'Connection Error'],
  ])('fails for %s', async (_case, addresses, answer, message) => {
    await connect(3600);
    if (answer) jn.fake.vendor.on('POST', USERS_PATH, answer);
    const personId = await insertPersonWithLogin(addresses);
    await expect(syncJifflenowUser(payloadOf({ personId }))).rejects.toThrow(message);
    expect(sentUsers()).toHaveLength(answer ? 1 : 0);
  });

  it('fails for a profile whose person is gone, before any request', async () => {
    await connect(3600);
    await expect(syncJifflenowUser(payloadOf({ personId: 'nobody' }))).rejects.toThrow('The person of this profile was not found.');
    expect(jn.fake.vendor.requests).toEqual([]);
  });
});
