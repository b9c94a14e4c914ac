import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { isSealed } from 'kelvora-utilities/lib/secrets';
import {
  callMethod,
  followAuthorize,
  insertOrganiserAndAttendee,
  redirectUriOf,
  storedIntegration,
  useFakeSplash,
  SPLASH_API_HOST,
  TEST_OAUTH_CLIENT_ID,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
} from '../../../../test-support';
import { registerDataFeedMethods } from '../../api/methods/data-feeds/data-feed-methods';
import { START_SPLASH_CONNECTION_METHOD } from '../../api/methods/data-feeds/connection-start';
import { finishSplashConnection } from './splash-oauth';

const splash = useFakeSplash();
const start = (userId: string | null) => callMethod(START_SPLASH_CONNECTION_METHOD, userId, { communityId: COMMUNITY });

beforeAll(() => registerDataFeedMethods());
beforeEach(async () => {
  await CommunitiesCollection.insert({ _id: COMMUNITY }, { skipDefaults: true, noHooks: true });
  await insertOrganiserAndAttendee(COMMUNITY);
});

describe('connecting Splash', () => {
  it("stores the six token fields sealed where secret, and lists the account's events", async () => {
    splash.fake.events.set('e1', { id: 'e1', title: 'Launch' });
    splash.fake.events.set('e2', { id: 'e2', title: 'Gala' });
    const url = new URL(String(await start('organiser')));
    expect(`${url.host}${url.pathname}`).toBe(`${SPLASH_API_HOST}/oauth/v2/auth`);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      client_id: TEST_OAUTH_CLIENT_ID,
      redirect_uri: redirectUriOf('splashthat-token'),
      response_type: 'code',
    });
    await expect(finishSplashConnection(await followAuthorize(url.toString()))).resolves.toMatchObject({ status: 200 });
    const stored = await storedIntegration('splashThatIntegration');
    expect(stored).toMatchObject({
      tokenType: 'bearer',
      expiresIn: 86_400,
      scope: 'user',
      createdAt: expect.any(Number),
      eventList: [
        { eventId: 'e1', eventName: 'Launch' },
        { eventId: 'e2', eventName: 'Gala' },
      ],
    });
    expect([stored?.accessToken, stored?.refreshToken].every(isSealed)).toBe(true);
  });

  it('keeps the connection when the event listing fails', async () => {
    splash.fake.vendor.on('GET', '/events', { status: 503 });
    const returned = await followAuthorize(String(await start('organiser')));
    await expect(finishSplashConnection(returned)).resolves.toMatchObject({ status: 200 });
    expect(await storedIntegration('splashThatIntegration')).toMatchObject({ tokenType: 'bearer' });
    expect(splash.logs.messages('error')).toContain('[IMPORTER] Listing the Splash events failed');
  });

  it('refuses an attendee', async () => {
    await expect(start('attendee')).rejects.toMatchObject({ error: 'not-allowed' });
  });
});
