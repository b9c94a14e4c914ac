import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings, resetSettings } from 'kelvora-framework';
import { findUserByLoginToken, storedToken } from 'kelvora-framework/accounts/login-tokens.server';
import { methodHandler } from 'kelvora-framework/ddp/registry';
import { invocationAs, resetStore } from 'kelvora-framework/test-support';
import { captureLogs } from 'kelvora-logs/test-support';
import { Communities } from 'kelvora-collections/collections/communities/communities';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { Users } from 'kelvora-collections/collections/users/users';
import { GENERATE_LOGIN_URL_METHOD } from 'kelvora-utilities/constants/client-methods';
import { registerSignInLinkMethod } from './sign-in-link-method';

const DAY_MS = 24 * 60 * 60 * 1000;
const accountId = 'acc-link';
let communityId: string;

const as = invocationAs;

async function member(email: string, membership: Record<string, unknown> = {}) {
  const userId = await Users.create({ accountId, email });
  const personId = await PeopleCollection.insert({ accountId, userId });
  await PeopleProfileCollection.insert({ communityId, personId, firstName: email, membership });
  return { userId, personId };
}

const generate = (caller: string | null, args: Record<string, unknown>) =>
  methodHandler(GENERATE_LOGIN_URL_METHOD)!.call(as(caller), { communityId, ...args }) as Promise<string>;

beforeAll(registerSignInLinkMethod);
beforeEach(async () => {
  await resetStore();
  communityId = await Communities.insert({ name: 'Expo', accountId }, { skipDefaults: true });
});
afterEach(resetSettings);

describe('people/profiles#generateLoginUrl', () => {
  it('makes an organiser a link that signs the person in, expires with the report links’ setting and is never logged', async () => {
    loadSettings({ public: { rootUrl: 'https://events.example.com/' }, reports: { authLinkLifetimeDays: 2 } });
    const organiser = await member('org@example.com', { isAdmin: true });
    const ada = await member('ada@example.com');
    const logs = captureLogs();
    let url: string;
    try {
      url = await generate(organiser.userId, { personId: ada.personId });
      expect(await generate(organiser.userId, { personId: ada.personId, forAdmin: true })).toMatch(
        /^https:\/\/events\.example\.com\/admin\/\?authToken=/,
      );
    } finally {
      logs.restore();
    }
    expect(url).toMatch(/^https:\/\/events\.example\.com\/\?authToken=[\w-]+$/);
    const token = new URL(url).searchParams.get('authToken') ?? '';
    const user = await findUserByLoginToken(token);
    expect(user?._id).toBe(ada.userId);
    const stored = storedToken(user!, token)!;
    expect(stored.expiresAt!.getTime() - stored.when.getTime()).toBe(2 * DAY_MS);
    expect(JSON.stringify(logs.entries)).not.toContain(token);
    expect(logs.entries.map((entry) => entry.message)).toEqual(['A sign-in link was made', 'A sign-in link was made']);
  });

  it.each([
    ['an attendee asking', 'attendee', {}, 'not-allowed'],
    ['nobody logged in', null, {}, 'not-allowed'],
    ['a link for an organiser', 'organiser', { target: { isAdmin: true } }, 'not-allowed'],
    ['a link for event staff', 'organiser', { target: { isEventStaff: true } }, 'not-allowed'],
  ])('refuses %s', async (_case, caller, { target = {} }: { target?: Record<string, unknown> }, error) => {
    const organiser = await member('org@example.com', { isAdmin: true });
    const attendee = await member('bob@example.com');
    const person = await member('ada@example.com', target);
    const callerId = caller === 'organiser' ? organiser.userId : caller === 'attendee' ? attendee.userId : null;
    await expect(generate(callerId, { personId: person.personId })).rejects.toMatchObject({ error });
    expect((await Users.findOne(person.userId))?.services?.resume).toBeUndefined();
  });

  it('checks its arguments', async () => {
    const organiser = await member('org@example.com', { isAdmin: true });
    await expect(generate(organiser.userId, { personId: { $ne: null } })).rejects.toMatchObject({ error: 400 });
    await expect(generate(organiser.userId, { personId: 'nobody' })).rejects.toMatchObject({ error: 404 });
  });
});
