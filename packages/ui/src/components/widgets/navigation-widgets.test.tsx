// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { resetStore } from 'kelvora-framework/test-support';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { NavLink, type NavLinkDoc } from 'kelvora-collections/collections/navigation/nav-link';
import { SYSTEM_PAGES } from 'kelvora-utilities/constants/system-pages';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, type AppStore } from '../../redux/app-store';
import { bindRouterHistory } from '../../redux/routing';
import { drawScreen } from '../../../test-support';
import { ButtonWidget } from './button';
import { ButtonBarNavWidget } from './button-bar-nav';
import { MobileHeaderWidget } from './mobile-header';
import { NavigationWidget } from './navigation';
import { HeaderBackLink, PageHeaderWidget } from './page-header';

const calls = vi.hoisted(() => ({ answer: vi.fn() }));
vi.mock('kelvora-framework', async (original) => ({
  ...(await original<typeof import('kelvora-framework')>()),
  callAsync: (name: string, ...args: unknown[]) => calls.answer(name, ...args),
}));

const link = (fields: Partial<NavLinkDoc> & { _id: string; name: string }) =>
  new NavLink({ communityId: 'c1', groupId: 'menu', ...fields });

let store: AppStore;
// Where the screens moved the history: through the app router, or by the store's router action.
let pushed: string[];

// Drawn at `path`, as the router and the store both see it.
const draw = (node: ReactNode, path = '/') => drawScreen(node, { path, pushed, store });

beforeEach(async () => {
  await resetStore();
  store = createAppStore();
  pushed = [];
  bindRouterHistory({ push: (path) => void pushed.push(path) });
});

afterEach(() => {
  cleanup();
  bindRouterHistory(undefined);
});

describe('NavigationWidget', () => {
  const menu = [
    link({ _id: 'home', name: 'Home', url: '/' }),
    link({ _id: 'more', name: 'More', isParent: true }),
    link({ _id: 'agenda', name: 'Agenda', pageId: 'p1', parentId: 'more', openInNewTab: true }),
    link({ _id: 'deeper', name: 'Deeper', isParent: true, parentId: 'more' }),
    link({ _id: 'site', name: 'Site', url: 'https://example.org/', parentId: 'deeper', openInNewTab: true }),
    link({ _id: 'bad', name: 'Bad', url: 'javascript:alert(1)' }),
  ];

  it('draws top links, groups as pop-overs with nested groups, and marks the current page', async () => {
    const { container } = draw(<NavigationWidget navLinks={menu} />, '/');
    const list = container.querySelector('.navigation-widget__list')!;
    expect([...list.children].map((item) => item.className)).toEqual(Array(3).fill('navigation-widget__listItem'));
    const home = screen.getByRole('link', { name: 'Home' });
    expect(home.getAttribute('aria-current')).toBe('page');
    expect(home.className).toContain('m-active');
    expect(screen.getByText('Bad').tagName).toBe('SPAN');
    const trigger = screen.getByRole('button', { name: 'More' });
    expect(trigger.querySelector('.popover-styles')).not.toBeNull();
    fireEvent.keyDown(trigger, { key: 'Enter' });
    const agenda = await screen.findByRole('link', { name: 'Agenda' });
    expect(agenda.closest('li')?.className).toBe('navigation-widget__subListItem');
    expect(agenda.className).toContain('navigation-widget__subListLink');
    // A group inside a group is a group item, with the parts of the top level.
    const deeper = screen.getByRole('button', { name: 'Deeper' });
    expect(deeper.className).toContain('navigation-widget__listLink');
    expect(deeper.closest('li')?.className).toBe('navigation-widget__listItem');
    // Opening in a new tab, as the link says, outside a preview.
    expect(agenda.getAttribute('target')).toBe('_blank');
    fireEvent.keyDown(agenda, { key: 'Escape' });
    await waitFor(() => expect(document.activeElement).toBe(trigger));
  });

  it('opens no new tab in a preview and records the navigation used on a click', () => {
    const used: unknown[] = [];
    draw(
      <NavigationWidget
        navLinks={[link({ _id: 'a', name: 'Agenda', pageId: 'p1', openInNewTab: true })]}
        isPreview
        widgetConfigId="w1"
        setActiveNavWidgetConfigId={(id: string | undefined) => used.push(id)}
      />,
    );
    const agenda = screen.getByRole('link', { name: 'Agenda' });
    expect(agenda.getAttribute('target')).toBeNull();
    fireEvent.click(agenda);
    expect(used).toEqual(['w1']);
  });

  it.each([
    [false, {}, null],
    [true, {}, '0'],
    [true, { unreadNotificationsCount: 3 }, '3'],
  ] as const)('shows the bell for a logged-in person only (%s) with the unread count', (isLoggedIn, profile, count) => {
    const { container } = draw(<NavigationWidget navLinks={[]} isLoggedIn={isLoggedIn} profile={profile} notificationsPath="/pages/n1" />);
    const bell = container.querySelector('[data-testid="fa-bell"]');
    expect(bell?.className ?? null).toBe(count === null ? null : 'far fa-bell');
    expect(container.querySelector('.notification-badge__count')?.textContent ?? null).toBe(count);
    if (count !== null) {
      const name = count === '0' ? 'Notifications' : `Notifications, ${count} unread`;
      expect(screen.getByRole('link', { name }).getAttribute('href')).toBe('/pages/n1');
    }
  });
});

describe('ButtonBarNavWidget', () => {
  it('draws every link that leads somewhere, with icon, image and background, and no icon for "No Icon"', () => {
    const { container } = draw(
      <ButtonBarNavWidget
        navLinks={[
          link({ _id: 'group', name: 'Group', isParent: true }),
          link({
            _id: 'a',
            name: 'Agenda',
            pageId: 'p1',
            parentId: 'group',
            icon: 'fas fa-calendar',
            imageUrl: 'https://cdn.example.org/a.png',
          }),
          link({ _id: 'b', name: 'Booths', url: '/pages/p2', icon: 'No Icon', backgroundImageUrl: '/images/b.png' }),
        ]}
      />,
    );
    const buttons = [...container.querySelectorAll('.nav-list .nav-button')];
    expect(buttons.map((button) => button.getAttribute('title'))).toEqual(['Agenda', 'Booths']);
    expect([...buttons[0]!.children].map((part) => part.className)).toEqual(['nav-icon fas fa-calendar', 'nav-img', 'nav-name']);
    expect(buttons[1]!.querySelector('.nav-icon')).toBeNull();
    expect((buttons[1] as HTMLElement).style.backgroundImage).toBe('url("/images/b.png")');
    expect(screen.getAllByTestId('nav-name-bottom').map((name) => name.textContent)).toEqual(['Agenda', 'Booths']);
  });
});

describe('ButtonWidget', () => {
  it.each([
    ['https://example.org/form', true, 'A', '_blank'],
    ['/pages/p1', false, 'A', null],
    ['javascript:alert(1)', false, 'SPAN', null],
    ['mailto:someone@example.org', false, 'SPAN', null],
  ] as const)('follows %s only when it is a page or an http(s) address', (url, blank, tag, target) => {
    draw(<ButtonWidget widgetConfig={{ label: 'Go', url, blank }} />);
    const action = screen.getByText('Go');
    expect(action.tagName).toBe(tag);
    expect(action.getAttribute('target')).toBe(target);
    if (target) expect(action.getAttribute('rel')).toBe('noopener noreferrer');
  });
});

describe('MobileHeaderWidget', () => {
  const menu = [
    link({ _id: 'home', name: 'Home', url: '/' }),
    link({ _id: 'agenda', name: 'Agenda', pageId: 'p1' }),
    link({ _id: 'inbox', name: 'Messages', url: '/messages' }),
  ];

  it.each([
    ['/x', true, false, false, 'Go Back'],
    ['/', true, false, false, 'Open the menu'],
    ['/x', true, true, false, 'Open the menu'],
    ['/x', true, false, true, 'Open the menu'],
    ['/x', false, false, false, 'Open the menu'],
  ] as const)('on %s (mobile %s, preview %s, navigation root %s) the icon is "%s"', (path, isMobile, isPreview, root, label) => {
    draw(<MobileHeaderWidget navLinks={menu} isMobile={isMobile} isPreview={isPreview} isPageFromNavigationRoot={root} />, path);
    expect(screen.getByRole('button', { name: label })).toBeDefined();
  });

  it('opens and closes the drawer at the root, and goes back one level up elsewhere', () => {
    const { unmount } = draw(<MobileHeaderWidget navLinks={menu} isMobile title="Home" />, '/');
    const drawer = screen.getByRole('navigation', { hidden: true });
    expect(drawer.hidden).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Open the menu' }));
    expect(drawer.hidden).toBe(false);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Home');
    // A page of the menu: the drawer closes, then goes there.
    fireEvent.click(within(drawer).getByRole('link', { name: 'Agenda' }));
    expect(drawer.hidden).toBe(true);
    expect(pushed).toEqual(['/pages/p1']);
    unmount();

    draw(<MobileHeaderWidget navLinks={menu} isMobile />, '/messages/m1');
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(pushed).toEqual(['/pages/p1', '/messages']);
  });

  it('goes back on a page of one thing even from the navigation, and offers to write to the person shown', () => {
    draw(
      <MobileHeaderWidget
        navLinks={menu}
        isLoggedIn
        profile={{ personId: 'me', photoUrl: () => undefined, getFullName: () => 'Me' } as never}
        systemPageType={SYSTEM_PAGES.ATTENDEE_DETAILS}
        routeParams={{ personId: 'p2' }}
        isPageFromNavigationRoot
      />,
      '/people/p2',
    );
    expect(screen.getByRole('button', { name: 'Go Back' })).toBeDefined();
    expect(screen.getByRole('link', { name: 'Send a message' }).getAttribute('href')).toBe('/messages/to/p2');
  });
});

describe('the mobile header on a session’s page', () => {
  it('lets a person join a public session and leave it again', async () => {
    calls.answer.mockReset().mockResolvedValue({});
    Meetings.mirror?.added('m1', { communityId: 'c1', name: 'Keynote' });
    const me = { personId: 'me', communityId: 'c1', photoUrl: () => undefined, getFullName: () => 'Me' } as never;
    const props = { isLoggedIn: true, profile: me, community: { _id: 'c1' } as never, routeParams: { meetingId: 'm1' } };
    draw(<MobileHeaderWidget {...props} systemPageType={SYSTEM_PAGES.MEETING_DETAILS} />, '/meetings/m1');
    fireEvent.click(screen.getByRole('button', { name: 'Join' }));
    await waitFor(() => expect(calls.answer).toHaveBeenCalledWith('meetings/memberships#join', { communityId: 'c1', meetingId: 'm1' }));
    act(() => MeetingsMembershipsCollection.mirror?.added('ms1', { communityId: 'c1', meetingId: 'm1', personId: 'me' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Leave' }));
    await waitFor(() => expect(calls.answer).toHaveBeenCalledWith('meetings/memberships#leave', { communityId: 'c1', meetingId: 'm1' }));
    // Private meetings are joined by invitation: no such button there.
    cleanup();
    Meetings.mirror?.added('m2', { communityId: 'c1', name: 'Us', isPrivate: true, membersIds: ['me', 'you'] });
    draw(
      <MobileHeaderWidget {...props} routeParams={{ meetingId: 'm2' }} systemPageType={SYSTEM_PAGES.MEETINGS_PRIVATE_DETAILS} />,
      '/meetings/m2',
    );
    expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
    expect(screen.getByRole('link', { name: 'Send a message' }).getAttribute('href')).toBe('/messages/to/you');
  });
});

describe('PageHeaderWidget', () => {
  beforeEach(() => {
    Meetings.mirror?.added('m1', { communityId: 'c1', name: 'Keynote', startsAt: new Date('2027-01-08T09:00:00Z') });
  });

  async function header(systemPageType: string, widgetConfig = {}) {
    const view = draw(
      <PageHeaderWidget page={{ systemPageType }} widgetConfig={widgetConfig} communityId="c1" routeParams={{ meetingId: 'm1' }} />,
    );
    if (systemPageType.startsWith('MEETING')) await screen.findByRole('heading', { level: 1, name: 'Keynote' });
    return view.container.querySelector('section');
  }

  it.each([
    [SYSTEM_PAGES.MEETING_DETAILS, { isBackButtonMode: true }, true, false],
    [SYSTEM_PAGES.MEETING_DETAILS, {}, false, false],
    [SYSTEM_PAGES.MEETING_VIRTUAL_DETAILS, {}, true, true],
    [SYSTEM_PAGES.MEETINGS_VIRTUAL_PRIVATE_DETAILS, { isBackButtonMode: false }, true, true],
  ])('on %s with %o: the section in back-button mode %s, the meeting header %s', async (type, config, sectionMode, headerMode) => {
    const section = await header(type, config);
    expect(section?.classList.contains('isBackButtonMode')).toBe(sectionMode);
    expect(section?.classList.contains('m-meeting')).toBe(true);
    expect(section?.className).toContain('m-layout-left m-size-regular');
    expect(screen.queryByTestId('back-button') !== null).toBe(headerMode);
  });

  it('renders nothing for a page type without a header', () => {
    const { container } = draw(<PageHeaderWidget page={{ systemPageType: SYSTEM_PAGES.HOME }} />);
    expect(container.querySelector('section')).toBeNull();
    const bare = draw(<PageHeaderWidget />);
    expect(bare.container.querySelector('section')).toBeNull();
  });
});

describe('HeaderBackLink', () => {
  it('moves the history to its path by the router action, with a flipped icon, and does nothing without one', () => {
    const { unmount } = draw(<HeaderBackLink text="Agenda" path="/pages/agenda" />);
    expect(screen.getByTestId('back-button').className).toBe('far fa-level-up fa-flip-horizontal');
    fireEvent.click(screen.getByRole('button', { name: /Back to Agenda/ }));
    expect(pushed).toEqual(['/pages/agenda']);
    unmount();
    draw(<HeaderBackLink text="Nowhere" />);
    fireEvent.click(screen.getByRole('button', { name: /Back to Nowhere/ }));
    expect(pushed).toEqual(['/pages/agenda']);
  });
});
