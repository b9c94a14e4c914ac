import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { isSealed } from 'kelvora-utilities/lib/secrets';
import {
  insertIntegratedCommunity,
  issueTokens,
  redirectUriOf,
  storedIntegration,
  useFakeHubspot,
  useFakeTime,
  HUBSPOT_PORTAL_ID,
  TEST_OAUTH_CLIENT_ID,
  TEST_OAUTH_CLIENT_SECRET,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type FakeTime,
} from '../../../../test-support';
import { integrationSettings } from '../common/integration-settings';
import { authenticatedRequest, paginatedRequest, refreshCredentials, requestToken } from './api';
import { hubspotUrl } from './hubspot-settings';

const hs = useFakeHubspot();
let clock: FakeTime;

beforeEach(() => {
  clock = useFakeTime();
});
afterEach(() => clock.restore());

const opened = async () =>
  integrationSettings((await CommunitiesCollection.findOne(COMMUNITY, { transform: null }))!, 'hubspotIntegration')!;
const me = () => ({ url: hubspotUrl('/integrations/v1/me') });

describe('the HubSpot token module', () => {
  it('exchanges the code with the secrets in the form body, stores the tokens sealed at the server clock, then the portal id', async () => {
    await insertIntegratedCommunity('hubspotIntegration', { importOnlyFormFields: true });
    const credentials = await requestToken(COMMUNITY, hs.fake.tokens.issueCode());
    const [grant] = hs.fake.tokenRequests();
    expect(grant?.query).toBe('');
    expect(grant?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(Object.fromEntries(new URLSearchParams(grant?.body))).toEqual({
      grant_type: 'authorization_code',
      code: expect.any(String),
      redirect_uri: redirectUriOf('hubspot-token'),
      client_id: TEST_OAUTH_CLIENT_ID,
      client_secret: TEST_OAUTH_CLIENT_SECRET,
    });
    expect(credentials).toEqual({
      accessToken: expect.any(String),
      expiresIn: 1800,
      refreshToken: expect.any(String),
      createdAt: clock.epochSeconds(),
    });
    const stored = await storedIntegration('hubspotIntegration');
    expect([stored?.accessToken, stored?.refreshToken].every(isSealed)).toBe(true);
    await vi.waitFor(async () => expect((await storedIntegration('hubspotIntegration'))?.portalId).toBe(HUBSPOT_PORTAL_ID));
    expect(await opened()).toEqual({ ...credentials, importOnlyFormFields: true, portalId: HUBSPOT_PORTAL_ID });
  });

  it('writes nothing when HubSpot refuses the grant', async () => {
    const tokens = issueTokens(hs.fake.tokens, 0);
    await insertIntegratedCommunity('hubspotIntegration', tokens);
    await expect(requestToken(COMMUNITY, 'not-issued')).rejects.toThrow('POST api.hubapi.com answered 400');
    await expect(refreshCredentials(COMMUNITY, { ...tokens, refreshToken: 'unknown' })).rejects.toThrow('answered 400');
    expect(await opened()).toEqual(tokens);
  });

  it('keeps the stored refresh token when a refresh answers none, and refuses an answer without an access token', async () => {
    const tokens = issueTokens(hs.fake.tokens, 0);
    await insertIntegratedCommunity('hubspotIntegration', tokens);
    hs.fake.vendor.once('POST', '/oauth/v1/token', { json: { access_token: 'fresh', expires_in: 1800 } });
    await expect(refreshCredentials(COMMUNITY, tokens)).resolves.toMatchObject({ accessToken: 'fresh', refreshToken: tokens.refreshToken });
    hs.fake.vendor.once('POST', '/oauth/v1/token', { json: { expires_in: 1800 } });
    await expect(refreshCredentials(COMMUNITY, tokens)).rejects.toThrow();
    expect(await opened()).toMatchObject({ accessToken: 'fresh', refreshToken: tokens.refreshToken });
  });

  it.each([
    [600, 1],
    [601, 0],
  ])('with %i seconds left sends %i refresh before the request', async (secondsLeft, refreshes) => {
    const tokens = issueTokens(hs.fake.tokens, secondsLeft);
    await insertIntegratedCommunity('hubspotIntegration', tokens);
    await expect(authenticatedRequest(COMMUNITY, tokens, me())).resolves.toMatchObject({ portalId: HUBSPOT_PORTAL_ID });
    expect(hs.fake.tokenRequests()).toHaveLength(refreshes);
    const sent = hs.fake.vendor.requestsTo('GET', '/integrations/v1/me')[0]?.headers.authorization;
    const used = refreshes ? (await opened()).accessToken : tokens.accessToken;
    expect(sent).toBe(`Bearer ${String(used)}`);
    if (refreshes) expect((await opened()).createdAt).toBe(clock.epochSeconds());
  });

  it('fails a refused request with "Connection Error" and logs it without the token', async () => {
    const tokens = issueTokens(hs.fake.tokens, 1000);
    await expect(authenticatedRequest(COMMUNITY, { ...tokens, accessToken: 'revoked' }, me())).rejects.toMatchObject({
      message: 'Connection Error',
      detail: 'GET api.hubapi.com answered 401 Unauthorized',
    });
    expect(hs.logs.messages('error')).toEqual(['[IMPORTER] Connection Error']);
    expect(JSON.stringify(hs.logs.entries)).not.toContain('revoked');
  });

  it('searches page after page with limit 100, pausing 500 ms after each, and refreshes a stale token once', async () => {
    const tokens = issueTokens(hs.fake.tokens, 0);
    await insertIntegratedCommunity('hubspotIntegration', tokens);
    hs.fake.contacts = Array.from({ length: 250 }, (_, at) => ({ id: String(at + 1), properties: { email: `p${at + 1}@example.org` } }));
    const results = await paginatedRequest({
      url: hubspotUrl('/crm/v3/objects/contacts/search'),
      body: { filterGroups: [], properties: ['email'] },
      isTest: false,
      communityId: COMMUNITY,
      credentials: tokens,
    });
    expect(results).toHaveLength(250);
    expect(hs.fake.searches()).toEqual([
      { filterGroups: [], properties: ['email'], limit: 100, after: 0 },
      { filterGroups: [], properties: ['email'], limit: 100, after: '100' },
      { filterGroups: [], properties: ['email'], limit: 100, after: '200' },
    ]);
    expect(clock.pauses).toEqual([500, 500, 500]);
    expect(hs.fake.tokenRequests()).toHaveLength(1);
  });

  it('reads one page of five in test mode', async () => {
    const tokens = issueTokens(hs.fake.tokens, 1000);
    hs.fake.contacts = Array.from({ length: 12 }, (_, at) => ({ id: String(at + 1), properties: {} }));
    const search = {
      url: hubspotUrl('/crm/v3/objects/contacts/search'),
      body: {},
      isTest: true,
      communityId: COMMUNITY,
      credentials: tokens,
    };
    await expect(paginatedRequest(search)).resolves.toHaveLength(5);
    expect(hs.fake.searches()).toEqual([{ limit: 5, after: 0 }]);
  });
});
