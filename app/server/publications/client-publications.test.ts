/*
 * Runs a live server and real client connections to check what the publications of pages and of
 * the caller's communities send, and whom the sign-in methods refuse. Publications and methods are
 * registered once before the server starts, and the store is reset and seeded again before each
 * test. `signedIn` opens a connection, with or without an account, and `ready` subscribes on it
 * and waits. The tests then read client collections that are shared by the connections, so one
 * reader's documents must be gone before another reader's are counted.
 */
import { AccountsClient, Collection, type DDPConnection, type Doc } from 'kelvora-framework';
import { createUser } from 'kelvora-framework/server';
import { connectedClient, eventually, startLiveDataServer, type LiveDataServer } from 'kelvora-framework/test-support/live-data';
import { resetStore } from 'kelvora-framework/test-support';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { publishPages } from 'kelvora-collections/collections/pages/server/publications';
import { NavLinks } from 'kelvora-collections/collections/navigation/nav-links';
import { Pages } from 'kelvora-collections/collections/pages/pages';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { WidgetConfigs } from 'kelvora-collections/collections/widgets-configs/widgets-configs';
import { Users } from 'kelvora-framework';
import { MY_COMMUNITIES_PUBLICATION, PAGES_BY_COMMUNITY_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { SIGN_IN_TRACKING_METHODS } from 'kelvora-utilities/constants/sign-in-tracking';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { publishMyCommunities } from './my-communities';
import { registerSignInTracking } from './sign-in-tracking';

const clientPages = new Collection<Doc>('pages', { side: 'client' });
const clientWidgets = new Collection<Doc>('widgets-configs', { side: 'client' });
const clientProfiles = new Collection<Doc>('people-profiles', { side: 'client' });
const clientNavLinks = new Collection<Doc>('nav-links', { side: 'client' });
const clientCommunities = new Collection<Doc>('communities', { side: 'client' });

let server: LiveDataServer;
/**
 * Connections opened by the tests, kept so that they can be closed at the end.
 */
const open: DDPConnection[] = [];

beforeAll(async () => {
  publishPages();
  publishMyCommunities();
  registerSignInTracking();
  server = await startLiveDataServer();
});

afterAll(async () => {
  // Clients disconnect before the server they are connected to stops.
  for (const connection of open) connection.disconnect();
  await server.stop();
});

beforeEach(async () => {
  // The fixed ids below can be inserted again for each test only because the store is emptied
  // first.
  await resetStore();
  await CommunitiesCollection.insert({ _id: 'c1', name: 'Expo' }, { skipDefaults: true });
  await CommunitiesCollection.insert({ _id: 'c2', name: 'Other' }, { skipDefaults: true });
  // This user id is a placeholder: `signedIn` replaces it with the id of the account it creates.
  await PeopleCollection.insert({ _id: 'p1', userId: 'u-member' });
  // The email is seeded so that a later test can show it is withheld from the client.
  await PeopleProfileCollection.insert({ _id: 'pr1', personId: 'p1', communityId: 'c1', firstName: 'Ada', email: 'ada@example.org' });
  await WidgetConfigs.insert({ _id: 'w1', communityId: 'c1', widgetType: 'TEXT', text: 'Hi' });
  await Pages.insert({ _id: 'pg1', communityId: 'c1', name: 'Home', contentWidgetConfigId: 'w1', isHomePage: true });
  // The second community gets a widget and a link of its own, so that a publication reaching
  // across communities would show up in the exact comparisons.
  await WidgetConfigs.insert({ _id: 'w2', communityId: 'c2', widgetType: 'TEXT', text: 'Not yours' });
  await NavLinks.insert({ _id: 'n1', communityId: 'c1', groupId: 'menu', name: 'Home', url: '/', position: 0 });
  await NavLinks.insert({ _id: 'n2', communityId: 'c2', groupId: 'menu', name: 'Not yours', url: '/', position: 0 });
});

/**
 * Null gives a connection that never logs in. Any other address gets a fresh account, but only the
 * member's is tied to the seeded person.
 */
async function signedIn(email: string | null): Promise<DDPConnection> {
  const connection = await connectedClient(server.url);
  open.push(connection);
  if (email) {
    const id = await createUser({ email, password: 'pw' });
    // The id exists only once the account is created, and the link is written before the login so
    // that the session starts with its person in place.
    if (email === 'ada@example.org') await PeopleCollection.update('p1', { $set: { userId: id } });
    await new AccountsClient(connection).loginWithPassword(email, 'pw');
  }
  return connection;
}

/**
 * Resolves once the subscription is ready, which also happens when nothing was published, and
 * returns the function that stops it.
 */
async function ready(connection: DDPConnection, name: string, ...params: unknown[]): Promise<() => void> {
  const handle = connection.subscribe(name, ...params);
  await eventually(() => handle.ready());
  return () => handle.stop();
}

describe('the client publications', () => {
  it("publish a community's pages and widgets to its members only", async () => {
    const member = await signedIn('ada@example.org');
    const stop = await ready(member, PAGES_BY_COMMUNITY_PUBLICATION, { communityId: 'c1' });
    expect(clientPages.find({}).count()).toBe(1);
    expect(clientWidgets.find({}).fetch()).toEqual([{ _id: 'w1', communityId: 'c1', widgetType: 'TEXT', text: 'Hi' }]);
    expect(clientNavLinks.find({}).fetch()).toEqual([
      { _id: 'n1', communityId: 'c1', groupId: 'menu', name: 'Home', url: '/', position: 0 },
    ]);
    stop();
    // The stranger's counts below read the same collections, so the member's documents have to
    // leave first; otherwise the zeros would not hold.
    await eventually(() => clientPages.find({}).count() === 0);
    const stranger = await signedIn('stranger@example.org');
    await ready(stranger, PAGES_BY_COMMUNITY_PUBLICATION, { communityId: 'c1' });
    // The stranger has no profile in either community, so the second one must stay empty for them
    // as well.
    await ready(stranger, PAGES_BY_COMMUNITY_PUBLICATION, { communityId: 'c2' });
    const nobody = await signedIn(null);
    await ready(nobody, PAGES_BY_COMMUNITY_PUBLICATION, { communityId: 'c1' });
    // The three subscriptions became ready and yet brought nothing: lack of access shows as an
    // empty result, not an error.
    expect([clientPages.find({}).count(), clientWidgets.find({}).count(), clientNavLinks.find({}).count()]).toEqual([0, 0, 0]);
    // A selector object in place of the id must fail the argument check, which reaches the client
    // through `onError` as a 400.
    const refused = await new Promise<unknown>((resolve) => {
      nobody.subscribe(PAGES_BY_COMMUNITY_PUBLICATION, { communityId: { $ne: null } }, { onError: resolve });
    });
    expect(refused).toMatchObject({ error: 400 });
  });

  it("publish the caller's own person, profiles and communities, with listed fields only", async () => {
    const member = await signedIn('ada@example.org');
    await ready(member, MY_COMMUNITIES_PUBLICATION);
    // The array fixes the number of profiles at one, but `objectContaining` lets extra fields
    // pass, so the missing email needs its own check on the next line.
    expect(clientProfiles.find({}).fetch()).toEqual([expect.objectContaining({ _id: 'pr1', firstName: 'Ada' })]);
    expect(clientProfiles.findOne('pr1')).not.toHaveProperty('email');
    // Only the community in which the person has a profile arrives; the other seeded one does not.
    expect(clientCommunities.find({}).fetch()).toEqual([expect.objectContaining({ _id: 'c1', name: 'Expo' })]);
  });

  it('record sign-ins of the logged-in user and refuse anyone else', async () => {
    const member = await signedIn('ada@example.org');
    await member.callAsync(SIGN_IN_TRACKING_METHODS.trackSignIn);
    await member.callAsync(SIGN_IN_TRACKING_METHODS.trackNativeAppSignIn, { isIOS: false, isAndroid: true });
    const user = (await Users.findOne({ 'emails.address': 'ada@example.org' })) as Record<string, unknown> | undefined;
    // The count is 1 after the login and both calls, so together they count a single sign-in.
    expect(user).toMatchObject({ signInsCount: 1, lastNativeAppSignIn: { platform: 'android' } });
    const nobody = await signedIn(null);
    await expect(nobody.callAsync(SIGN_IN_TRACKING_METHODS.trackSignIn)).rejects.toMatchObject({ error: 'not-allowed' });
    // Being logged in does not help with a wrong argument: a string instead of the platform flags
    // gives 400, unlike the `not-allowed` of a caller without a user.
    await expect(member.callAsync(SIGN_IN_TRACKING_METHODS.trackNativeAppSignIn, 'ios')).rejects.toMatchObject({ error: 400 });
  });
});
