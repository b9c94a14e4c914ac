// @vitest-environment jsdom
import { createMemoryHistory } from 'history';
import { methodData } from 'kelvora-framework';
import { oldConsoleMethods } from 'kelvora-logs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startUp, type StartUpEnvironment } from './startup';

/**
 * Calls are recorded here in the order they happen. The list is emptied in place before each test,
 * because the fake environment keeps writing to this same array.
 */
const events: string[] = [];

function environment(start: string, loggedIn: boolean): StartUpEnvironment & { history: ReturnType<typeof createMemoryHistory> } {
  const history = createMemoryHistory({ initialEntries: [start] });
  return {
    history,
    accounts: {
      userId: () => (loggedIn ? 'u1' : null),
      logout: async () => void events.push('logout'),
    },
    // The address is read when `render` is called, so the entry shows whether the token had
    // already left it.
    render: () => void events.push(`render ${history.location.pathname}${history.location.search}`),
    startOffline: () => undefined,
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  vi.spyOn(oldConsoleMethods, 'debug').mockImplementation(() => undefined);
  events.length = 0;
  // Without this element `startUp` returns before rendering, and the expected render entries would
  // be missing.
  document.body.innerHTML = '<div id="app"></div>';
  // Answers method calls locally, so the reconnect rule set up by `startUp` needs no server.
  methodData.callThrough(() => ({
    applyAsync: async () => null,
    onReconnect: () => ({ stop: () => undefined }),
    status: () => ({ status: 'connecting', connected: false, retryCount: 0 }),
  }));
});

describe('startUp', () => {
  it('logs out before the first render when a login token comes while someone is logged in, and drops the token', () => {
    const env = environment('/pages/p1?authToken=x&tab=2', true);
    startUp(env);
    expect(events).toEqual(['logout', 'render /pages/p1?tab=2']);
    // The index stays 0 because the entry with the token was replaced; a pushed entry would have
    // made it 1 and left the token one step back.
    expect(env.history.index).toBe(0);
    expect(env.history.location.search).toBe('?tab=2');
  });

  // With `/?authToken=` the token is an empty string, which counts as no token: nobody is logged
  // out, yet the parameter still leaves the address.
  it.each([
    ['without a logged-in user', '/?authToken=x', false, ['render /']],
    ['with an empty token', '/?authToken=', true, ['render /']],
    ['without a token', '/?tab=1', true, ['render /?tab=1']],
  ])('does not log out %s', (_case, start, loggedIn, expected) => {
    startUp(environment(start, loggedIn));
    expect(events).toEqual(expected);
  });
});
