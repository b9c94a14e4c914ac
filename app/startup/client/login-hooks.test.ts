// @vitest-environment jsdom
import { subscriptionManager, type HookHandle } from 'kelvora-framework';
import { fireLogin, fireLogout } from 'kelvora-framework/accounts/hooks';
import { fakeSubscriber } from 'kelvora-ui/test-support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => [] as unknown[][]);
vi.mock('../api/sign-in-tracking', async (original) => ({
  ...(await original<typeof import('../api/sign-in-tracking')>()),
  call: (method: { name: string }, ...args: unknown[]) => calls.push([method.name, ...args]),
}));

const { registerLoginHooks } = await import('./login-hooks');

let hooks: HookHandle[];

beforeEach(() => {
  calls.length = 0;
  hooks = registerLoginHooks();
});

afterEach(() => {
  for (const hook of hooks) hook.stop();
  delete (window as { KelvoraPhoneShell?: unknown }).KelvoraPhoneShell;
});

describe('the login hooks', () => {
  it('track an app sign-in at every login, and a sign-in unless the login resumed a token', () => {
    fireLogin({ type: 'resume', userId: 'u1' });
    expect(calls).toEqual([['users/users#trackNativeAppSignIn', { isIOS: false, isAndroid: false }]]);
    (window as { KelvoraPhoneShell?: unknown }).KelvoraPhoneShell = { platform: 'ios', openInAppBrowser: () => undefined };
    fireLogin({ type: 'password', userId: 'u1' });
    expect(calls.slice(1)).toEqual([['users/users#trackNativeAppSignIn', { isIOS: true, isAndroid: false }], ['users/users#trackSignIn']]);
  });

  it('stop every cached subscription at logout but those made with keep', () => {
    const subscriber = fakeSubscriber();
    subscriptionManager.subscribe('people/people#current');
    subscriptionManager.subscribe('pages/pages#byCommunity', { communityId: 'c1' });
    subscriptionManager.subscribe('communities/public', 'c1', { options: { keep: true } });
    subscriptionManager.subscribe('other', 'c1', { options: { keep: false } });
    fireLogout({ userId: 'u1' });
    expect(subscriber.live().map((each) => each.name)).toEqual(['communities/public']);
    expect(subscriptionManager.list().map((entry) => entry.args[0])).toEqual(['communities/public']);
  });
});
