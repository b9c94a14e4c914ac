// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useContext, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const sent = vi.hoisted(() => ({ events: [] as Record<string, unknown>[] }));
vi.mock('kelvora-framework', async (original) => ({
  ...(await original<typeof import('kelvora-framework')>()),
  call: (name: string, event: Record<string, unknown>) => {
    if (name === 'statistics/systemEvents#persist') sent.events.push(event);
  },
}));

const { AnalyticsContext, AnalyticsProvider } = await import('./analytics-context-provider');
const { CommunityContext } = await import('./providers');

const pageA = { _id: 'page-a', systemPageType: 'HOME' };
const pageB = { _id: 'page-b', systemPageType: 'PEOPLE' };

// The provider's `track`, as a screen gets it.
const captured: { track?: (event: string, properties?: Record<string, unknown>) => void } = {};
function Capture() {
  const { track } = useContext(AnalyticsContext);
  useEffect(() => {
    captured.track = track;
  }, [track]);
  return null;
}
const trackNow = (event: string, properties?: Record<string, unknown>) => captured.track?.(event, properties);

function shown(page: typeof pageA, hasLaunched = true, routeParams: Record<string, string> = {}) {
  return (
    <CommunityContext.Provider value={{ _id: 'c1', hasLaunched } as never}>
      <AnalyticsProvider page={page} routeParams={routeParams}>
        <Capture />
      </AnalyticsProvider>
    </CommunityContext.Provider>
  );
}

// Moves the clock and runs the timers due, one turn of the event loop at a time.
const pass = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

const navigate = async (path: string) => {
  await act(async () => {
    window.history.pushState({}, '', path);
    await vi.advanceTimersByTimeAsync(1);
  });
};

const pageViews = () => sent.events.filter((event) => event.type === 'PAGE_VIEW');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2027-05-04T10:00:00Z'));
  window.history.replaceState({}, '', '/pages/page-a');
  sent.events.length = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('page-view analytics', () => {
  it('sends one page view of the page left with the seconds spent on it, the time in the background left out', async () => {
    const { rerender } = render(shown(pageA, true, { pageId: 'page-a' }));
    await pass(10_000);
    window.dispatchEvent(new Event('blur'));
    await pass(10_000);
    window.dispatchEvent(new Event('focus'));
    await pass(20_000);
    await navigate('/pages/page-b');
    rerender(shown(pageB, true, { pageId: 'page-b' }));
    await pass(5);
    expect(pageViews()).toHaveLength(1);
    expect(pageViews()[0]?.value).toBeCloseTo(30, 1);
    expect(pageViews()[0]).toMatchObject({
      type: 'PAGE_VIEW',
      page_id: 'page-a',
      page_systemType: 'HOME',
      page_path: '/pages/page-a',
      pageId: 'page-a',
      userAgent: navigator.userAgent,
    });
  });

  it('sends nothing for a push to the same path with another query', async () => {
    render(shown(pageA));
    await pass(1000);
    await navigate('/pages/page-a?tab=2');
    await pass(5);
    expect(pageViews()).toEqual([]);
  });

  it('before the launch sends no page view and no custom event, and sends the waiting page view once after it', async () => {
    const { rerender } = render(shown(pageA, false));
    await pass(1000);
    trackNow('BOOTH_VISIT', { organizationId: 'o1' });
    await pass(5);
    await navigate('/pages/page-b');
    await pass(5);
    expect(sent.events).toEqual([]);
    rerender(shown(pageB, true));
    await pass(5);
    rerender(shown(pageB, true));
    await pass(5);
    expect(pageViews()).toHaveLength(1);
    expect(pageViews()[0]).toMatchObject({ page_id: 'page-a' });
  });

  it('sends a custom event with the current page, the route parameters and its own properties', async () => {
    render(shown(pageA, true, { pageId: 'page-a', organizationId: 'o7' }));
    await pass(5);
    trackNow('BOOTH_VISIT', { durationSeconds: 4 });
    await pass(5);
    expect(sent.events.at(-1)).toMatchObject({
      type: 'BOOTH_VISIT',
      page_id: 'page-a',
      page_systemType: 'HOME',
      organizationId: 'o7',
      durationSeconds: 4,
      userAgent: navigator.userAgent,
    });
  });
});
