/*
 * Runs the organiser's connection from the start method to the finished code grant against a fake
 * Microsoft platform. The start stores the organisation's address and gives an authorise URL;
 * following that URL yields the code and state that finishMicrosoftConnection takes. The tests
 * then look at what is stored on the community, which token requests the fake received and what
 * was logged. Refused starts and an organisation changed halfway are covered too.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { OAuthStates } from 'kelvora-collections/collections/oauth-states/oauth-states';
import { isSealed, openSecrets } from 'kelvora-utilities/lib/secrets';
import {
  callMethod,
  followAuthorize,
  insertOrganiserAndAttendee,
  redirectUriOf,
  storedIntegration,
  useFakeMicrosoft,
  DYNAMICS_RESOURCE,
  MICROSOFT_LOGIN_HOST,
  MICROSOFT_USER,
  TEST_OAUTH_CLIENT_ID,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
} from '../../../../test-support';
import { registerDataFeedMethods } from '../../api/methods/data-feeds/data-feed-methods';
import { START_MICROSOFT_CONNECTION_METHOD } from '../../api/methods/data-feeds/connection-start';
import { finishMicrosoftConnection } from './microsoft-oauth';

const ms = useFakeMicrosoft();
/**
 * The trailing slash is deliberate input: the tests expect the address to be stored, and used in
 * the scope, without it.
 */
const connection = { communityId: COMMUNITY, resource: `${DYNAMICS_RESOURCE}/`, integrationUser: 'integration-7' };
const start = (userId: string | null, args: unknown = connection) => callMethod(START_MICROSOFT_CONNECTION_METHOD, userId, args);

beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  await CommunitiesCollection.insert({ _id: COMMUNITY }, { skipDefaults: true, noHooks: true });
  await insertOrganiserAndAttendee(COMMUNITY);
});

describe('connecting Microsoft Dynamics 365', () => {
  it("sends an organiser to the platform's authorise page for the organisation, then stores the tokens sealed, once", async () => {
    const url = new URL(String(await start('organiser')));
    expect(`${url.host}${url.pathname}`).toBe(`${MICROSOFT_LOGIN_HOST}/common/oauth2/v2.0/authorize`);
    // The whole query is compared, so an added or lost parameter fails here. The state differs on
    // each run, so just its shape is checked: two parts joined by a dot.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: TEST_OAUTH_CLIENT_ID,
      response_type: 'code',
      redirect_uri: redirectUriOf('microsoft-token'),
      response_mode: 'query',
      scope: `${DYNAMICS_RESOURCE}/.default offline_access openid profile`,
      state: expect.stringMatching(/^[\w-]+\.[\w-]+$/),
    });
    // Before the organiser signs in, the community holds the settings alone and no token.
    expect(await storedIntegration('microsoftIntegration')).toEqual({ resource: DYNAMICS_RESOURCE, integrationUser: 'integration-7' });
    const returned = await followAuthorize(url.toString());
    await expect(finishMicrosoftConnection(returned)).resolves.toEqual({
      status: 200,
      message: 'Microsoft Dynamics 365 is connected. You may close this window.',
      communityId: COMMUNITY,
    });
    const stored = await storedIntegration('microsoftIntegration');
    expect([stored?.accessToken, stored?.refreshToken].every(isSealed)).toBe(true);
    // The user id isn't among the start's arguments; it arrives with the sign-in.
    expect(openSecrets(stored)).toMatchObject({
      resource: DYNAMICS_RESOURCE,
      integrationUser: 'integration-7',
      userId: MICROSOFT_USER.username,
    });
    // Finishing again with the same code and state is refused, and the count below stays at one
    // token request, so a state serves once.
    await expect(finishMicrosoftConnection(returned)).resolves.toMatchObject({ status: 400 });
    expect(ms.fake.tokenRequests()).toHaveLength(1);
    expect(ms.fake.discoveryRequests()).toEqual([]);
  });

  // The address cases fail in the check of the resource, the unknown member in the check of the
  // arguments, hence the different errors.
  it.each([
    ['an attendee', 'attendee', connection, 'not-allowed'],
    ['no user', null, connection, 'not-allowed'],
    ['an address without https', 'organiser', { ...connection, resource: 'http://kelvora-test.crm.dynamics.com' }, 'validation-error'],
    ['a private address', 'organiser', { ...connection, resource: 'https://192.168.1.20' }, 'validation-error'],
    ['an address with a query', 'organiser', { ...connection, resource: `${DYNAMICS_RESOURCE}/?x=1` }, 'validation-error'],
    ['an unknown member', 'organiser', { ...connection, tenant: 'other' }, 400],
  ])('refuses %s and hands out no state', async (_case, userId, args, error) => {
    await expect(start(userId, args)).rejects.toMatchObject({ error });
    // A refused start must leave nothing behind that a later return could be matched with.
    expect(await OAuthStates.find({}).count()).toBe(0);
  });

  // The resource is changed between start and return. The exchange compares it with the one kept
  // in the state's details and throws before it asks for a token, which comes out as status 502.
  it('exchanges no code when the organisation changed after the start, and logs no code', async () => {
    const returned = await followAuthorize(String(await start('organiser')));
    await CommunitiesCollection.update(COMMUNITY, { $set: { 'microsoftIntegration.resource': 'https://other.crm.dynamics.com' } });
    await expect(finishMicrosoftConnection(returned)).resolves.toMatchObject({ status: 502 });
    expect(ms.fake.tokenRequests()).toEqual([]);
    expect(ms.logs.messages('error')).toEqual(['[IMPORTER] Microsoft Dynamics 365 connection failed']);
    // All log entries are searched, not just the error messages, because the code could also slip
    // out in an entry's details.
    expect(JSON.stringify(ms.logs.entries)).not.toContain(String(returned.code));
  });
});
