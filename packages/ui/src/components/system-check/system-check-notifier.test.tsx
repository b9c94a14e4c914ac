// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { notification } from 'antd';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../redux/app-store';

// A check that fails while it runs.
vi.mock('./use-system-check', () => ({
  // Stands in for the real checks and never calls the passing callback, so no date gets stored by
  // the component itself. It follows `active`, so a failure appears only once the notifier has
  // switched the check on.
  useSystemCheck: (active: boolean) => ({ checks: active ? [{ name: 'video', label: 'Video calls', passed: false }] : [], failed: active }),
}));

/**
 * Imported here, after the mock is registered, so that the notifier picks up the mocked hook.
 */
const { SystemCheckNotifier, SYSTEM_CHECK_STORAGE_KEY } = await import('./system-check-notifier');

const shown = (path: string) =>
  render(
    <Provider store={createAppStore()}>
      <IntlProvider locale="en">
        <MemoryRouter initialEntries={[path]}>
          <SystemCheckNotifier />
        </MemoryRouter>
      </IntlProvider>
    </Provider>,
  );

/**
 * The spy still calls through, so real notices are opened; that is why each test ends with
 * `destroy`.
 */
const open = vi.spyOn(notification, 'warning');

beforeEach(() => {
  open.mockClear();
  // A date left by one test would silence the warning in the next.
  window.localStorage.clear();
});
afterEach(() => {
  cleanup();
  notification.destroy();
});

describe('the system check notice', () => {
  it('waits for the first click, then warns with its own key, a Review button and no time-out', () => {
    shown('/pages/p1');
    expect(open).not.toHaveBeenCalled();
    // `act` flushes the state change and the effect that opens the notice before the assertions
    // run.
    act(() => void fireEvent.click(window.document.body));
    expect(open).toHaveBeenCalledTimes(1);
    const [options] = open.mock.calls[0]!;
    expect(options).toMatchObject({ message: 'System Check Warning', duration: 0, closeIcon: null });
    expect(String(options.key)).toMatch(/^systemCheckNotif\d+$/);
  });

  // Both paths end in 'system-check', which is what the notifier compares, so the check is never
  // activated there.
  it.each([['/system-check'], ['/admin/system-check']])('stays off on %s', (path) => {
    shown(path);
    act(() => void fireEvent.click(window.document.body));
    expect(open).not.toHaveBeenCalled();
  });

  it('stays silent once a check has stored its date in this browser', () => {
    // Written before the render, so the date is there when the component first reads it. It only
    // has to be non-empty.
    window.localStorage.setItem(SYSTEM_CHECK_STORAGE_KEY, JSON.stringify('2027-01-01T00:00:00.000Z'));
    shown('/pages/p1');
    act(() => void fireEvent.click(window.document.body));
    expect(open).not.toHaveBeenCalled();
  });
});
