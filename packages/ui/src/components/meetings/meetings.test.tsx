// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { MeetingStatus } from 'kelvora-collections/collections/meetings/meeting-status';
import { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import { IntlProvider } from 'react-intl';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStyleName } from '../../composers/style-names';
import { CheckInStatus } from './check-in-status';
import { JoinLiveMeetingButtonComponent } from './live/join-live-meeting-button';
import { videoCards } from './live/meeting-video-picker';

// Removes what each test rendered, so queries on the whole screen do not find elements of an
// earlier test.
afterEach(cleanup);

/**
 * A running meeting that the viewer may join but not start. Each test overrides only the fields it
 * is about.
 */
const status = (fields: Partial<MeetingStatus>): MeetingStatus => ({
  text: 'This meeting is live.',
  linkText: 'Join Meeting',
  helpText: 'The meeting plays on this page.',
  icon: 'fas fa-circle',
  isStarted: true,
  isAllowedToJoin: true,
  isAllowedToStart: false,
  isAllowedToEmergencyStart: false,
  hasTimeLeftBeforeMeetingTime: false,
  ...fields,
});

describe('CheckInStatus', () => {
  // Each case gives its title, the meeting's fields, the expected row labels and the expected
  // values in the same order, so a row added or moved in the table breaks both lists.
  it.each([
    [
      'without a capacity: four rows from "Registered", unset counters as 0',
      {},
      ['Registered', 'Checked-in', 'Checked-out', 'Wait listed'],
      ['0', '0', '0', '0'],
    ],
    [
      'with a capacity: the capacity first',
      { capacity: 50, membershipsCount: 12, checkInsCount: 3 },
      ['Capacity', 'Registered', 'Checked-in', 'Checked-out', 'Wait listed'],
      ['50', '12', '3', '0', '0'],
    ],
  ])('%s', (_case, meeting, labels, values) => {
    const { container } = render(
      <IntlProvider locale="en">
        <CheckInStatus meeting={meeting} />
      </IntlProvider>,
    );
    expect(container.querySelector('table')?.className).toBe('data-table m-unstackable');
    // The header cells hold the labels and the data cells the values; comparing whole arrays
    // checks their order and number too.
    expect([...container.querySelectorAll('th')].map((cell) => cell.textContent)).toEqual(labels);
    expect([...container.querySelectorAll('td')].map((cell) => cell.textContent)).toEqual(values);
  });
});

describe('the video cards of a meeting', () => {
  const meeting = new Meeting({ _id: 'm1', communityId: 'c1' });
  // The live video comes first because the tests take the cards by position.
  const videos = [
    { _id: 'live', name: 'Keynote', isLiveMeetingVideo: true },
    { _id: 'trailer', name: 'Trailer' },
  ];
  // One spy serves both tests below and is not reset between them. Only the second test clicks,
  // which is why it can expect exactly one call; another click in this group would change that
  // count.
  const join = { url: '/meetings/m1', openInNewTab: false, isStarting: false, onClick: vi.fn() };

  it('waits for a running autoplay stream: the live card is disabled, without help or live mark, for a viewer who may not start', () => {
    // Autoplay is on and the stream has not ended, so the card waits; isAllowedToStart is false,
    // so the waiting text replaces the status text, although isAllowedToJoin is true.
    const [live, other] = videoCards({ meeting, videos, hasAutoplay: true, livestreamEnded: false, joinLiveMeetingData: join }, status({}));
    expect(live!.data).toMatchObject({ name: 'Live meeting will begin after stream', disabled: true, helpText: undefined, isLive: false });
    // The other video keeps its own name and stays open to selection during the stream. Its link
    // text comes from the default texts, since none are passed.
    expect(other!.data).toMatchObject({ name: 'Trailer', linkText: 'Switch to this video' });
  });

  it('lets one who may start go live while the stream runs, and selects the live card before the join action', () => {
    const onSelectVideo = vi.fn();
    // The stream still runs as in the test above; only isAllowedToStart differs, and that alone
    // enables the card and brings back the status text and live mark.
    const [live] = videoCards(
      { meeting, videos, hasAutoplay: true, livestreamEnded: false, joinLiveMeetingData: join, onSelectVideo },
      status({ isAllowedToStart: true, text: 'You can start this meeting now.' }),
    );
    expect(live!.data).toMatchObject({ name: 'You can start this meeting now.', disabled: false, isLive: true, url: '/meetings/m1' });
    // An empty object is enough as the event, since neither the picker nor the spy reads it. With
    // openInNewTab false the click takes the path that both selects and joins.
    live!.onClick({} as never);
    // The arguments must match exactly, so this also holds that the live card passes no event.
    expect(onSelectVideo).toHaveBeenCalledWith(live!.data, 0);
    expect(join.onClick).toHaveBeenCalledTimes(1);
  });
});

describe('JoinLiveMeetingButton', () => {
  // Renders the bare button component with its join data given directly, so the tests need no
  // composers, and returns the spy in place of the join action.
  const renderButton = (props: { isAdmin?: boolean; emergencyStartUrl?: string; isStarting?: boolean }) => {
    const onClick = vi.fn();
    render(
      <MemoryRouter>
        <IntlProvider locale="en">
          <JoinLiveMeetingButtonComponent
            meeting={new Meeting({ _id: 'm1', communityId: 'c1' })}
            styleName={createStyleName('IAV')}
            isAdmin={props.isAdmin}
            emergencyStartUrl={props.emergencyStartUrl}
            joinLiveMeetingData={{ url: '/meetings/m1', openInNewTab: false, isStarting: Boolean(props.isStarting), onClick }}
          />
        </IntlProvider>
      </MemoryRouter>,
    );
    return onClick;
  };

  it('runs the join action for an attendee, and only follows the link for an administrator', () => {
    const attendeeJoin = renderButton({});
    fireEvent.click(screen.getByRole('link', { name: 'Join Meeting' }));
    expect(attendeeJoin).toHaveBeenCalledTimes(1);
    // Without this the attendee's link would still be in the document, and getByRole fails when
    // two links have the same name.
    cleanup();
    const adminJoin = renderButton({ isAdmin: true });
    fireEvent.click(screen.getByRole('link', { name: 'Join Meeting' }));
    expect(adminJoin).not.toHaveBeenCalled();
  });

  it('leads to the emergency start address in a new tab, and says "Start Meeting" to the one who starts it', () => {
    renderButton({ emergencyStartUrl: 'https://zoom.example/s/1', isStarting: true });
    const link = screen.getByRole('link', { name: 'Start Meeting' });
    // The attribute is read as written, not as the full address the DOM would resolve it to.
    expect(link.getAttribute('href')).toBe('https://zoom.example/s/1');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.className).toContain('m-regular m-primary reception-cta');
  });
});
