/*
 * Exercises the functions of `./api` end to end against a fake Microsoft platform, a stored
 * community and a fake clock. Each grant or read goes through the real client code, and the tests
 * then compare three things: what the fake received, what the call returned and what the community
 * now holds. Tokens are inspected both as stored and as opened, since the two forms differ. The
 * clock must be replaced before a test issues tokens, because expiry is judged against it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { isSealed } from 'kelvora-utilities/lib/secrets';
import {
  insertMicrosoftCommunity,
  issueMicrosoftTokens,
  redirectUriOf,
  storedIntegration,
  useFakeMicrosoft,
  useFakeTime,
  DYNAMICS_HOST,
  DYNAMICS_RESOURCE,
  MICROSOFT_TENANT_ID,
  MICROSOFT_USER,
  TEST_OAUTH_CLIENT_ID,
  TEST_OAUTH_CLIENT_SECRET,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type FakeTime,
} from '../../../../../test-support';
import { integrationSettings } from '../../common/integration-settings';
import { authenticatedRequest, commonUri, isValid, refreshCredentials, requestToken } from './api';

const ms = useFakeMicrosoft();
let clock: FakeTime;

beforeEach(() => {
  clock = useFakeTime();
});
afterEach(() => clock.restore());

/**
 * Reads the document untransformed and returns the settings with readable tokens, whereas
 * `storedIntegration` shows their sealed form. A test that compared the sealed form with the
 * returned credentials would fail.
 */
const opened = async () =>
  integrationSettings((await CommunitiesCollection.findOne(COMMUNITY, { transform: null }))!, 'microsoftIntegration')!;
const whoAmI = () => ({ url: `${DYNAMICS_RESOURCE}/api/data/v9.0/ams_events` });

describe('the Microsoft Dynamics 365 token module', () => {
  it('exchanges the code through the OAuth library without discovery, and stores the credentials sealed', async () => {
    await insertMicrosoftCommunity({ integrationUser: 'user-7' });
    const credentials = await requestToken({
      communityId: COMMUNITY,
      microsoftIntegration: { resource: DYNAMICS_RESOURCE },
      code: ms.fake.tokens.issueCode(),
    });
    expect(ms.fake.discoveryRequests()).toEqual([]);
    const [grant] = ms.fake.tokenRequests();
    expect(grant?.host).toBe('login.microsoftonline.com');
    // The client secret belongs in the form body; in the query it could end up in logs of
    // requested addresses.
    expect(grant?.query).not.toContain(TEST_OAUTH_CLIENT_SECRET);
    expect(Object.fromEntries(new URLSearchParams(grant?.body))).toMatchObject({
      grant_type: 'authorization_code',
      code: expect.any(String),
      redirect_uri: redirectUriOf('microsoft-token'),
      client_id: TEST_OAUTH_CLIENT_ID,
      client_secret: TEST_OAUTH_CLIENT_SECRET,
    });
    // The library adds scopes of its own to the space-separated list, so the test looks for one
    // entry rather than comparing the whole string.
    expect(new URLSearchParams(grant?.body).get('scope')?.split(' ')).toContain(`${DYNAMICS_RESOURCE}/.default`);
    expect(credentials).toEqual({
      accessToken: expect.stringMatching(/^access-/),
      tokenType: 'Bearer',
      expiresIn: 3599,
      expiresOn: new Date(clock.epochMs() + 3599_000).toISOString(),
      refreshToken: expect.stringMatching(/^refresh-/),
      resource: DYNAMICS_RESOURCE,
      userId: MICROSOFT_USER.username,
      oid: MICROSOFT_USER.oid,
      tenantId: MICROSOFT_TENANT_ID,
    });
    const stored = await storedIntegration('microsoftIntegration');
    expect([stored?.accessToken, stored?.refreshToken].every(isSealed)).toBe(true);
    // The write sets token fields one by one, so `integrationUser`, which no grant returns, has to
    // survive it.
    expect(await opened()).toEqual({ ...credentials, integrationUser: 'user-7' });
  });

  it('stores nothing when the platform refuses a grant or answers without an access token', async () => {
    // Three failures run in a row against the same community: an unknown code, an unknown refresh
    // token, and an answer lacking an access token. The final comparison covers them all.
    const tokens = issueMicrosoftTokens(ms.fake, -10);
    await insertMicrosoftCommunity(tokens);
    await expect(
      requestToken({ communityId: COMMUNITY, microsoftIntegration: { resource: DYNAMICS_RESOURCE }, code: 'not-issued' }),
    ).rejects.toMatchObject({
      name: 'MicrosoftTokenError',
      message: 'The Microsoft identity platform refused the token request: invalid_grant',
      answer: { status: 400, error: 'invalid_grant' },
    });
    await expect(refreshCredentials({ communityId: COMMUNITY, settings: { ...tokens, refreshToken: 'unknown' } })).rejects.toThrow(
      'refused the token request',
    );
    // This answer does carry a new refresh token. It must still be dropped, because the
    // credentials are checked for an access token before anything is written.
    ms.fake.vendor.once('POST', '/common/oauth2/v2.0/token', { json: { token_type: 'Bearer', expires_in: 3599, refresh_token: 'r2' } });
    await expect(refreshCredentials({ communityId: COMMUNITY, settings: tokens })).rejects.toThrow();
    expect(await opened()).toEqual(tokens);
    expect(ms.fake.discoveryRequests()).toEqual([]);
  });

  // The columns are the label, the seconds until expiry and the expected number of token requests.
  // With 1 second left the expiry is still greater than now, so no refresh happens: the test has
  // no safety margin.
  it.each([
    ['has passed', -1, 1],
    ['expires a second from now', 1, 0],
  ])('refreshes a token that %s before the request (%#)', async (_case, secondsLeft, refreshes) => {
    const tokens = issueMicrosoftTokens(ms.fake, secondsLeft);
    await insertMicrosoftCommunity({ ...tokens, integrationUser: 'user-7' });
    ms.fake.entitySets.set('ams_events', []);
    await expect(
      authenticatedRequest({ communityId: COMMUNITY, microsoftIntegration: await opened(), options: whoAmI() }),
    ).resolves.toEqual(expect.objectContaining({ value: [] }));
    expect(ms.fake.tokenRequests()).toHaveLength(refreshes);
    const [read] = ms.fake.webApiRequests();
    expect(read?.headers['x-integration-user-id']).toBe('user-7');
    // Holds in both cases: the request must carry the token that is stored afterwards, so a
    // refresh has to be saved and used alike.
    expect(read?.headers.authorization).toBe(`Bearer ${String((await opened()).accessToken)}`);
    if (refreshes) expect((await opened()).accessToken).not.toBe(tokens.accessToken);
  });

  // Unparsable text and a missing value both become NaN and count as expired. The two dates lie on
  // either side of the fake clock, and the last is a Date object, so both accepted forms are
  // covered.
  it.each([
    [{ expiresOn: 'soon' }, false],
    [{}, false],
    [{ expiresOn: new Date(Date.UTC(2026, 11, 31)).toISOString() }, false],
    [{ expiresOn: new Date(Date.UTC(2027, 0, 1, 0, 0, 1)) }, true],
  ])('judges %j valid: %s', (credentials, valid) => {
    expect(isValid(credentials)).toBe(valid);
  });

  it('builds Web API addresses with and without a query', () => {
    // An empty `params` must not leave a trailing question mark.
    expect(commonUri({ resource: DYNAMICS_RESOURCE, endpoint: 'ams_events', params: '' })).toBe(
      `https://${DYNAMICS_HOST}/api/data/v9.0/ams_events`,
    );
    expect(commonUri({ resource: DYNAMICS_RESOURCE, endpoint: 'ams_events', params: '$top=1' })).toBe(
      `https://${DYNAMICS_HOST}/api/data/v9.0/ams_events?$top=1`,
    );
  });
});
