/*
 * Checks when the Jifflenow token module refreshes, what it sends to the tenant and what it
 * stores. Each test starts a fake clock, and most store a community whose tokens have a chosen
 * number of seconds left on it. The settings are then read back from the collection and compared
 * with what the call returned, so the answer and the stored state are both covered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import {
  insertIntegratedCommunity,
  issueTokens,
  useFakeJifflenow,
  useFakeTime,
  JIFFLENOW_VENDOR_CREATED_AT,
  TEST_OAUTH_CLIENT_ID,
  TEST_OAUTH_CLIENT_SECRET,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type FakeTime,
} from '../../../../../test-support';
import { integrationSettings } from '../../common/integration-settings';
import { INVALID_COMPANY_SYSTEM_NAME, jifflenowUrl } from '../constants';
import { authenticatedRequest, refreshCredentials, requestToken, type JifflenowCredentials } from './api';

/**
 * Two tenants are needed to show that a refresh goes to the host of the company in the
 * credentials.
 */
const jn = useFakeJifflenow(['acme', 'globex']);
let clock: FakeTime;

beforeEach(() => {
  clock = useFakeTime();
});
afterEach(() => clock.restore());

const TENANT = {
  companySystemName: 'acme',
  eventSystemName: 'expo27',
  clientId: TEST_OAUTH_CLIENT_ID,
  clientSecret: TEST_OAUTH_CLIENT_SECRET,
  integrationUser: 'u-77',
};

/**
 * Stores the settings and returns the same members, so a test can compare them later with what the
 * collection holds.
 */
async function connected(secondsLeft: number, tenant = 'acme'): Promise<JifflenowCredentials> {
  const settings = { ...TENANT, companySystemName: tenant, ...issueTokens(jn.fake.tokens(tenant), secondsLeft), tokenType: 'Bearer' };
  await insertIntegratedCommunity('jifflenowIntegration', settings);
  return settings;
}

/**
 * Reads the community again at each call, so it shows what a refresh has written.
 */
const opened = async () =>
  integrationSettings((await CommunitiesCollection.findOne(COMMUNITY, { transform: null }))!, 'jifflenowIntegration')!;

describe('the Jifflenow token module', () => {
  // The two sides of the limit: a token with 600 seconds left is refreshed first, one with 601 is
  // used as it is.
  it.each([
    [600, 1],
    [601, 0],
  ])('with %i seconds left sends %i refresh, then the request with the integration user', async (secondsLeft, refreshes) => {
    const credentials = await connected(secondsLeft);
    jn.fake.vendor.on('GET', '/api/v1/events/expo27', { json: { ok: true } });
    await expect(authenticatedRequest(COMMUNITY, credentials, { url: jifflenowUrl('acme', '/api/v1/events/expo27') })).resolves.toEqual({
      ok: true,
    });
    expect(jn.fake.tokenRequests()).toHaveLength(refreshes);
    const [sent] = jn.fake.vendor.requestsTo('GET', '/api/v1/events/expo27');
    expect(sent?.host).toBe('acme.jifflenow.com');
    expect(sent?.headers['x-integration-user-id']).toBe('u-77');
    // After a refresh the request must carry the newly stored token, not the one the caller passed
    // in.
    expect(sent?.headers.authorization).toBe(`Bearer ${String(refreshes ? (await opened()).accessToken : credentials.accessToken)}`);
    // The caller's object keeps its old stamp even after a refresh. With a lifetime of 7200 and
    // 600 seconds left, that is 6600 seconds ago.
    expect(credentials.createdAt).toBe(clock.epochSeconds() + secondsLeft - 7200);
  });

  it('refreshes at the tenant with the grant in the form body, stamps the server time and answers the integration user only beside the tokens', async () => {
    const credentials = await connected(0, 'globex');
    const fresh = await refreshCredentials(COMMUNITY, credentials);
    const [grant] = jn.fake.tokenRequests();
    // The empty query shows that the client secret and refresh token are not put in the address.
    expect([grant?.host, grant?.query]).toEqual(['globex.jifflenow.com', '']);
    expect(Object.keys(Object.fromEntries(new URLSearchParams(grant?.body)))).toEqual([
      'client_id',
      'client_secret',
      'grant_type',
      'refresh_token',
    ]);
    expect(fresh).toEqual({
      accessToken: expect.any(String),
      tokenType: 'Bearer',
      expiresIn: 7200,
      refreshToken: expect.any(String),
      createdAt: clock.epochSeconds(),
      integrationUser: 'u-77',
    });
    // The creation time in the vendor's answer is not used, so expiry is counted on the server's
    // own clock.
    expect(fresh.createdAt).not.toBe(JIFFLENOW_VENDOR_CREATED_AT);
    const { integrationUser: _user, ...tokens } = fresh;
    // Only the token members are replaced; the company, event and client settings stay as they
    // were.
    expect(await opened()).toEqual({ ...credentials, ...tokens });
  });

  it('exchanges a code for the tokens of the tenant named', async () => {
    // No tokens are stored at first, so those found afterwards come from the exchange.
    await insertIntegratedCommunity('jifflenowIntegration', TENANT);
    const credentials = await requestToken(COMMUNITY, {
      companySystemName: 'acme',
      code: jn.fake.tokens('acme').issueCode(),
      clientId: TEST_OAUTH_CLIENT_ID,
      clientSecret: TEST_OAUTH_CLIENT_SECRET,
      redirectUri: 'https://admin.kelvora.test/jifflenow-token',
    });
    expect(jn.fake.tokens('acme').isValidAccessToken(credentials.accessToken)).toBe(true);
    expect(await opened()).toEqual({ ...TENANT, ...credentials });
  });

  it("refuses an answer without refresh_token with the schema's error and keeps the stored tokens", async () => {
    const credentials = await connected(0);
    jn.fake.vendor.once('POST', '/api/oauth/token', { json: { access_token: 'a', token_type: 'Bearer', expires_in: 7200, created_at: 1 } });
    await expect(refreshCredentials(COMMUNITY, credentials)).rejects.toBeInstanceOf(ZodError);
    // The answer is checked before anything is stored, so a bad one leaves the old tokens in
    // place.
    expect(await opened()).toEqual(credentials);
  });

  // The name becomes the first label of the host, so dots, slashes, spaces, "#", a leading hyphen
  // and an empty name are refused.
  it.each(['a.b', 'a/b', 'a b', '', '-acme', 'acme.jifflenow.com#'])(
    'refuses the company system name %j with nothing sent',
    async (companySystemName) => {
      const credentials = { ...(await connected(0)), companySystemName };
      await expect(refreshCredentials(COMMUNITY, credentials)).rejects.toThrow(INVALID_COMPANY_SYSTEM_NAME);
      // The address itself is well formed, so the refusal comes from the name in the credentials.
      await expect(authenticatedRequest(COMMUNITY, credentials, { url: 'https://acme.jifflenow.com/api/v1/x' })).rejects.toThrow(
        INVALID_COMPANY_SYSTEM_NAME,
      );
      expect(jn.fake.vendor.requests).toEqual([]);
    },
  );
});
