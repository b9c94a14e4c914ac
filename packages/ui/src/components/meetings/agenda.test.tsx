// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { loadSettings, resetSettings } from 'kelvora-framework';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({ call: vi.fn() }));
vi.mock('kelvora-framework', async (original) => ({
  ...(await original<typeof import('kelvora-framework')>()),
  call: (...args: unknown[]) => calls.call(...args),
}));

const { MeetingGallery, SEARCH_DELAY_MS } = await import('./gallery/meeting-gallery');
const { PrivateMeetingParticipants } = await import('./participants/private-meeting-participants');
const { DaySwitcherControlsComponent } = await import('./day-switcher/day-switcher-controls');

const shown = (node: ReactNode) =>
  render(
    <IntlProvider locale="en">
      <MemoryRouter>{node}</MemoryRouter>
    </IntlProvider>,
  );

const meetings = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    _id: `m${index}`,
    name: `Session ${index}`,
    startsAt: new Date(Date.UTC(2027, 0, 1, 9 + index)),
  }));

beforeEach(() => calls.call.mockReset());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetSettings();
});

describe('MeetingGallery', () => {
  it.each([
    [9, false],
    [10, true],
  ])('with %i meetings before search shows a search box: %s', (count, hasBox) => {
    shown(<MeetingGallery meetings={meetings(count)} meetingsCountIgnoringSearchBy={count} isSearchEnabled />);
    expect(screen.queryByRole('searchbox', { name: 'Search meeting list...' }) !== null).toBe(hasBox);
    expect(document.querySelectorAll('li.flex-item')).toHaveLength(count);
  });

  it('searches once, for both letters, 250 ms after the last key, and at once with no criteria when cleared', () => {
    vi.useFakeTimers();
    const onSearchByFields = vi.fn();
    shown(
      <MeetingGallery meetings={meetings(10)} meetingsCountIgnoringSearchBy={10} isSearchEnabled onSearchByFields={onSearchByFields} />,
    );
    const box = screen.getByRole('searchbox', { name: 'Search meeting list...' });
    fireEvent.change(box, { target: { value: 'a' } });
    fireEvent.keyUp(box);
    act(() => void vi.advanceTimersByTime(100));
    fireEvent.change(box, { target: { value: 'ab' } });
    fireEvent.keyUp(box);
    act(() => void vi.advanceTimersByTime(SEARCH_DELAY_MS - 1));
    expect(onSearchByFields).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onSearchByFields.mock.calls).toEqual([
      [
        [
          { field: '_searchCache.value', value: 'ab', comparator: 'regex', disjunctive: true },
          { field: 'name', value: 'ab', comparator: 'regex', disjunctive: true },
        ],
      ],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(onSearchByFields).toHaveBeenLastCalledWith([]);
    expect((box as HTMLInputElement).value).toBe('');
  });

  it('keeps the container, the search box and an empty list, without a title, when a search finds nothing', () => {
    const { container } = shown(<MeetingGallery meetings={[]} meetingsCountIgnoringSearchBy={12} isSearchEnabled title="Sessions" />);
    expect(screen.getByRole('searchbox')).toBeTruthy();
    expect(container.querySelector('.meeting-gallery__list')?.children).toHaveLength(0);
    expect(screen.queryByRole('heading', { name: 'Sessions' })).toBeNull();
  });
});

describe('PrivateMeetingParticipants', () => {
  const people = Array.from({ length: 8 }, (_, index) => ({
    _id: `p${index}`,
    personId: `p${index}`,
    firstName: `First${index}`,
    lastName: 'Last',
  }));

  it('in the admin application shows 7 names and how many more', () => {
    loadSettings({ public: { isAdmin: true } });
    const { container } = shown(<PrivateMeetingParticipants meetingId="m1" participants={people} />);
    const names = container.querySelectorAll('.private-meeting-participants__participants > span:not(.m-remaining)');
    expect(names).toHaveLength(7);
    expect(container.querySelector('.m-remaining')?.textContent).toBe(' and 1 more');
  });

  it('in the application shows every person as a card', () => {
    const { container } = shown(<PrivateMeetingParticipants meetingId="m1" participants={people} />);
    expect(container.querySelectorAll('.person__person')).toHaveLength(8);
    expect(container.querySelector('.m-remaining')).toBeNull();
  });
});

describe('DaySwitcherControls', () => {
  const open = () => fireEvent.click(screen.getByRole('button', { name: 'Export or print the agenda' }));
  const items = () => screen.getAllByRole('menuitem').map((item) => item.textContent);

  it('offers a visitor the full agenda and printing only, a person their own calendar and notes too', () => {
    const setAgendaView = vi.fn();
    const { rerender } = shown(<DaySwitcherControlsComponent communityId="c1" dispatch={vi.fn() as never} setAgendaView={setAgendaView} />);
    open();
    expect(items()).toEqual(['Export Full Agenda (ics)', 'Print agenda']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Print agenda' }));
    expect(setAgendaView).toHaveBeenCalledWith('PRINTABLE');
    rerender(
      <IntlProvider locale="en">
        <DaySwitcherControlsComponent communityId="c1" personId="p1" dispatch={vi.fn() as never} />
      </IntlProvider>,
    );
    open();
    expect(items()).toEqual(['Export Full Agenda (ics)', 'Export My Agenda (ics)', 'Download Notes (csv)', 'Print agenda']);
  });

  it('opens the calendar it was given, and says so when the export failed', () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    calls.call.mockImplementationOnce((_name: string, _args: unknown, done: (error: unknown, result: unknown) => void) =>
      done(undefined, { url: '/agenda/download?token=t' }),
    );
    shown(<DaySwitcherControlsComponent communityId="c1" personId="p1" dispatch={vi.fn() as never} />);
    open();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Export My Agenda (ics)' }));
    expect(calls.call).toHaveBeenCalledWith(
      'meetings/meetings#ics',
      { communityId: 'c1', personId: 'p1', myAgenda: true },
      expect.any(Function),
    );
    expect(opened).toHaveBeenCalledWith('/agenda/download?token=t', '_system');
    calls.call.mockImplementationOnce((_name: string, _args: unknown, done: (error: unknown) => void) =>
      done({ error: 'not-allowed', reason: 'You may not export this agenda.' }),
    );
    open();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Export Full Agenda (ics)' }));
    expect(screen.getByRole('alert').textContent).toBe('The export failed: You may not export this agenda.');
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
