/*
 * Exercises the Splash request layer against a fake vendor: when a token is refreshed, which
 * failures are retried, what is stored and logged, and how many pages a listing reads. Most tests
 * start with connected(), which issues tokens with a chosen time left, stores them on the
 * community and returns them for the call. The outcome is then judged by the requests the fake
 * received, the integration now stored and the captured console lines. The clock is faked, since
 * the time a token has left depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ZodError } from 'zod';
import {
  insertIntegratedCommunity,
  issueTokens,
  storedIntegration,
  useFakeSplash,
  useFakeTime,
  TEST_OAUTH_CLIENT_SECRET,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
  type FakeTime,
  type IssuedTokens,
} from '../../../../../test-support';
import { integrationSettings } from '../../common/integration-settings';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { splashthatApiHost } from '../constants';
import { authenticatedRequest } from './authenticated-request';
import { paginatedRequest } from './paginated-request';
import { refreshCredentials } from './refresh-credentials';

const splash = useFakeSplash();
let clock: FakeTime;
let errors: MockInstance<typeof console.error>;
let warnings: MockInstance<typeof console.warn>;

beforeEach(() => {
  clock = useFakeTime();
  // Keeps expected failures out of the test output and records the lines for the tests that
  // compare them.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => clock.restore());

const EVENT_PATH = '/events/e1';
const event = () => ({ url: `${splashthatApiHost()}${EVENT_PATH}` });

/**
 * The same tokens are stored and returned, so a request starts from what the community holds.
 * Extra members go into the stored integration only. Event e1 is added so that a request not told
 * to fail gets an answer.
 */
async function connected(
  secondsLeft: number,
  members: Record<string, unknown> = {},
): Promise<IssuedTokens & { tokenType: string; scope: string }> {
  const tokens = { ...issueTokens(splash.fake.tokens, secondsLeft), tokenType: 'bearer', scope: 'user' };
  await insertIntegratedCommunity('splashThatIntegration', { ...tokens, ...members });
  splash.fake.events.set('e1', { id: 'e1', title: 'Launch' });
  return tokens;
}

/**
 * Reads the integration through integrationSettings, so that its tokens can be compared with those
 * sent to the vendor.
 */
const opened = async () =>
  integrationSettings((await CommunitiesCollection.findOne(COMMUNITY, { transform: null }))!, 'splashThatIntegration')!;
const eventRequests = () => splash.fake.vendor.requestsTo('GET', EVENT_PATH);

describe('the Splash authenticated request', () => {
  // The two sides of the limit: with exactly 3600 seconds left the token is refreshed first, with
  // 3601 it is used as it is.
  it.each([
    [3600, 1],
    [3601, 0],
  ])('with %i seconds left sends %i refresh first', async (secondsLeft, refreshes) => {
    const tokens = await connected(secondsLeft);
    await expect(authenticatedRequest(COMMUNITY, tokens, event())).resolves.toMatchObject({ data: { title: 'Launch' } });
    expect(splash.fake.tokenRequests()).toHaveLength(refreshes);
    // After a refresh the request must carry the new token that was stored, not the one passed in
    // by the caller.
    expect(eventRequests()[0]?.headers.authorization).toBe(
      `Bearer ${refreshes ? String((await opened()).accessToken) : tokens.accessToken}`,
    );
  });

  it('fails a locked account at once with "Authentication Lock"', async () => {
    const tokens = await connected(7200);
    // Only the first answer is a 423. A retry would find the event and succeed, so the rejection
    // itself shows that none was made.
    splash.fake.vendor.once('GET', EVENT_PATH, { status: 423, json: { error: 'locked' } });
    await expect(authenticatedRequest(COMMUNITY, tokens, event())).rejects.toMatchObject({
      message: 'Authentication Lock',
      detail: 'GET api.splashthat.com answered 423 Locked',
    });
    expect([eventRequests().length, splash.fake.tokenRequests().length]).toEqual([1, 0]);
  });

  it('refreshes once after a 500 and fails a second 500 with "Connection Error", logging both without the token', async () => {
    const tokens = await connected(7200);
    // One failure for the first attempt and one for the retry. The counts below, two event
    // requests and one token request, show that there is no third attempt.
    splash.fake.vendor.once('GET', EVENT_PATH, { status: 500 }).once('GET', EVENT_PATH, { status: 500 });
    await expect(authenticatedRequest(COMMUNITY, tokens, event())).rejects.toMatchObject({ message: 'Connection Error' });
    expect([eventRequests().length, splash.fake.tokenRequests().length]).toEqual([2, 1]);
    expect(warnings.mock.calls).toEqual([['Attempting to refresh token after failure.']]);
    // Both attempts are logged, but the refresh is announced only once, before the retry.
    expect(errors.mock.calls.map(([line]: unknown[]) => String(line))).toEqual([
      '[IMPORTER] Splash request failed with status 500: GET api.splashthat.com answered 500 Internal Server Error',
      '[IMPORTER] Splash request failed with status 500: GET api.splashthat.com answered 500 Internal Server Error',
    ]);
    expect(JSON.stringify(errors.mock.calls)).not.toContain(tokens.accessToken);
  });

  it('fails a 404 with "Connection Error" without a refresh', async () => {
    const tokens = await connected(7200);
    // The fake holds no such event and answers 404 by itself.
    await expect(authenticatedRequest(COMMUNITY, tokens, { url: `${splashthatApiHost()}/events/missing` })).rejects.toMatchObject({
      message: 'Connection Error',
    });
    expect(splash.fake.tokenRequests()).toEqual([]);
  });

  it('repeats a request that got no answer once, as a 400', async () => {
    const tokens = await connected(7200);
    // The connection is dropped without a status. The request layer counts this as a 400, which is
    // among the failures that lead to a refresh and one retry.
    splash.fake.vendor.once('GET', EVENT_PATH, { drop: true });
    await expect(authenticatedRequest(COMMUNITY, tokens, event())).resolves.toMatchObject({ data: { id: 'e1' } });
    expect(String(errors.mock.calls[0]?.[0])).toContain('status 400');
    expect(splash.fake.tokenRequests()).toHaveLength(1);
  });

  it('refreshes for the retry with the tokens of the first refresh, as Splash rotates refresh tokens', async () => {
    // With no time left, the first refresh comes before the request, and the 500 then forces a
    // second one.
    const tokens = await connected(0);
    splash.fake.vendor.once('GET', EVENT_PATH, { status: 500 });
    await expect(authenticatedRequest(COMMUNITY, tokens, event())).resolves.toMatchObject({ data: { id: 'e1' } });
    const used = splash.fake.tokenRequests().map((request) => new URLSearchParams(request.query).get('refresh_token'));
    expect(used).toHaveLength(2);
    expect(used[0]).toBe(tokens.refreshToken);
    // The second refresh must use the refresh token received from the first. Repeating the
    // caller's token would send one that has already been exchanged.
    expect(used[1]).not.toBe(tokens.refreshToken);
    expect(splash.fake.tokens.isValidRefreshToken((await opened()).refreshToken)).toBe(true);
  });

  it('keeps the event list on a refresh, and stores nothing for an answer that fails the schema', async () => {
    const tokens = await connected(0, { eventList: [{ eventId: 'e1', eventName: 'Launch' }] });
    const fresh = await refreshCredentials(COMMUNITY, tokens);
    // Spreading `fresh` into the expectation leaves the token values open and pins only the four
    // members named here.
    expect(fresh).toEqual({ ...fresh, tokenType: 'bearer', scope: 'user', expiresIn: 86_400, createdAt: clock.epochSeconds() });
    expect(await opened()).toEqual({ ...fresh, eventList: [{ eventId: 'e1', eventName: 'Launch' }] });
    // The next token answer is one the schema rejects. The error has to come before anything is
    // written, so the token of the first refresh is still stored afterwards.
    splash.fake.vendor.once('GET', '/oauth/v2/token', {
      json: { access_token: 'a', token_type: 'bearer', expires_in: 3600, refresh_token: 'r' },
    });
    await expect(refreshCredentials(COMMUNITY, fresh)).rejects.toBeInstanceOf(ZodError);
    expect((await opened()).accessToken).toBe(fresh.accessToken);
  });

  it("keeps the query that holds the secret out of a refused grant's error and of the logs", async () => {
    const tokens = await connected(0);
    // The rejection is turned into a value, so that its message and stack can both be examined.
    const failure = await refreshCredentials(COMMUNITY, { ...tokens, refreshToken: 'unknown' }).catch((error: unknown) => error as Error);
    expect(failure.message).toBe('GET api.splashthat.com answered 400 Bad Request');
    // Message and stack are listed separately because JSON.stringify leaves them out of an Error.
    expect(JSON.stringify({ failure, message: failure.message, stack: failure.stack, logs: splash.logs.entries })).not.toContain(
      TEST_OAUTH_CLIENT_SECRET,
    );
    // The unchanged creation time shows that a refused refresh leaves the stored tokens alone.
    expect(await storedIntegration('splashThatIntegration')).toMatchObject({ createdAt: tokens.createdAt });
  });
});

describe('the Splash paged listing', () => {
  const listing = () => ({ url: `${splashthatApiHost()}/groupcontacts`, qs: { event_id: 'e1' } });
  // Queries become objects here, so the order of the parameters does not count.
  const pagesAsked = () =>
    splash.fake.vendor.requestsTo('GET', '/groupcontacts').map((request) => Object.fromEntries(new URLSearchParams(request.query)));

  it('reads pages 1 to 3 when the answers say 3, and page 1 only in test mode', async () => {
    const tokens = await connected(7200);
    // At 100 contacts a page, 250 make three pages, the last with 50.
    splash.fake.guests.set(
      'e1',
      Array.from({ length: 250 }, (_, at) => ({ id: at })),
    );
    await expect(paginatedRequest(COMMUNITY, tokens, listing(), 'GET', false)).resolves.toHaveLength(250);
    expect(pagesAsked()).toEqual([1, 2, 3].map((page) => ({ limit: '100', page: String(page), event_id: 'e1' })));
    // Empties the record in place, so that the test-mode call is counted from zero.
    splash.fake.vendor.requests.length = 0;
    await expect(paginatedRequest(COMMUNITY, tokens, listing(), 'GET', true)).resolves.toHaveLength(100);
    expect(pagesAsked()).toHaveLength(1);
  });

  // Without a usable page count the first page is taken as the whole list: its row is returned
  // once and no page 2 is requested.
  it.each([
    ['without pagination', { success: true, data: [{ id: 1 }] }],
    ['with pages 0', { success: true, data: [{ id: 1 }], pagination: { pages: 0 } }],
  ])('ends after page 1 %s', async (_case, answer) => {
    const tokens = await connected(7200);
    splash.fake.vendor.on('GET', '/groupcontacts', { json: answer });
    await expect(paginatedRequest(COMMUNITY, tokens, listing(), 'GET', false)).resolves.toEqual([{ id: 1 }]);
    expect(pagesAsked()).toHaveLength(1);
  });
});
