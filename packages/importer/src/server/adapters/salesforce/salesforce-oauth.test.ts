/*
 * Tests connecting a community to Salesforce through OAuth, in its two halves. The start method
 * answers an authorisation address that carries a state; the fake Salesforce sends the browser
 * back with that state and a code, and finishSalesforceConnection trades the code for tokens.
 * Before each test a community without a connection is inserted, with an organiser and an
 * attendee, so a refused attempt shows as no stored integration, no state or no token request.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetch } from 'undici';
import type { MethodInvocation } from 'kelvora-framework';
import { methodHandler } from 'kelvora-framework/ddp/registry';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { OAuthStates } from 'kelvora-collections/collections/oauth-states/oauth-states';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { isSealed } from 'kelvora-utilities/lib/secrets';
import {
  useFakeSalesforce,
  SALESFORCE_LOGIN_HOST,
  SALESFORCE_SANDBOX_HOST,
  TEST_CONSUMER_KEY,
  TEST_REDIRECT_URI,
} from '../../../../test-support';
import { getDispatcher } from '../../http/connection-settings';
import { registerDataFeedMethods } from '../../api/methods/data-feeds/data-feed-methods';
import { START_SALESFORCE_CONNECTION_METHOD } from '../../api/methods/data-feeds/connection-start';
import { finishSalesforceConnection } from './salesforce-oauth';

function start(userId: string | null, args: unknown): Promise<unknown> {
  const handler = methodHandler(START_SALESFORCE_CONNECTION_METHOD);
  if (!handler) throw new Error('the method is not defined');
  // A hand-made invocation takes the place of a client connection; a userId of null stands for a
  // caller who is not logged in.
  const invocation = { userId, connection: null, isSimulation: false, unblock: () => undefined, setUserId: async () => undefined };
  return Promise.resolve(handler.call(invocation as MethodInvocation, args));
}

// What the organiser's browser does at Salesforce: the authorise page redirects back with a code.
async function authorize(url: string): Promise<{ code: string | null; state: string | null; redirect: string }> {
  // Keeps the redirect as the answer, so that its Location can be read instead of being followed
  // to the application's own address.
  const answer = await fetch(url, { redirect: 'manual', dispatcher: getDispatcher() });
  const location = new URL(answer.headers.get('location') ?? '');
  return {
    code: location.searchParams.get('code'),
    state: location.searchParams.get('state'),
    redirect: `${location.origin}${location.pathname}`,
  };
}

const storedIntegration = async () =>
  (await CommunitiesCollection.findOne('c1', { transform: null }))?.salesforceIntegration as Record<string, unknown> | undefined;

const sf = useFakeSalesforce();

beforeAll(async () => {
  registerDataFeedMethods();
});
beforeEach(async () => {
  await CommunitiesCollection.insert({ _id: 'c1' }, { skipDefaults: true, noHooks: true });
  // The two differ in isAdmin alone, so the refusal of the attendee below turns on that.
  for (const [userId, membership] of [
    ['organiser', { isAdmin: true }],
    ['attendee', {}],
  ] as const) {
    const personId = await PeopleCollection.insert({ userId });
    await PeopleProfileCollection.insert({ communityId: 'c1', personId, membership });
  }
});

describe('starting a Salesforce connection', () => {
  it.each([
    [false, SALESFORCE_LOGIN_HOST],
    [true, SALESFORCE_SANDBOX_HOST],
  ])('answers an organiser the authorisation address (sandbox %s: %s)', async (isTest, host) => {
    const url = new URL(String(await start('organiser', { communityId: 'c1', connectorName: 'saphen', isTest })));
    expect(`${url.host}${url.pathname}`).toBe(`${host}/services/oauth2/authorize`);
    // The comparison is exact, so a further parameter in the address would fail it. The state is
    // checked by its form alone: two parts joined by a dot.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      response_type: 'code',
      client_id: TEST_CONSUMER_KEY,
      redirect_uri: TEST_REDIRECT_URI,
      state: expect.stringMatching(/^[\w-]+\.[\w-]+$/),
    });
  });

  // The last case has a member too many and fails as a malformed argument, hence 400 where the
  // others get a named code.
  it.each([
    ['an attendee', 'attendee', { communityId: 'c1', connectorName: 'saphen' }, 'not-allowed'],
    ['no user', null, { communityId: 'c1', connectorName: 'saphen' }, 'not-allowed'],
    ['an unknown connector', 'organiser', { communityId: 'c1', connectorName: 'nobody' }, 'validation-error'],
    ['a connector of another system', 'organiser', { communityId: 'c1', connectorName: 'hubspot' }, 'validation-error'],
    ['a malformed argument', 'organiser', { communityId: 'c1', connectorName: 'saphen', extra: 1 }, 400],
  ])('refuses %s and hands out no state', async (_case, userId, args, code) => {
    await expect(start(userId, args)).rejects.toMatchObject({ error: code });
    expect(await OAuthStates.find({}).count()).toBe(0);
  });
});

describe('finishing it at the redirect route', () => {
  it('exchanges the code for tokens stored sealed, and refuses the same return a second time', async () => {
    const returned = await authorize(String(await start('organiser', { communityId: 'c1', connectorName: 'saphen' })));
    expect(returned.redirect).toBe(TEST_REDIRECT_URI);
    await expect(finishSalesforceConnection(returned)).resolves.toMatchObject({ status: 200, communityId: 'c1' });
    const stored = await storedIntegration();
    expect(stored).toMatchObject({ connectorName: 'saphen', isTestCredentials: false, instanceUrl: sf.fake.instanceUrl });
    expect([stored?.accessToken, stored?.refreshToken].every(isSealed)).toBe(true);
    expect(sf.fake.tokenRequests()).toEqual([
      expect.objectContaining({ grant_type: 'authorization_code', code: returned.code, redirect_uri: TEST_REDIRECT_URI }),
    ]);

    // The same state and code come back, and the return is refused before a second exchange: the
    // count of token requests stays at one.
    await expect(finishSalesforceConnection(returned)).resolves.toMatchObject({ status: 400 });
    expect(sf.fake.tokenRequests()).toHaveLength(1);
  });

  // The cases are functions because the state is made by the start method inside the test. The
  // forged state swaps the first character for 'e', or for 'f' where it already is 'e', so it
  // differs from the real one whatever that was. Its code is one the fake has issued, which leaves
  // the state as the cause of the refusal.
  it.each([
    [
      'a forged state',
      async (state: string) => ({ code: sf.fake.issueCode(), state: state.replace(/^./, (c) => (c === 'e' ? 'f' : 'e')) }),
    ],
    ['no state', async () => ({ code: sf.fake.issueCode(), state: null })],
    ['a refusal from Salesforce', async (state: string) => ({ state, error: 'access_denied' })],
    ['no code', async (state: string) => ({ state, code: null })],
  ])('stores nothing for %s', async (_case, returned) => {
    const url = new URL(String(await start('organiser', { communityId: 'c1', connectorName: 'saphen' })));
    const outcome = await finishSalesforceConnection(await returned(url.searchParams.get('state') ?? ''));
    expect(outcome.status).toBe(400);
    expect(await storedIntegration()).toBeUndefined();
    expect(sf.fake.tokenRequests()).toEqual([]);
  });

  it('logs a refused exchange without its code or tokens', async () => {
    const url = new URL(String(await start('organiser', { communityId: 'c1', connectorName: 'saphen' })));
    // The state is genuine but the code was never issued, so the return passes the state check and
    // fails at the exchange: 502, not the 400 of a bad return.
    const outcome = await finishSalesforceConnection({ code: 'stolen-code', state: url.searchParams.get('state') });
    expect(outcome.status).toBe(502);
    expect(sf.logs.messages('error')).toEqual(['[IMPORTER] Salesforce connection failed']);
    // Searches the captured log entries as a whole and not just their messages.
    expect(JSON.stringify(sf.logs.entries)).not.toContain('stolen-code');
    expect(await storedIntegration()).toBeUndefined();
  });
});
