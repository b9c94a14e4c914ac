import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { isSealed } from 'kelvora-utilities/lib/secrets';
import {
  callMethod,
  followAuthorize,
  insertOrganiserAndAttendee,
  redirectUriOf,
  storedIntegration,
  useFakeJifflenow,
  TEST_OAUTH_CLIENT_ID,
  TEST_OAUTH_CLIENT_SECRET,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
} from '../../../../test-support';
import { registerDataFeedMethods } from '../../api/methods/data-feeds/data-feed-methods';
import { START_JIFFLENOW_CONNECTION_METHOD } from '../../api/methods/data-feeds/connection-start';
import { finishJifflenowConnection } from './jifflenow-oauth';

const jn = useFakeJifflenow(['acme']);
const TENANT = {
  companySystemName: 'acme',
  clientId: TEST_OAUTH_CLIENT_ID,
  clientSecret: TEST_OAUTH_CLIENT_SECRET,
  integrationUser: 'u-77',
  eventSystemName: 'expo27',
};
const start = (userId: string | null, tenant: Record<string, unknown> = TENANT) =>
  callMethod(START_JIFFLENOW_CONNECTION_METHOD, userId, { communityId: COMMUNITY, ...tenant });

beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  await CommunitiesCollection.insert({ _id: COMMUNITY }, { skipDefaults: true, noHooks: true });
  await insertOrganiserAndAttendee(COMMUNITY);
});

describe('connecting Jifflenow', () => {
  it('keeps the tenant settings, sends the organiser to the tenant, and exchanges the code there', async () => {
    const url = new URL(String(await start('organiser')));
    expect(`${url.host}${url.pathname}`).toBe('acme.jifflenow.com/api/oauth/authorize');
    expect(url.searchParams.get('redirect_uri')).toBe(redirectUriOf('jifflenow-token'));
    expect(url.toString()).not.toContain(TEST_OAUTH_CLIENT_SECRET);
    expect(isSealed((await storedIntegration('jifflenowIntegration'))?.clientSecret)).toBe(true);
    await expect(finishJifflenowConnection(await followAuthorize(url.toString()))).resolves.toMatchObject({ status: 200 });
    const stored = await storedIntegration('jifflenowIntegration');
    expect(stored).toMatchObject({
      companySystemName: 'acme',
      eventSystemName: 'expo27',
      integrationUser: 'u-77',
      tokenType: 'Bearer',
      expiresIn: 7200,
    });
    expect([stored?.accessToken, stored?.refreshToken].every(isSealed)).toBe(true);
    expect(jn.fake.tokenRequests()[0]?.host).toBe('acme.jifflenow.com');
  });

  it('refuses a return after the tenant settings changed', async () => {
    const returned = await followAuthorize(String(await start('organiser')));
    await CommunitiesCollection.update(COMMUNITY, { $set: { 'jifflenowIntegration.companySystemName': 'evil' } }, { noHooks: true });
    await expect(finishJifflenowConnection(returned)).resolves.toMatchObject({ status: 502 });
    expect(jn.fake.tokenRequests()).toEqual([]);
  });

  it.each([
    ['an attendee', 'attendee', TENANT, 'not-allowed'],
    ['a tenant that is no host label', 'organiser', { ...TENANT, companySystemName: 'evil.example/x' }, 'validation-error'],
    ['a start without the client secret', 'organiser', { companySystemName: 'acme', clientId: TEST_OAUTH_CLIENT_ID }, 400],
  ])('refuses %s and keeps nothing', async (_case, userId, tenant, error) => {
    await expect(start(userId, tenant)).rejects.toMatchObject({ error });
    expect(await storedIntegration('jifflenowIntegration')).toBeUndefined();
  });
});
