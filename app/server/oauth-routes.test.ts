// Each outside system's connection goes from its start method to its redirect route on the running server,
// whose finisher reaches the system's token exchange: a route that answers nothing, or another system's
// finisher, fails here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings, resetSettings } from 'kelvora-framework';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { isSealed } from 'kelvora-utilities/lib/secrets';
import { registerDataFeedMethods } from 'kelvora-importer/server/api/methods/data-feeds/data-feed-methods';
import {
  START_HUBSPOT_CONNECTION_METHOD,
  START_JIFFLENOW_CONNECTION_METHOD,
  START_MICROSOFT_CONNECTION_METHOD,
  START_SALESFORCE_CONNECTION_METHOD,
  START_SPLASH_CONNECTION_METHOD,
} from 'kelvora-importer/server/api/methods/data-feeds/connection-start';
import {
  callMethod,
  DYNAMICS_RESOURCE,
  followAuthorize,
  insertOrganiserAndAttendee,
  redirectUriOf,
  startFakeHubspot,
  startFakeJifflenow,
  startFakeMicrosoft,
  startFakeSalesforce,
  startFakeSplash,
  storedIntegration,
  TEST_ADMIN_HOST,
  TEST_CONSUMER_KEY,
  TEST_CONSUMER_SECRET,
  TEST_OAUTH_CLIENT_ID,
  TEST_OAUTH_CLIENT_SECRET,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
} from 'kelvora-importer/test-support';
import { startServer, type RunningServer } from './server';

/**
 * The part that the five fake systems have in common and the tests need: the token requests
 * received so far, and a way to stop.
 */
interface TokenAuthority {
  tokenRequests(): unknown[];
  stop(): Promise<void>;
}

/**
 * The same client id and secret serve for several systems; only the redirect address differs,
 * built from each system's token endpoint.
 */
const client = (endpoint: string) => ({
  clientId: TEST_OAUTH_CLIENT_ID,
  clientSecret: TEST_OAUTH_CLIENT_SECRET,
  redirectUri: redirectUriOf(endpoint),
});

let server: RunningServer;
/**
 * Keyed by the short names in the second column of the test table, so a new row needs an entry
 * here.
 */
const fakes: Record<string, TokenAuthority> = {};

beforeAll(async () => {
  fakes.hubspot = await startFakeHubspot(client('hubspot-token'));
  fakes.splash = await startFakeSplash(client('splashthat-token'));
  fakes.jifflenow = await startFakeJifflenow(['acme'], client('jifflenow-token'));
  fakes.microsoft = await startFakeMicrosoft(client('microsoft-token'));
  fakes.salesforce = await startFakeSalesforce({
    consumerKey: TEST_CONSUMER_KEY,
    consumerSecret: TEST_CONSUMER_SECRET,
    redirectUri: redirectUriOf('salesforce-token'),
  });
  // These ids and secrets must equal those given to the fakes above, or the two sides would
  // disagree about the client. Jifflenow has no entry, because its credentials are passed as
  // arguments to its start method.
  loadSettings({
    public: {
      adminHost: TEST_ADMIN_HOST,
      apiKeys: {
        hubspot: { clientId: TEST_OAUTH_CLIENT_ID },
        splashthat: { applicationId: TEST_OAUTH_CLIENT_ID },
        salesforce: { consumerKey: TEST_CONSUMER_KEY },
      },
    },
    apiKeys: {
      microsoft: { clientId: TEST_OAUTH_CLIENT_ID, clientSecret: TEST_OAUTH_CLIENT_SECRET },
      hubspot: { clientSecret: TEST_OAUTH_CLIENT_SECRET },
      splashthat: { applicationSecret: TEST_OAUTH_CLIENT_SECRET },
      salesforce: { consumerSecret: TEST_CONSUMER_SECRET },
    },
  });
  registerDataFeedMethods();
  // Port 0 lets the system pick a free port, so the tests read the address from server.url.
  server = await startServer({ port: 0, host: '127.0.0.1' });
  await CommunitiesCollection.insert({ _id: COMMUNITY }, { skipDefaults: true, noHooks: true });
  await insertOrganiserAndAttendee(COMMUNITY);
}, 60_000);

// The fakes stop after the server that calls them, and the settings loaded for this suite are
// reset last.
afterAll(async () => {
  await server.stop();
  for (const fake of Object.values(fakes)) await fake.stop();
  resetSettings();
});

describe('the connection routes', () => {
  // Each row gives the display name, the key in fakes, the start method, its arguments besides the
  // community, and the field under which the integration is stored.
  it.each([
    ['HubSpot', 'hubspot', START_HUBSPOT_CONNECTION_METHOD, {}, 'hubspotIntegration'],
    ['Splash', 'splash', START_SPLASH_CONNECTION_METHOD, {}, 'splashThatIntegration'],
    [
      'Jifflenow',
      'jifflenow',
      START_JIFFLENOW_CONNECTION_METHOD,
      {
        companySystemName: 'acme',
        clientId: TEST_OAUTH_CLIENT_ID,
        clientSecret: TEST_OAUTH_CLIENT_SECRET,
        integrationUser: 'u-77',
        eventSystemName: 'expo27',
      },
      'jifflenowIntegration',
    ],
    [
      'Microsoft Dynamics 365',
      'microsoft',
      START_MICROSOFT_CONNECTION_METHOD,
      { resource: `${DYNAMICS_RESOURCE}/`, integrationUser: 'integration-7' },
      'microsoftIntegration',
    ],
    ['Salesforce', 'salesforce', START_SALESFORCE_CONNECTION_METHOD, { connectorName: 'saphen' }, 'salesforceIntegration'],
  ])('take %s from its start to its token exchange', async (_name, fake, method, args, field) => {
    const returned = await followAuthorize(String(await callMethod(method, 'organiser', { communityId: COMMUNITY, ...args })));
    // Only the path of the redirect address is kept. The request has to go to the test server,
    // whose port was not known when the redirect addresses were set up.
    const route = new URL(returned.redirect).pathname;
    // A missing code or state becomes an empty string; URLSearchParams would otherwise send the
    // word "undefined".
    const query = new URLSearchParams({ code: returned.code ?? '', state: returned.state ?? '' });
    const answer = await fetch(`${server.url}${route}?${query}`);
    // Status and text are compared as one object, so a failure also shows the message on the page.
    expect({ status: answer.status, text: await answer.text() }).toEqual({ status: 200, text: expect.stringContaining('connected') });
    // Each fake belongs to one row, so exactly one request is expected: none would mean the wrong
    // finisher ran, and two that the code was exchanged twice.
    expect(fakes[fake]!.tokenRequests()).toHaveLength(1);
    // The stored refresh token must be in sealed form, not the text the fake handed out.
    expect(isSealed((await storedIntegration(field))?.refreshToken)).toBe(true);
  });
});
