// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Tracker, type MethodState } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { PROFILE_BY_PERSON_ID_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { COMMUNITY_FEATURES } from 'kelvora-utilities/constants/community-features';
import { dates } from 'kelvora-utilities/lib/dates';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSubscriber, loggedInAs, type FakeSubscriber } from '../../../../test-support';
import { withAppRouter } from '../../../composers/app-router';
import { createStyleName } from '../../../composers/style-names';
import { createAppStore } from '../../../redux/app-store';
import { AUTH_INIT, loggedOutAuth } from '../../../redux/auth';
import { locationChange } from '../../../redux/routing';

// The busy periods a booth's method answers, by organisation, set by the test.
const busy = vi.hoisted(() => ({ answers: new Map<string, unknown>(), asked: [] as string[] }));
vi.mock('kelvora-framework', async (original) => {
  const framework = await original<typeof import('kelvora-framework')>();
  const states = new Map<string, InstanceType<typeof framework.ReactiveVar<MethodState>>>();
  return {
    ...framework,
    methodData: {
      get: (_name: string, [{ organizationId }]: [{ organizationId: string }]) => {
        let state = states.get(organizationId);
        if (!state) {
          busy.asked.push(organizationId);
          state = new framework.ReactiveVar<MethodState>({ loading: false, result: busy.answers.get(organizationId) });
          states.set(organizationId, state);
        }
        return state.get();
      },
      answer(organizationId: string, result: unknown) {
        states.get(organizationId)?.set({ loading: false, result });
      },
    },
  };
});

const { methodData } = (await import('kelvora-framework')) as unknown as { methodData: { answer(id: string, result: unknown): void } };
const { TimePicker, durationLabel } = await import('./time-picker');
const { Recipients } = await import('./recipients');
const { SchedulePrivateMeetingControl } = await import('./schedule-private-meeting-control');
const { Calendar, getMinAndMaxTimes } = await import('../../../containers/meetings/private-meetings/calendar');

const styleName = createStyleName('NewPrvMeetingWidget');
// The person's page, whose person the control asks for when it is given none.
withAppRouter({ routes: [{ path: '/people/:personId' }] });
const moment = (iso: string) => dates.tz(iso, 'UTC');
let subscriber: FakeSubscriber;

// Draws the node for Ada in community c1 on the page `path`; `redraw` draws another node in its place.
function draw(node: ReactNode, path = '/people/bea') {
  const store = createAppStore();
  store.dispatch({ type: AUTH_INIT, payload: { ...loggedOutAuth, communityId: 'c1', personId: 'ada', loggedIn: true } });
  store.dispatch(locationChange({ pathname: path, search: '', hash: '' }));
  const wrap = (inner: ReactNode) => (
    <Provider store={store}>
      <IntlProvider locale="en">
        <MemoryRouter initialEntries={[path]}>{inner}</MemoryRouter>
      </IntlProvider>
    </Provider>
  );
  const view = render(wrap(node));
  return { ...view, redraw: (inner: ReactNode) => view.rerender(wrap(inner)) };
}

const slot = (start: string, minutes: number, unavailable = false, extra: Record<string, unknown> = {}) => ({
  _id: start,
  startsAtInTimeZone: moment(start),
  endsAtInTimeZone: moment(start).add(minutes, 'minutes'),
  duration: minutes,
  unavailable,
  ...extra,
});

beforeEach(async () => {
  await resetStore();
  subscriber = fakeSubscriber();
  loggedInAs('u-ada');
  busy.answers.clear();
  busy.asked = [];
  await CommunitiesCollection.insert({ _id: 'c1', name: 'Expo', timeZone: 'UTC', features: [COMMUNITY_FEATURES.MEETINGS_PRIVATE] });
  await PeopleCollection.insert({ _id: 'ada', userId: 'u-ada' });
  const visible = { membership: { isVisible: true } };
  await PeopleProfileCollection.insert({ _id: 'pr-ada', communityId: 'c1', personId: 'ada', firstName: 'Ada', ...visible });
  await PeopleProfileCollection.insert({ _id: 'pr-bea', communityId: 'c1', personId: 'bea', firstName: 'Bea', ...visible });
  await PeopleProfileCollection.insert({
    _id: 'pr-hid',
    communityId: 'c1',
    personId: 'hid',
    firstName: 'Hid',
    membership: { isVisible: false },
  });
});

afterEach(cleanup);

describe('TimePicker', () => {
  const entries = (container: HTMLElement) =>
    [...container.querySelectorAll('.new-prv-meeting-widget__timePickerList > *')].map((node) => node.textContent);

  it.each([
    ['no slots', [], ['No available time slots']],
    ['only busy ones', [slot('2027-03-02T09:00:00Z', 30, true)], ['Available time slots:', '30m busy']],
    [
      'three busy 30-minute slots in a row, given out of order',
      [slot('2027-03-02T10:00:00Z', 30, true), slot('2027-03-02T09:00:00Z', 30, true), slot('2027-03-02T09:30:00Z', 30, true)],
      ['Available time slots:', '1h 30m busy'],
    ],
    [
      'busy, free, busy',
      [slot('2027-03-02T09:00:00Z', 30, true), slot('2027-03-02T09:30:00Z', 30), slot('2027-03-02T10:00:00Z', 45, true)],
      ['Available time slots:', '30m busy', '9:30 AM UTC', '45m busy'],
    ],
  ])('lists %s', (_case, timeSlots, expected) => {
    const { container } = draw(<TimePicker timeSlots={timeSlots} styleName={styleName} />);
    expect(entries(container)).toEqual(expected);
  });

  it.each([
    [90, '1h 30m'],
    [120, '2h 0m'],
    [45, '45m'],
  ])('labels %d minutes "%s"', (minutes, label) => expect(durationLabel(minutes)).toBe(label));

  it('marks the chosen and the pointed slot, and hands on the chosen one without its id and busy mark', () => {
    const onChange = vi.fn();
    const setHighlighted = vi.fn();
    const onGoBackward = vi.fn();
    const free = slot('2027-03-02T09:30:00Z', 30, false, { roomId: 'r1' });
    draw(
      <TimePicker
        timeSlots={[slot('2027-03-02T09:00:00Z', 30), free]}
        timeSlot={{ _id: free._id }}
        timeSlotHighlightedId={'2027-03-02T09:00:00Z'}
        setTimeSlotHighlightedId={setHighlighted}
        calendarDayInTimeZone={moment('2027-03-02T00:00:00Z')}
        onGoBackward={onGoBackward}
        onChange={onChange}
        styleName={styleName}
      />,
    );
    const [first, second] = screen.getAllByRole('button', { name: /AM UTC/ });
    expect([first!.className, second!.className]).toEqual([
      'new-prv-meeting-widget__timePickerBtn m-highlighted',
      'new-prv-meeting-widget__timePickerBtn m-active',
    ]);
    fireEvent.mouseEnter(second!);
    fireEvent.mouseLeave(second!);
    expect(setHighlighted.mock.calls).toEqual([[free._id], [null]]);
    fireEvent.click(second!);
    expect(onChange).toHaveBeenCalledWith({
      startsAtInTimeZone: free.startsAtInTimeZone,
      endsAtInTimeZone: free.endsAtInTimeZone,
      duration: 30,
      roomId: 'r1',
    });
    const back = screen.getByRole('button', { name: 'Previous day' });
    expect(back.className).toContain('m-inactive');
    fireEvent.click(back);
    expect(onGoBackward).toHaveBeenCalled();
    expect(screen.getByText('Tuesday, March 2')).toBeTruthy();
  });
});

describe('getMinAndMaxTimes', () => {
  const times = (slots: ReturnType<typeof slot>[]) => getMinAndMaxTimes(slots).map((time) => dates(time).format('HH:mm'));

  it.each([
    ['no slots', [], ['00:00', '00:00']],
    ['09:00-09:30 and 14:00-15:00', [slot('2027-03-02T09:00:00Z', 30), slot('2027-03-02T14:00:00Z', 60)], ['09:00', '16:00']],
    ['10:00-10:45', [slot('2027-03-02T10:00:00Z', 45)], ['10:00', '10:45']],
    ['23:30-00:30', [slot('2027-03-02T23:30:00Z', 60)], ['00:00', '23:00']],
    ['a latest end hour of 22 with a longest slot of 150 minutes', [slot('2027-03-02T20:00:00Z', 150)], ['20:00', '23:30']],
    ['10:50-10:55, whose end stays in view', [slot('2027-03-02T10:50:00Z', 5)], ['10:00', '10:55']],
  ])('for %s', (_case, slots, expected) => {
    expect(times(slots)).toEqual(expected);
    expect(getMinAndMaxTimes(slots).map((time) => [time.getFullYear(), time.getMonth(), time.getDate()])).toEqual([
      [1970, 0, 31],
      [1970, 0, 31],
    ]);
  });
});

describe('Calendar', () => {
  const period = (from: string, to: string) => ({ _id: { startsAt: new Date(from), _endsAt: new Date(to) }, staff: 2 });
  const booth = (organizationId: string, name: string) => ({ organizationId, getFullName: () => name });
  const blocks = (container: HTMLElement) => [...container.querySelectorAll('.new-prv-meeting-widget__calendarEvent.m-busy')];

  it('shows a block per busy period of the asked booth, each with an id of its own, and drops them when another booth is asked', async () => {
    busy.answers.set('o1', [
      period('2027-03-02T09:00:00Z', '2027-03-02T10:00:00Z'),
      period('2027-03-02T11:00:00Z', '2027-03-02T11:30:00Z'),
    ]);
    const props = {
      allTimeSlotSets: [slot('2027-03-02T08:00:00Z', 30), slot('2027-03-02T12:00:00Z', 30)],
      selectedDay: moment('2027-03-02T00:00:00Z'),
      styleName,
    };
    const view = draw(<Calendar {...props} organizationProfile={booth('o1', 'Acme')} />);
    expect(blocks(view.container).map((block) => block.textContent)).toEqual([
      'All Acme booth staff are busy, 9:00 AM - 10:00 AM',
      'All Acme booth staff are busy, 11:00 AM - 11:30 AM',
    ]);
    expect(new Set(blocks(view.container).map((block) => block.getAttribute('data-id'))).size).toBe(2);
    view.redraw(<Calendar {...props} organizationProfile={booth('o2', 'Globex')} />);
    await act(async () => Tracker.flush());
    expect(busy.asked).toEqual(['o1', 'o2']);
    expect(blocks(view.container)).toEqual([]);
    // An empty answer keeps what is shown; a later one replaces it.
    act(() => {
      methodData.answer('o2', []);
      Tracker.flush();
    });
    expect(blocks(view.container)).toEqual([]);
    act(() => {
      methodData.answer('o2', [period('2027-03-02T09:00:00Z', '2027-03-02T09:30:00Z')]);
      Tracker.flush();
    });
    expect(blocks(view.container).map((block) => block.textContent)).toEqual(['All Globex booth staff are busy, 9:00 AM - 9:30 AM']);
    act(() => {
      methodData.answer('o2', []);
      Tracker.flush();
    });
    expect(blocks(view.container)).toHaveLength(1);
  });
});

describe('Recipients', () => {
  it('lists the viewer first and once, without a delete action, and the others with one', () => {
    const onRemove = vi.fn();
    const { container } = draw(
      <ul>
        <Recipients recipientsIds={['bea', 'ada', 'bea']} onRemoveRecipient={onRemove} />
      </ul>,
    );
    const items = [...container.querySelectorAll('.recipients__personListItem')];
    expect(items.map((item) => item.querySelector('.recipients__name')?.textContent)).toEqual(['Ada', 'Bea']);
    expect(items.map((item) => item.querySelector('[aria-label="Remove"]') !== null)).toEqual([false, true]);
    fireEvent.click(items[1]!.querySelector('[aria-label="Remove"]')!);
    expect(onRemove).toHaveBeenCalledWith('bea');
  });
});

describe('SchedulePrivateMeetingControl', () => {
  async function control(props: Record<string, unknown>, path = '/people/bea') {
    const view = draw(<SchedulePrivateMeetingControl {...props} />, path);
    act(() => subscriber.makeReady(PROFILE_BY_PERSON_ID_PUBLICATION));
    await act(async () => Tracker.flush());
    return view.container.querySelector('.schedule-private-meeting-control__button');
  }

  it('links to a new request towards the person of the page', async () => {
    const link = await control({});
    expect(link?.tagName).toBe('A');
    expect(link?.getAttribute('href')).toBe('/private-meetings/new?recipientsIds=bea');
    expect(link?.textContent).toBe(' Schedule meeting');
  });

  it.each([
    ['on the viewer’s own page', { recipientId: 'ada', allowScheduleMeeting: true }],
    ['for a hidden person', { recipientId: 'hid' }],
  ])('is not shown %s', async (_case, props) => {
    expect(await control(props)).toBeNull();
  });

  it('is shown disabled, with the reason, where the page wants it although the rules refuse it', async () => {
    const link = await control({ recipientId: 'hid', allowScheduleMeeting: true, excludeButtonIcon: true });
    expect([link?.tagName, link?.getAttribute('href'), link?.className]).toEqual([
      'SPAN',
      null,
      'schedule-private-meeting-control__button m-disabled',
    ]);
    await act(async () => {
      await PeopleProfileCollection.update('pr-ada', { $set: { 'membership.isVisible': false } });
      Tracker.flush();
    });
    expect(document.querySelector('.schedule-private-meeting-control__button')?.tagName).toBe('SPAN');
  });

  it('is not shown in a community without private meetings', async () => {
    await CommunitiesCollection.update('c1', { $set: { features: [] } });
    expect(await control({ recipientId: 'bea' })).toBeNull();
  });
});
