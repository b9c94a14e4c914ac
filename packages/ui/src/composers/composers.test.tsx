// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Map as ImmutableMap } from 'immutable';
import { ReactiveVar, Tracker } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { CRUD, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';
import { StrictMode, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureWarnings, fakeSubscriber, loggedInAs } from '../../test-support';
import { AUTH_INIT, loggedOutAuth, type AuthFields } from '../redux/auth';
import { createAppStore } from '../redux/app-store';
import byRecipientId from './by-recipient-id';
import { communityAware } from './community-aware';
import { composeWithTracker } from './compose-with-tracker';
import { currentPersonAware } from './current-person-aware';
import { withIsAllowed } from './with-is-allowed';

type Props = Record<string, unknown>;

/**
 * Draws its props as JSON so that a test can read back what a composer passed down. JSON leaves
 * out keys whose value is undefined, so exact comparisons below list just the props that have a
 * value.
 */
const Show = (props: Props) => (
  <div data-testid="shown">{JSON.stringify(props, (key, value) => (key === 'dispatch' ? undefined : value))}</div>
);
/**
 * Null means that nothing was drawn, which is how a test recognises a held render.
 */
const shown = (): Props | null => {
  const element = screen.queryByTestId('shown');
  return element ? (JSON.parse(element.textContent ?? '{}') as Props) : null;
};

/**
 * The given fields are laid over the logged-out state, so a test names just those that differ.
 */
function storeWith(auth: Partial<AuthFields>) {
  const store = createAppStore();
  store.dispatch({ type: AUTH_INIT, payload: { ...loggedOutAuth, ...auth } });
  return store;
}

/**
 * StrictMode renders components twice and repeats their effects in development, so composers must
 * cope with renders that are thrown away.
 */
const withStore = (store: ReturnType<typeof createAppStore>, node: ReactNode) => (
  <StrictMode>
    <Provider store={store}>{node}</Provider>
  </StrictMode>
);

// The tests insert documents under the same ids, such as c1 and p1, so each starts from a reset
// store and with nobody logged in.
beforeEach(async () => {
  await resetStore();
  loggedInAs(null);
});

// Unmounting keeps a single "shown" element on the page; the query in `shown` throws when it finds
// two.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('composeWithTracker', () => {
  it('holds the render until the data function delivers, and re-runs on reactive changes', () => {
    // Null stands for data that has not arrived: the data function then returns without
    // delivering, and the composer draws nothing.
    const source = new ReactiveVar<number | null>(null);
    const Tracked = composeWithTracker((_props, onData) => {
      const value = source.get();
      if (value !== null) onData(null, { value });
    })(Show);
    const { container } = render(withStore(createAppStore(), <Tracked label="x" />));
    expect(container.innerHTML).toBe('');
    // The flush runs the invalidated computation at once, and `act` applies the resulting render
    // before the next expectation.
    act(() => {
      source.set(1);
      Tracker.flush();
    });
    expect(shown()).toEqual({ label: 'x', value: 1 });
  });

  it('runs again for watched props only, and stops its computation on unmount', async () => {
    const runs: unknown[] = [];
    const source = new ReactiveVar(0);
    const Tracked = composeWithTracker(
      (props: Props, onData) => {
        // Reading the source here makes it a dependency, so a computation still alive at the end
        // of the test would run again when the source is set.
        runs.push([props.watched, props.other, source.get()]);
        onData(null, {});
      },
      { propsToWatch: ['watched'] },
    )(Show);
    const store = createAppStore();
    const view = render(withStore(store, <Tracked watched={1} other="a" />));
    // Compared with a count taken here, not a fixed number, because StrictMode adds runs of its
    // own.
    const before = runs.length;
    view.rerender(withStore(store, <Tracked watched={1} other="b" />));
    expect(runs.length).toBe(before);
    // The unwatched prop still reaches the component: the composer passes on the props of the
    // current render without running the data function.
    expect(shown()).toMatchObject({ other: 'b' });
    view.rerender(withStore(store, <Tracked watched={2} other="b" />));
    // The changed watched prop starts a new computation, whose first run reads the props of that
    // same render, "b" included.
    expect(runs.at(-1)).toEqual([2, 'b', 0]);
    view.unmount();
    // Past the stop after unmount, and past the stop of renders StrictMode threw away.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const afterUnmount = runs.length;
    // A stopped computation must not react to this change, so the count stays as it was after the
    // wait.
    source.set(1);
    Tracker.flush();
    expect(runs.length).toBe(afterUnmount);
  });
});

describe('communityAware', () => {
  it('warns and holds until the community arrives, naming the caller only when given', async () => {
    const { warnings } = captureWarnings();
    const store = storeWith({ communityId: 'c1', accountId: 'a1' });
    const Named = communityAware({ callerName: 'DaySwitcher' })(Show);
    const Bare = communityAware()(Show);
    render(withStore(store, <Named />));
    // This store has no community id, so the second warning reads "undefined" where the first
    // names c1.
    render(withStore(createAppStore(), <Bare />));
    expect(shown()).toBeNull();
    expect(warnings).toContain('communityAware from DaySwitcher is blocking the render because it does not have a community c1 yet');
    expect(warnings).toContain('communityAware is blocking the render because it does not have a community undefined yet');
    await act(async () => {
      // Releases just the first tree. The second has no id to look up and stays held, so one
      // "shown" element exists.
      await CommunitiesCollection.insert({ _id: 'c1', name: 'Expo' });
      Tracker.flush();
    });
    expect(shown()).toMatchObject({ communityId: 'c1', accountId: 'a1', community: { _id: 'c1', name: 'Expo' } });
  });
});

describe('currentPersonAware', () => {
  it('renders without person data when nobody is known, and finds the person by the user id', async () => {
    const store = storeWith({ communityId: 'c1' });
    const Person = currentPersonAware()(Show);
    const view = render(withStore(store, <Person />));
    // An exact match, so a person or profile with any value would fail it.
    expect(shown()).toEqual({ isLoggedIn: false, communityId: 'c1' });
    // The records are joined by ids: the user id leads to the person, and the person id together
    // with the community id to the profile.
    await act(async () => {
      await PeopleCollection.insert({ _id: 'p1', userId: 'u1' });
      await PeopleProfileCollection.insert({ _id: 'pr1', personId: 'p1', communityId: 'c1', firstName: 'Ada' });
      loggedInAs('u1');
      store.dispatch({ type: AUTH_INIT, payload: { ...loggedOutAuth, communityId: 'c1', loggedIn: true } });
      Tracker.flush();
    });
    expect(shown()).toMatchObject({ isLoggedIn: true, person: { _id: 'p1' }, profile: { _id: 'pr1', firstName: 'Ada' } });
    act(() => {
      // The store now names a person id that matches no document, yet p1 is still expected, found
      // through the logged-in user.
      store.dispatch({ type: AUTH_INIT, payload: { ...loggedOutAuth, communityId: 'c1', personId: 'nobody', loggedIn: true } });
    });
    expect(shown()).toMatchObject({ personId: 'nobody', person: { _id: 'p1' } });
    view.unmount();
  });

  it('gives an anonymous person and no profile when no person is found', () => {
    loggedInAs('u-unknown');
    // Reduces the person and profile to two flags, so the test does not depend on what else the
    // anonymous person contains.
    const Person = currentPersonAware()((props: Props) => (
      <Show anonymous={(props.person as { isAnonymous?: boolean }).isAnonymous} hasProfile={props.profile !== undefined} />
    ));
    render(withStore(storeWith({ communityId: 'c1', loggedIn: true }), <Person />));
    expect(shown()).toEqual({ anonymous: true, hasProfile: false });
  });
});

describe('byRecipientId', () => {
  it('subscribes for the recipient, holds until ready, and holds again for a new recipient', async () => {
    const subscriber = fakeSubscriber();
    // Both profiles are in the collection before the first render, so a missing publication, not
    // missing data, is what holds it.
    await PeopleProfileCollection.insert({ _id: 'r1', personId: 'p1', communityId: 'c1', firstName: 'Ada' });
    await PeopleProfileCollection.insert({ _id: 'r2', personId: 'p2', communityId: 'c1', firstName: 'Grace' });
    const Recipient = byRecipientId()((props: Props) => <Show name={(props.recipient as { firstName?: string }).firstName} />);
    const store = createAppStore();
    const view = render(withStore(store, <Recipient recipientId="p1" />));
    expect(shown()).toBeNull();
    // One live subscription is expected despite StrictMode's repeated renders. The request has no
    // `communityId` because the props give none.
    expect(subscriber.live().map((each) => [each.name, each.params])).toEqual([['people/profiles#byPersonId', [{ personId: 'p1' }]]]);
    act(() => subscriber.makeReady('people/profiles#byPersonId'));
    expect(shown()).toEqual({ name: 'Ada' });
    view.rerender(withStore(store, <Recipient recipientId="p2" />));
    // The recipient id is a watched prop, so its change starts a new computation that is held
    // until its own subscription is ready; the first recipient must not linger on screen.
    expect(shown()).toBeNull();
    act(() => subscriber.makeReady('people/profiles#byPersonId'));
    expect(shown()).toEqual({ name: 'Grace' });
  });
});

describe('withIsAllowed', () => {
  it('asks with every prop as the context, and decides again only when a reactive source changes', async () => {
    await CommunitiesCollection.insert({ _id: 'c1', name: 'Expo' });
    await PeopleCollection.insert({ _id: 'p1', userId: 'u1' });
    await PeopleProfileCollection.insert({ _id: 'pr1', personId: 'p1', communityId: 'c1' });
    loggedInAs('u1');
    const store = storeWith({ communityId: 'c1', loggedIn: true });
    const Gate = withIsAllowed({ target: TARGET_ROLES.PEOPLE_PROFILE, can: CRUD.UPDATE })((props: Props) => (
      <Show allowed={props.isAllowed} />
    ));
    const view = render(withStore(store, <Gate personId="p1" />));
    expect(shown()).toEqual({ allowed: true });
    view.rerender(withStore(store, <Gate personId="someone-else" />));
    // A changed prop alone does not bring a new decision, so the earlier answer stands.
    expect(shown()).toEqual({ allowed: true });
    await act(async () => {
      // Any change to the profile document prompts a new decision. The answer turns false here,
      // with the person id from the earlier rerender now in the props.
      await PeopleProfileCollection.update('pr1', { $set: { 'membership.isVisible': true } });
      Tracker.flush();
    });
    expect(shown()).toEqual({ allowed: false });
    await act(async () => {
      // Admin membership makes the answer true again, although the props still name someone else.
      await PeopleProfileCollection.update('pr1', { $set: { 'membership.isAdmin': true } });
      Tracker.flush();
    });
    expect(shown()).toEqual({ allowed: true });
  });

  it('holds while the community is missing', () => {
    // Captures the warning that waiting for a community gives, since no community "nowhere" was
    // inserted.
    captureWarnings();
    const Gate = withIsAllowed({ target: TARGET_ROLES.COMMUNITY, can: CRUD.READ })(Show);
    render(withStore(storeWith({ communityId: 'nowhere' }), <Gate />));
    expect(shown()).toBeNull();
  });
});

describe('the auth slice', () => {
  it('is an immutable map', () => {
    // Code such as `mapCommunityState` reads the slice with `get`, which a plain object would not
    // have.
    expect(ImmutableMap.isMap(createAppStore().getState().auth)).toBe(true);
  });
});
