// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Logger, setLogger } from 'kelvora-logs';
import { appStore } from 'kelvora-ui';
import { loggedInAs } from 'kelvora-ui/test-support';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appHistory } from './history';

// The two mocks keep the real pages out, so finding the `routes` test id means only that the
// providers let their child be drawn.
vi.mock('./enhanced-router', () => ({ EnhancedRouter: () => <div data-testid="routes" /> }));
vi.mock('../routes/routes', () => ({ default: [] }));

const { Router } = await import('./router');

/**
 * Holds the logger from before the test swaps in its own, so that the clean-up can put it back.
 */
const logger = Logger;

afterEach(() => {
  cleanup();
  setLogger(logger);
  loggedInAs(null);
});

describe('Router', () => {
  it('logs one "path: " line per location change while mounted, with the user or null', async () => {
    const lines: string[] = [];
    const ignore = () => undefined;
    setLogger({ error: ignore, warn: ignore, debug: ignore, info: (message: unknown) => void lines.push(String(message)) });
    const view = render(
      <Provider store={appStore}>
        <Router />
      </Provider>,
    );
    // The history listener is attached in an effect after mounting, so a navigation made before
    // this wait could go unlogged.
    await view.findByTestId('routes');
    act(() => appHistory.push('/pages/p1'));
    loggedInAs('u1');
    act(() => appHistory.replace('/pages/p2?tab=1'));
    view.unmount();
    // This change comes after unmounting: it must add no line, yet the store's routing state still
    // follows it.
    appHistory.push('/after');
    expect(lines.filter((line) => line.startsWith('path: '))).toEqual(['path: /pages/p1, userId: null', 'path: /pages/p2, userId: u1']);
    expect(appStore.getState().routing.locationBeforeTransitions).toMatchObject({ pathname: '/after' });
  });
});
