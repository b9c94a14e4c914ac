/*
 * Runs the two OAuth grants against a fake Salesforce and checks both the form sent to the token
 * address and what ends up in the community document. The code grant starts from a community
 * without a connection, while the refresh grant starts from one that insertConnectedCommunity has
 * already connected. Stored values are read raw to see that tokens are sealed, and the community a
 * grant returns is read to see that they come back opened. Failure cases check that a bad answer
 * leaves the stored connection as it was, except for an expired token, which removes it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { isSealed, openSecrets } from 'kelvora-utilities/lib/secrets';
import {
  insertConnectedCommunity,
  useFakeSalesforce,
  SALESFORCE_LOGIN_HOST,
  SALESFORCE_SANDBOX_HOST,
  TEST_REDIRECT_URI,
} from '../../../../test-support';
import { getSalesforceAccessToken, getSalesforceRefreshToken } from './salesforce-token';

const sf = useFakeSalesforce();

/**
 * Reads the document with transform null, so the tokens show up as they are stored; the assertions
 * with isSealed depend on that.
 */
async function storedIntegration(id = 'sf-community'): Promise<Record<string, unknown> | undefined> {
  const community = await CommunitiesCollection.findOne(id, { transform: null });
  return community?.salesforceIntegration as Record<string, unknown> | undefined;
}

/**
 * Loads the community the way callers of the refresh grant hold it, and throws when it is absent
 * so that a setup mistake is not taken for a refused grant.
 */
async function community(id = 'sf-community'): Promise<Community> {
  const found = await CommunitiesCollection.findOne(id);
  if (!found) throw new Error(`no community ${id}`);
  return found;
}

describe('the code grant', () => {
  // The community starts without salesforceIntegration, so an undefined integration later in this
  // group proves that nothing was written.
  beforeEach(async () => {
    await CommunitiesCollection.insert({ _id: 'sf-community', name: 'Expo' }, { skipDefaults: true, noHooks: true });
  });

  // Each row pairs the flag with the login host it must select: false goes to the production host
  // and true to the sandbox host.
  it.each([
    [false, SALESFORCE_LOGIN_HOST],
    [true, SALESFORCE_SANDBOX_HOST],
  ])('with test flag %s exchanges the code at %s and stores the tokens sealed', async (isTest, host) => {
    const connected = await getSalesforceRefreshToken(sf.fake.issueCode(), { _id: 'sf-community' }, 'saphen', isTest);
    const [request] = sf.fake.tokenRequests();
    expect(request).toMatchObject({
      host,
      grant_type: 'authorization_code',
      client_id: 'test-consumer-key',
      redirect_uri: TEST_REDIRECT_URI,
    });
    // The instance address, flag and connector name are compared as plain values; just the two
    // tokens are expected to be sealed.
    const stored = await storedIntegration();
    expect(stored).toMatchObject({ instanceUrl: sf.fake.instanceUrl, isTestCredentials: isTest, connectorName: 'saphen' });
    expect([stored?.refreshToken, stored?.accessToken].every(isSealed)).toBe(true);
    // The returned community carries usable tokens, so a caller can go on to query without opening
    // them itself.
    const opened = connected?.salesforceIntegration as Record<string, unknown>;
    expect(sf.fake.isValidAccessToken(String(opened.accessToken))).toBe(true);
  });

  // An empty connector name leaves the member out of the $set, so the 'ulvane' written beforehand
  // survives the grant. The selector here is a plain id, where the test above passes an object.
  it('keeps the stored connector when none is given', async () => {
    await CommunitiesCollection.update('sf-community', { $set: { 'salesforceIntegration.connectorName': 'ulvane' } }, { noHooks: true });
    await getSalesforceRefreshToken(sf.fake.issueCode(), 'sf-community', '', false);
    expect((await storedIntegration())?.connectorName).toBe('ulvane');
  });

  it('writes nothing for a refused code or an incomplete answer, and sends nothing for an unknown community', async () => {
    await expect(getSalesforceRefreshToken('not-issued', 'sf-community', 'saphen', false)).rejects.toThrow(
      'invalid_grant: invalid authorization code',
    );
    // This answer has an access token and an instance but no refresh token. The code grant needs
    // all three, so it must reject before it writes.
    sf.fake.vendor.once('POST', '/services/oauth2/token', { json: { access_token: 'a', instance_url: 'https://x' } });
    await expect(getSalesforceRefreshToken(sf.fake.issueCode(), 'sf-community', 'saphen', false)).rejects.toThrow(
      'Invalid or nonexistent response.',
    );
    expect(await storedIntegration()).toBeUndefined();
    // The count is taken after the two failed grants, so an equal count afterwards shows that the
    // unknown community caused no request.
    const sent = sf.fake.tokenRequests().length;
    await expect(getSalesforceRefreshToken(sf.fake.issueCode(), 'nowhere', 'saphen', false)).resolves.toBeUndefined();
    expect(sf.fake.tokenRequests()).toHaveLength(sent);
  });
});

describe('the refresh grant', () => {
  it('renews the access token on the login host of the connection and keeps the refresh token', async () => {
    const { refreshToken } = await insertConnectedCommunity(sf.fake, { isTestCredentials: true, accessToken: 'old-token' });
    const refreshed = await getSalesforceAccessToken(await community());
    // Comparing the whole list also proves that a single request was sent, to the sandbox host
    // because the connection holds isTestCredentials true.
    expect(sf.fake.tokenRequests()).toEqual([
      expect.objectContaining({ host: SALESFORCE_SANDBOX_HOST, grant_type: 'refresh_token', refresh_token: refreshToken }),
    ]);
    const opened = refreshed?.salesforceIntegration as Record<string, unknown>;
    expect(opened).toMatchObject({ refreshToken, instanceUrl: sf.fake.instanceUrl });
    expect(sf.fake.isValidAccessToken(String(opened.accessToken))).toBe(true);
    expect(isSealed((await storedIntegration())?.accessToken)).toBe(true);
  });

  // Both members are required before a refresh. connectionOf runs first in the grant, so the
  // refusal comes before any request is built.
  it.each([
    ['no connector', { connectorName: '' }],
    ['no refresh token', { refreshToken: '' }],
  ])('refuses a community with %s and sends nothing', async (_case, members) => {
    await insertConnectedCommunity(sf.fake, members);
    await expect(getSalesforceAccessToken(await community())).rejects.toThrow('Invalid Salesforce connection settings in the community.');
    expect(sf.fake.tokenRequests()).toEqual([]);
  });

  // The two messages differ because the refresh grant checks the access token and the instance
  // separately, and the access token first.
  it.each([
    ['no access token', { instance_url: 'https://kelvora-test.my.salesforce.com' }, 'Salesforce access token not found.'],
    ['no instance', { access_token: 'new-token' }, 'Invalid or nonexistent response.'],
  ])('fails a grant with %s and keeps the stored token and instance', async (_case, json, message) => {
    await insertConnectedCommunity(sf.fake, { accessToken: 'old-token', instanceUrl: 'https://old.my.salesforce.com' });
    sf.fake.vendor.once('POST', '/services/oauth2/token', { json });
    await expect(getSalesforceAccessToken(await community())).rejects.toThrow(message);
    const stored = await storedIntegration();
    expect(stored).toMatchObject({ instanceUrl: 'https://old.my.salesforce.com' });
    // The stored token is sealed, so it has to be opened before it can be compared with
    // 'old-token'.
    expect(openSecrets(stored)?.accessToken).toBe('old-token');
  });

  // Both refusals carry the same error code, invalid_grant; the description alone decides whether
  // the connection is dropped.
  it('disconnects the community when the token expired, and on no other refusal', async () => {
    const { refreshToken } = await insertConnectedCommunity(sf.fake, {
      eventsList: [{ eventId: 'e', eventName: 'E' }],
      webhookSyncEvent: 'a0F',
    });
    // An inactive user is refused without the word "expired", so the connector and the webhook
    // event must still be stored afterwards.
    sf.fake.refuseRefresh(refreshToken, { error: 'invalid_grant', error_description: 'inactive user' });
    await expect(getSalesforceAccessToken(await community())).rejects.toThrow('invalid_grant: inactive user');
    expect(await storedIntegration()).toMatchObject({ connectorName: 'saphen', webhookSyncEvent: 'a0F' });

    sf.fake.refuseRefresh(refreshToken, { error: 'invalid_grant', error_description: 'expired access/refresh token' });
    await expect(getSalesforceAccessToken(await community())).rejects.toThrow('invalid_grant: expired access/refresh token');
    expect(await storedIntegration()).toBeUndefined();
    // The time zone is still there, so the disconnect removed the integration field and not the
    // community.
    expect((await CommunitiesCollection.findOne('sf-community'))?.timeZone).toBe('UTC');
  });
});
