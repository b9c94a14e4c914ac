// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Tracker } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { AUTH_INIT, createAppStore, loggedOutAuth, type AuthFields } from 'kelvora-ui';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Stubs the router, so that the test sees only what the variant itself does around it.
vi.mock('./router', () => ({ default: () => <div data-testid="router" /> }));

const { AppPhone } = await import('./app-phone');

let events: unknown[][];

beforeEach(async () => {
  await resetStore();
  events = [];
  // Callbacks are dropped from the record because a fresh function could not be compared by value;
  // `oneSignalInit(callback)` is recorded as `['oneSignalInit']`.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void events.push([name, ...args.filter((arg) => typeof arg !== 'function')]);
  (window as { KelvoraPhoneShell?: unknown }).KelvoraPhoneShell = {
    platform: 'ios',
    openInAppBrowser: record('openInAppBrowser'),
    setThemeColor: record('setThemeColor'),
    oneSignalInit: record('oneSignalInit'),
    oneSignalTag: record('oneSignalTag'),
    universalLinksInit: record('universalLinksInit'),
  };
});

afterEach(() => {
  cleanup();
  delete (window as { KelvoraPhoneShell?: unknown }).KelvoraPhoneShell;
});

describe('the phone variant', () => {
  it('sets up push and links without a community, tags on a change of community or account only, and colours once the community is known', async () => {
    const store = createAppStore();
    const dispatchAuth = (auth: Partial<AuthFields>) =>
      act(() => {
        store.dispatch({ type: AUTH_INIT, payload: { ...loggedOutAuth, ...auth } });
      });
    const view = render(
      <Provider store={store}>
        <AppPhone />
      </Provider>,
    );
    expect(view.getByTestId('router')).toBeDefined();
    // Without a community there is no host, so no colour is set; the missing ids reach the bridge
    // as null, not undefined.
    expect(events).toEqual([['oneSignalInit'], ['universalLinksInit'], ['oneSignalTag', { communityId: null, accountId: null }]]);

    events = [];
    dispatchAuth({ communityId: 'c1', accountId: 'a1' });
    // Only the tag effect depends on the ids. The community's document is not in the collection
    // yet, so the host stays undefined and the set-up effect does not run again.
    expect(events).toEqual([['oneSignalTag', { communityId: 'c1', accountId: 'a1' }]]);

    events = [];
    dispatchAuth({ communityId: 'c1', accountId: 'a1', personId: 'p1', loggedIn: true });
    // The ids are equal to the previous ones, and no effect depends on the person or the login
    // flag.
    expect(events).toEqual([]);

    await act(async () => {
      await CommunitiesCollection.insert({ _id: 'c1', name: 'Expo', domain: 'expo.example.com' });
      // Flushing inside `act` lets the tracker's rerun, the render and its effects finish before
      // the check.
      Tracker.flush();
    });
    // The host changed from undefined to the domain, so the whole set-up effect ran again, both
    // inits included.
    expect(events).toEqual([['setThemeColor', 'expo.example.com'], ['oneSignalInit'], ['universalLinksInit']]);
  });
});
