/*
 * Takes the HubSpot connection through its whole round trip against a fake HubSpot. The start
 * method gives the authorise address, followAuthorize turns that address into the code and state
 * of the return, and finishHubspotConnection is called directly with them, without the route. The
 * tests share one community with an organiser and an attendee, inserted before each test, and read
 * the outcome from the stored integration, the stored states, the fake's token requests and the
 * log.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { OAuthStates } from 'kelvora-collections/collections/oauth-states/oauth-states';
import { isSealed } from 'kelvora-utilities/lib/secrets';
import {
  callMethod,
  followAuthorize,
  insertOrganiserAndAttendee,
  redirectUriOf,
  storedIntegration,
  useFakeHubspot,
  HUBSPOT_APP_HOST,
  HUBSPOT_PORTAL_ID,
  TEST_OAUTH_CLIENT_ID,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
} from '../../../../test-support';
import { registerDataFeedMethods } from '../../api/methods/data-feeds/data-feed-methods';
import { START_HUBSPOT_CONNECTION_METHOD } from '../../api/methods/data-feeds/connection-start';
import { finishHubspotConnection } from './hubspot-oauth';

const hs = useFakeHubspot();
const start = (userId: string | null, args: unknown = { communityId: COMMUNITY }) =>
  callMethod(START_HUBSPOT_CONNECTION_METHOD, userId, args);

beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  await CommunitiesCollection.insert({ _id: COMMUNITY }, { skipDefaults: true, noHooks: true });
  await insertOrganiserAndAttendee(COMMUNITY);
});

describe('connecting HubSpot', () => {
  it('sends an organiser to the authorise page, then stores the tokens sealed once the code returns, and only once', async () => {
    const url = new URL(String(await start('organiser')));
    expect(`${url.host}${url.pathname}`).toBe(`${HUBSPOT_APP_HOST}/oauth/authorize`);
    // The whole query is compared, so a parameter added to or dropped from hubspotAuthorizationUrl
    // fails here. The state must be two parts joined by a dot.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: TEST_OAUTH_CLIENT_ID,
      redirect_uri: redirectUriOf('hubspot-token'),
      scope: 'crm.objects.contacts.read crm.schemas.contacts.read',
      state: expect.stringMatching(/^[\w-]+\.[\w-]+$/),
    });
    const returned = await followAuthorize(url.toString());
    expect(returned.redirect).toBe(redirectUriOf('hubspot-token'));
    await expect(finishHubspotConnection(returned)).resolves.toEqual({
      status: 200,
      message: 'HubSpot is connected. You may close this window.',
      communityId: COMMUNITY,
    });
    const stored = await storedIntegration('hubspotIntegration');
    expect([stored?.accessToken, stored?.refreshToken].every(isSealed)).toBe(true);
    // The portal id may reach the community after the finish has resolved, so the check is
    // repeated until it holds.
    await vi.waitFor(async () => expect((await storedIntegration('hubspotIntegration'))?.portalId).toBe(HUBSPOT_PORTAL_ID));
    // The same return a second time gets 400, and the single token request below shows that it was
    // refused before the exchange.
    await expect(finishHubspotConnection(returned)).resolves.toMatchObject({ status: 400 });
    expect(hs.fake.tokenRequests()).toHaveLength(1);
  });

  it.each([
    ['an attendee', 'attendee', { communityId: COMMUNITY }, 'not-allowed'],
    ['no user', null, { communityId: COMMUNITY }, 'not-allowed'],
    ['a malformed argument', 'organiser', { communityId: COMMUNITY, scope: 'crm.objects.deals.write' }, 400],
  ])('refuses %s and hands out no state', async (_case, userId, args, error) => {
    await expect(start(userId, args)).rejects.toMatchObject({ error });
    // A refused start must leave no state behind, so the check has to come before the state is
    // stored.
    expect(await OAuthStates.find({}).count()).toBe(0);
  });

  it('logs a refused exchange without its code, and stores nothing', async () => {
    // The state comes from a real start, so the return passes the state check and the 502 stems
    // from the exchange of the made-up code.
    const state = new URL(String(await start('organiser'))).searchParams.get('state');
    await expect(finishHubspotConnection({ code: 'stolen-code', state })).resolves.toMatchObject({ status: 502 });
    expect(hs.logs.messages('error')).toEqual(['[IMPORTER] HubSpot connection failed']);
    expect(JSON.stringify(hs.logs.entries)).not.toContain('stolen-code');
    expect(await storedIntegration('hubspotIntegration')).toBeUndefined();
  });

  it('answers 404 when the community went away meanwhile, without a token request', async () => {
    const returned = await followAuthorize(String(await start('organiser')));
    // The community is removed between the authorise page and the return; the empty request list
    // shows that it is looked up before the code is spent.
    await CommunitiesCollection.remove(COMMUNITY);
    await expect(finishHubspotConnection(returned)).resolves.toMatchObject({ status: 404 });
    expect(hs.fake.tokenRequests()).toEqual([]);
  });
});
