/*
 * Runs the link builder against a store emptied before each test, covering the finished link and
 * the refusal when the community has no host.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Users } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { createAuthenticatedUrl } from './create-authenticated-url.server';

beforeEach(() => resetStore());

describe('createAuthenticatedUrl', () => {
  it('links to the application host with a stored login token', async () => {
    const userId = await Users.insert({ emails: [{ address: 'a@b.c', verified: true }] });
    const url = new URL(await createAuthenticatedUrl({ userId, community: { appHost: () => 'app.event.example' } }));
    expect(url.host).toBe('app.event.example');
    const token = url.searchParams.get('authToken') ?? '';
    expect(token).not.toBe('');
    // The user document must not hold the token in readable form.
    expect(JSON.stringify(await Users.findOne(userId))).not.toContain(token);
  });

  it('refuses a community without an application host', async () => {
    // The host is checked before a token is created, so user `u` need not exist.
    await expect(createAuthenticatedUrl({ userId: 'u', community: { appHost: () => undefined } })).rejects.toThrow('no application host');
  });
});
