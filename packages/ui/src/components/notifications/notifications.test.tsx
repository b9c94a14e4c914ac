// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Tracker } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { CampaignRuns } from 'kelvora-collections/collections/campaigns/campaign-runs';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { MeetingsRoles } from 'kelvora-collections/collections/meetings-roles/meetings-roles';
import { Notification, type NotificationDoc } from 'kelvora-collections/collections/notifications/notification';
import { Notifications } from 'kelvora-collections/collections/notifications/notifications';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { NOTIFICATIONS_PUBLICATION, TYPES } from 'kelvora-utilities/constants/notifications';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSubscriber, loggedInAs, type FakeSubscriber } from '../../../test-support';
import { createStyleName } from '../../composers/style-names';
import NotificationsWidgetContainer from '../../containers/widgets/notifications/notifications';
import { createAppStore } from '../../redux/app-store';
import { AUTH_INIT, loggedOutAuth } from '../../redux/auth';
import { NotificationsWidget } from '../widgets/notifications';
import { NotificationItem } from './templates';

/**
 * Vitest lifts vi.mock above the imports, so the spies its factory uses have to be created by
 * vi.hoisted, which is lifted with it.
 */
const actions = vi.hoisted(() => ({ updateReadCount: vi.fn(), updateRole: vi.fn() }));
vi.mock('../../redux/app-actions', () => ({
  getAction: (domain: string, name: string) => () => {
    // Counts the one call that these tests assert on; each action creator still returns a plain
    // action with a type, which a store can take.
    if (domain === 'notifications' && name === 'updateReadCount') actions.updateReadCount();
    return { type: `${domain}/${name}` };
  },
}));

const styleName = createStyleName('NotificationsWidget');
let subscriber: FakeSubscriber;

/**
 * Prints the current path, so that a test can tell whether a click followed the link around a
 * notification.
 */
function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

/**
 * Signs Bea in to the community before the first render, so the components never see a signed-out
 * state. The catch-all route keeps the node mounted wherever a link may lead.
 */
function draw(node: ReactNode) {
  const store = createAppStore();
  store.dispatch({ type: AUTH_INIT, payload: { ...loggedOutAuth, communityId: 'c1', personId: 'bea', loggedIn: true } });
  return render(
    <Provider store={store}>
      <IntlProvider locale="en">
        <MemoryRouter initialEntries={['/notifications']}>
          <Routes>
            <Route
              path="*"
              element={
                <>
                  {node}
                  <Where />
                </>
              }
            />
          </Routes>
        </MemoryRouter>
      </IntlProvider>
    </Provider>,
  );
}

/**
 * Lets waiting work finish and brings the screen up to date; the tests call it after drawing
 * whatever reads from collections.
 */
const flush = () =>
  act(async () => {
    // A zero timer runs after the promises already settled, so their callbacks are done before the
    // tracker is flushed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Reruns the invalidated computations now instead of at their own time, inside act so that
    // React applies the resulting state before the assertions.
    Tracker.flush();
  });

/**
 * An unread lead for Bea unless the fields say otherwise. It carries no leadData, so a lead drawn
 * from the defaults alone stays empty.
 */
const notification = (fields: Partial<NotificationDoc>) =>
  new Notification({ _id: 'n1', communityId: 'c1', personId: 'bea', userId: 'u-bea', isRead: false, type: TYPES.LEAD, ...fields });

/**
 * Draws through NotificationItem and not through a single template, so the choice of template by
 * type is tested too.
 */
const item = (fields: Partial<NotificationDoc>, updateMembershipRole = vi.fn()) =>
  draw(<NotificationItem notification={notification(fields)} styleName={styleName} updateMembershipRole={updateMembershipRole} />);

const roleId = (key: string) => `role-${key}`;

// Starts each test from an empty store, then adds the community, its roles and the two people that
// the meeting templates look up. UTC keeps the expected hours equal to the stored ones.
beforeEach(async () => {
  await resetStore();
  subscriber = fakeSubscriber();
  loggedInAs('u-bea');
  actions.updateReadCount.mockReset();
  await CommunitiesCollection.insert({ _id: 'c1', name: 'Expo', timeZone: 'UTC' });
  for (const key of Object.values(ROLES_KEYS)) {
    // Gives the roles names that differ from their keys where the lookup has one; a key that is
    // not listed is its own name.
    const name = { ATTENDEE: 'Accepted', DECLINED: 'Declined', UNRESPONDED: 'Unresponded', REQUESTOR: 'Requestor' }[key as string] ?? key;
    await MeetingsRoles.insert({ _id: roleId(key), communityId: 'c1', key, name, isSystem: true });
  }
  await PeopleCollection.insert({ _id: 'ada', userId: 'u-ada' });
  await PeopleCollection.insert({ _id: 'bea', userId: 'u-bea' });
  // Ada has a last name and Bea has none, which is why titles below read "Ada Lovelace" but plain
  // "Bea".
  await PeopleProfileCollection.insert({ _id: 'pr-ada', communityId: 'c1', personId: 'ada', firstName: 'Ada', lastName: 'Lovelace' });
  // The unread count above zero is what makes the opened widget ask for the notifications to be
  // marked read.
  await PeopleProfileCollection.insert({
    _id: 'pr-bea',
    communityId: 'c1',
    personId: 'bea',
    firstName: 'Bea',
    unreadNotificationsCount: 2,
  });
});

afterEach(cleanup);

describe('the message and lead templates', () => {
  // The first two rows stand on both sides of the limit: 25 characters stay whole, 26 lose the
  // last one and gain "...". The third shows that tags are taken out of a message before it is
  // quoted.
  it.each([
    ['25 characters, shown whole', 'a'.repeat(25), `"${'a'.repeat(25)}"`],
    ['26 characters, cut to 25 and "..."', 'b'.repeat(26), `"${'b'.repeat(25)}..."`],
    ['markup, shown as its text', '<img src=x onerror="alert(1)"><b>Hi</b> there', '"Hi there"'],
  ])('a private message of %s links to its thread from the root', async (_case, messageContent, quoted) => {
    const { container } = item({
      type: TYPES.MESSAGE_PRIVATE,
      navigationUrl: 'messages/1',
      messageData: { sendingPersonName: 'Ada', messageContent },
    });
    const root = container.querySelector('.notifications-widget__notification')!;
    // The address was stored without its leading slash. Left that way it would be resolved
    // relative to the current page, so the template has to root it.
    expect(root.getAttribute('href')).toBe('/messages/1');
    expect(container.querySelector('.notifications-widget__notificationText')?.textContent).toContain(quoted);
    expect(container.querySelector('.notifications-widget__notificationTitle')?.textContent).toBe('Ada sent you a new private message.');
    expect(container.querySelector('img[onerror]')).toBeNull();
  });

  // Null means that the notification has no address to follow. The two refused schemes are neither
  // a path of the application nor a web page.
  it.each([
    ['a script address', 'javascript:alert(1)', null],
    ['a mail address', 'mailto:a@example.com', null],
    ['a web page', 'https://example.com/x', 'https://example.com/x'],
  ])('follows a public message’s address only when it is a page: %s', (_case, navigationUrl, href) => {
    const { container } = item({
      type: TYPES.MESSAGE_PUBLIC,
      navigationUrl,
      messageData: { sendingPersonName: 'Ada', messageContent: 'Yes', parentMessageContent: '<p>Who comes?</p>' },
    });
    expect(container.querySelector('.notifications-widget__notification')?.getAttribute('href') ?? null).toBe(href);
    // The title is checked for the refused addresses too, which shows that the notification is
    // still drawn and has merely lost its link. The parent message loses its paragraph tags, and
    // the full stop after the question mark belongs to the sentence around it.
    expect(container.querySelector('.notifications-widget__notificationTitle')?.textContent).toBe('Ada replied to Who comes?.');
  });

  it('draws a lead only with its data, its note as text; a missed call as a plain block', () => {
    // The default notification is a lead without leadData, the case in which the template returns
    // null.
    expect(item({ type: TYPES.LEAD }).container.querySelector('.notifications-widget__notification')).toBeNull();
    cleanup();
    const lead = item({
      type: TYPES.LEAD,
      navigationUrl: '/leads',
      leadData: { fullName: 'Ada', message: '<i>Call me</i> tomorrow, please, at noon' },
    });
    expect(lead.container.querySelector('.notifications-widget__notificationTitle')?.textContent).toBe('Ada left you a Card.');
    // Unlike a private message, a card's note keeps its tags as visible characters, and they count
    // towards the 25: the tagged "Call me" takes 14 and " tomorrow, " with both its spaces takes
    // 11, so the cut falls right after the space.
    expect(lead.container.querySelector('.notifications-widget__notificationText')?.textContent).toContain(
      '"<i>Call me</i> tomorrow, ..."',
    );
    // An i element without a class could come only from the note's markup; the icons carry
    // classes.
    expect(lead.container.querySelector('i:not([class])')).toBeNull();
    cleanup();
    const call = item({ type: TYPES.TALK_NOW_MISSED_CALL, talkNowData: { callerName: 'Ada', calledAt: new Date() } });
    const root = call.container.querySelector('.notifications-widget__notification')!;
    // A missed call leads nowhere, so its root is a div and not a link.
    expect([root.tagName, root.className]).toEqual(['DIV', 'notifications-widget__notification m-important']);
    expect(screen.getByTestId('notification-body').textContent).toContain('You have missed Talk Now call from Ada');
  });

  it('draws a bulletin campaign with the pin, its own title and text, and the time of its run; another with the bell; without text nothing', async () => {
    // The run supplies the modality, and with it the pin and the m-bulletin class, as well as the
    // time. The notification has no createdAt, so "3 hours ago" can come from completedAt alone.
    await CampaignRuns.insert({
      _id: 'run1',
      communityId: 'c1',
      campaignId: 'cmp',
      completedAt: new Date(Date.now() - 3 * 3600_000),
      sentState: [{ modality: 'bulletin', sent: 1 }],
    });
    // Title and content are both given, so the wording comes from the notification although a run
    // exists.
    const { container } = item({
      type: TYPES.CAMPAIGN,
      campaignRunLogId: 'run1',
      campaignData: { title: 'Welcome', content: '<mjml><mj-text>Doors open at nine</mj-text></mjml>' },
    });
    expect(screen.getByTestId('notification-title').textContent).toBe('Welcome');
    expect(container.querySelector('.notifications-widget__notification')?.className).toContain('m-bulletin');
    expect(container.querySelector('.fa-thumbtack')).not.toBeNull();
    expect(container.querySelector('.notifications-widget__notificationText')?.textContent).toBe('Doors open at nine · 3 hours ago');
    cleanup();
    // Without a run there is no modality and no page to open: the bell is drawn and no anchor
    // appears.
    const plain = item({ type: TYPES.CAMPAIGN, campaignData: { title: 'Lunch', content: 'Served at noon' } });
    expect([plain.container.querySelector('.fa-bell') !== null, plain.container.querySelector('a')]).toEqual([true, null]);
    cleanup();
    // A title without content, and no run to fall back on, draws nothing. The test looks for the
    // title and not for empty markup because the path printed by Where is still in the container.
    expect(item({ type: TYPES.CAMPAIGN, campaignData: { title: 'Only a title' } }).container.innerHTML).not.toContain('Only a title');
  });
});

describe('the private-meeting templates', () => {
  beforeEach(async () => {
    // The stored end agrees with the start and the duration: 09:00 plus 30 minutes is 09:30. In
    // the community's UTC zone the time line shows the same hours.
    await Meetings.insert(
      {
        _id: 'm1',
        communityId: 'c1',
        isPrivate: true,
        startsAt: new Date('2027-03-02T09:00:00Z'),
        duration: 30,
        _endsAt: new Date('2027-03-02T09:30:00Z'),
      },
      { noHooks: true },
    );
    // The two memberships give the meeting its sides: Ada asked for it, and Bea has not answered
    // yet. The tests below change Bea's role to move the invitation on.
    await MeetingsMembershipsCollection.insert(
      { _id: 'ms-ada', communityId: 'c1', meetingId: 'm1', personId: 'ada', rolesIds: [roleId(ROLES_KEYS.REQUESTOR)] },
      { noHooks: true },
    );
    await MeetingsMembershipsCollection.insert(
      { _id: 'ms-bea', communityId: 'c1', meetingId: 'm1', personId: 'bea', rolesIds: [roleId(ROLES_KEYS.UNRESPONDED)] },
      { noHooks: true },
    );
  });

  // Carries no membershipId, so the 'ms-bea' expected in the answers has to be found through the
  // meeting and the invited person.
  const invitation = { type: TYPES.MEETING_PRIVATE, meetingId: 'm1', recepientPersonId: 'bea', navigationUrl: '/meetings/m1' };

  it('asks the invited person with the requester’s name and the time; "Accept" answers without following the link', async () => {
    const updateMembershipRole = vi.fn();
    item(invitation, updateMembershipRole);
    await flush();
    const body = screen.getByTestId('notification-body');
    expect(body.querySelector('.notifications-widget__notificationTitle')?.textContent).toBe(
      'Ada Lovelace requested a meeting on Tue, Mar 2, 9:00 AM - 9:30 AM ',
    );
    // The button lies inside the notification's link, so its click must be kept from reaching the
    // link; the unchanged path below proves that it is.
    fireEvent.click(screen.getByTestId('accept-private-meeting'));
    expect(updateMembershipRole).toHaveBeenCalledWith({ membershipId: 'ms-bea', meetingId: 'm1', roleKey: ROLES_KEYS.ATTENDEE });
    expect(screen.getByTestId('where').textContent).toBe('/notifications');
    fireEvent.click(screen.getByText('Decline'));
    // Looks at the last call, since the earlier "Accept" is still recorded on the same spy.
    expect(updateMembershipRole).toHaveBeenLastCalledWith({ membershipId: 'ms-bea', meetingId: 'm1', roleKey: ROLES_KEYS.DECLINED });
  });

  it('shows the answer once given, and only the cancellation for a cancelled meeting', async () => {
    item(invitation);
    await flush();
    // Changes the membership while the notification is on the screen; the flush makes the template
    // read it again without a new render from outside.
    await act(async () => {
      await MeetingsMembershipsCollection.update('ms-bea', { $set: { rolesIds: [roleId(ROLES_KEYS.DECLINED)] } }, { noHooks: true });
      Tracker.flush();
    });
    expect(screen.getByText('You declined this request')).toBeTruthy();
    expect(screen.queryByTestId('accept-private-meeting')).toBeNull();
    await act(async () => {
      // Puts the role back to unanswered before the meeting is cancelled. The buttons would
      // otherwise be absent because of the earlier answer, and the last check would say nothing
      // about the cancellation.
      await MeetingsMembershipsCollection.update('ms-bea', { $set: { rolesIds: [roleId(ROLES_KEYS.UNRESPONDED)] } }, { noHooks: true });
      await Meetings.update('m1', { $set: { canceledAt: new Date() } }, { noHooks: true });
      Tracker.flush();
    });
    expect(screen.getByText('This meeting was canceled.')).toBeTruthy();
    expect(screen.queryByText('Accept')).toBeNull();
    // The meeting was in the store from the start, yet the template still subscribes to it, which
    // is what keeps it up to date.
    expect(subscriber.live().map((subscription) => subscription.name)).toContain('meetings/privateMeetings#byId');
  });

  it('tells the requester of an answer and of a cancellation, without a date line for a meeting it does not hold', async () => {
    // Bea's stored role is still unanswered, so the word "accepted" has to come from the role key
    // inside the notification: it tells what happened then, not how the membership stands now.
    const { container } = item({
      type: TYPES.MEETING_PRIVATE_MEMBERSHIP_CHANGE,
      meetingId: 'm1',
      membershipId: 'ms-bea',
      meetingData: { meetingMembershipRoleKey: ROLES_KEYS.ATTENDEE },
    });
    await flush();
    expect(container.querySelector('.notifications-widget__notificationTitle')?.textContent).toBe(
      'Bea accepted your meeting on Tue, Mar 2, 9:00 AM - 9:30 AM',
    );
    cleanup();
    // No meeting has the id 'gone', so there are no times and no date line. The expected title
    // keeps both spaces that stood around it.
    const canceled = item({ _id: 'n2', type: TYPES.MEETING_PRIVATE_CANCELED, meetingId: 'gone', navigationUrl: '/meetings/gone' });
    await flush();
    expect(canceled.container.querySelector('.notifications-widget__notificationTitle')?.textContent).toBe(
      'Your meeting on  has been canceled.',
    );
  });
});

describe('the notifications widget', () => {
  const older = notification({ _id: 'old', isRead: true, type: TYPES.LEAD, leadData: { fullName: 'Ada', message: 'Hi' } });

  // The second row has a notification whose type draws nothing, yet the "New" heading stays and
  // the empty notice does not appear: both follow the lists handed in, not what the templates make
  // of them.
  it.each([
    ['only older ones', [], [older], ['Older'], false],
    ['only ones without a template', [notification({ type: TYPES.ENCODED_ROUTE })], [], ['New'], false],
    ['none', [], [], [], true],
  ])('with %s', (_case, newNotifications, oldNotifications, subTitles, empty) => {
    const { container } = draw(
      <NotificationsWidget newNotifications={newNotifications} oldNotifications={oldNotifications} widgetConfig={{ heading: 'Inbox' }} />,
    );
    expect(container.querySelector('.notifications-widget__title')?.textContent).toBe('Inbox');
    expect([...container.querySelectorAll('.notifications-widget__subTitle')].map((heading) => heading.textContent)).toEqual(subTitles);
    expect(screen.queryByText('No notifications') !== null).toBe(empty);
  });

  // Writes a stored notification for Bea without running the collection's hooks; the fields come
  // last so that a test can change the owner or the read state.
  const insertNotification = (fields: Partial<NotificationDoc>) =>
    Notifications.insert(
      { communityId: 'c1', personId: 'bea', userId: 'u-bea', type: TYPES.LEAD, isRead: false, ...fields },
      { noHooks: true },
    );

  it('lists the person’s notifications once they are here, the unread ones as new while it stays open, and marks them read once', async () => {
    // The creation times are a millisecond apart, enough to give the two a definite order.
    await insertNotification({ _id: 'n-new', leadData: { fullName: 'New one' }, createdAt: new Date(2) });
    await insertNotification({ _id: 'n-old', isRead: true, leadData: { fullName: 'Old one' }, createdAt: new Date(1) });
    // Shares Bea's userId but has another personId, so it stays out of the list only if the widget
    // selects by person.
    await insertNotification({ _id: 'n-other', personId: 'cem', leadData: { fullName: 'Not mine' } });
    const { container } = draw(<NotificationsWidgetContainer widgetConfig={{ _id: 'w1' }} />);
    // The records are already in the store, but no section may appear before the subscription
    // reports that it is ready.
    expect(container.querySelector('.notifications-widget__section')).toBeNull();
    act(() => subscriber.makeReady(NOTIFICATIONS_PUBLICATION));
    await flush();
    // Collects headings and titles together in document order, so one array shows both the order
    // and the section each notification stands in.
    const titles = () =>
      [...container.querySelectorAll('.notifications-widget__subTitle, .notifications-widget__notificationTitle')].map(
        (node) => node.textContent,
      );
    expect(titles()).toEqual(['New', 'New one left you a Card.', 'Older', 'Old one left you a Card.']);
    expect(actions.updateReadCount).toHaveBeenCalledTimes(1);
    // Plays the outcome of marking as read: the record turns read and the profile's count falls to
    // 0. The list must not move the notification to "Older" under the reader's eyes.
    await act(async () => {
      await Notifications.update('n-new', { $set: { isRead: true } }, { noHooks: true });
      await PeopleProfileCollection.update('pr-bea', { $set: { unreadNotificationsCount: 0 } }, { noHooks: true });
      Tracker.flush();
    });
    expect(titles()).toEqual(['New', 'New one left you a Card.', 'Older', 'Old one left you a Card.']);
    // A count that rises again while the widget is open updates the number shown but causes no
    // second call.
    await act(async () => {
      await PeopleProfileCollection.update('pr-bea', { $set: { unreadNotificationsCount: 4 } }, { noHooks: true });
      Tracker.flush();
    });
    expect(actions.updateReadCount).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.notifications-widget__unreadCount')?.textContent).toBe('4');
  });

  // The last column is the number of calls expected right after opening. In the second row the
  // count of 2 has no effect, because the profile that holds it is removed before drawing.
  it.each([
    ['an unread count of 0', 0, true, 0],
    ['no profile', 2, false, 0],
  ])(
    'calls nothing on opening with %s; a profile that loads later still has its count brought down',
    async (_case, count, withProfile, calls) => {
      await PeopleProfileCollection.update('pr-bea', { $set: { unreadNotificationsCount: count } }, { noHooks: true });
      if (!withProfile) await PeopleProfileCollection.remove('pr-bea');
      draw(<NotificationsWidgetContainer widgetConfig={{ _id: 'w1' }} />);
      act(() => subscriber.makeReady(NOTIFICATIONS_PUBLICATION));
      await flush();
      expect(actions.updateReadCount).toHaveBeenCalledTimes(calls);
      // The first row ends here; what follows is about a profile that arrives after the widget has
      // opened.
      if (withProfile) return;
      await act(async () => {
        await PeopleProfileCollection.insert(
          { _id: 'pr-bea', communityId: 'c1', personId: 'bea', unreadNotificationsCount: 3 },
          { noHooks: true },
        );
        Tracker.flush();
      });
      // The late profile brings 3 unread, and the call that could not be made on opening is made
      // now, once.
      expect(actions.updateReadCount).toHaveBeenCalledTimes(1);
    },
  );
});
