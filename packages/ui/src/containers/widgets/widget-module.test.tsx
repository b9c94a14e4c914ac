// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Tracker } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { WidgetConfigs } from 'kelvora-collections/collections/widgets-configs/widgets-configs';
import { WIDGETS } from 'kelvora-utilities/constants/widgets';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureWarnings } from '../../../test-support';
import { CustomIntlProvider } from '../../i18n/custom-intl-provider';
import WidgetShowData from './show';
import { STATIC_WIDGETS, type WidgetLoader } from './static-widgets';

// The live-data connection's reconnections, fired by the test.
const reconnectHooks = new Set<() => void>();
vi.mock('kelvora-framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('kelvora-framework')>()),
  defaultConnection: () => ({
    onReconnect(callback: () => void) {
      reconnectHooks.add(callback);
      return { stop: () => reconnectHooks.delete(callback) };
    },
  }),
}));

const Marker = ({ widgetConfigId }: { widgetConfigId?: string }) => <span data-testid="marker">{widgetConfigId}</span>;
const original = STATIC_WIDGETS.LIST_LAYOUT;
let loads: number;

// A container module whose first `failures` loads fail as a dropped connection makes them fail.
function flakyModule(failures: number): void {
  loads = 0;
  const loader: WidgetLoader = () => {
    loads += 1;
    return loads <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve({ default: Marker });
  };
  STATIC_WIDGETS.LIST_LAYOUT = loader;
}

async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      Tracker.flush();
    });
  }
}

async function drawTwo(): Promise<void> {
  await WidgetConfigs.insert({ _id: 'l1', communityId: 'c1', widgetType: WIDGETS.LIST_LAYOUT });
  await WidgetConfigs.insert({ _id: 'l2', communityId: 'c1', widgetType: WIDGETS.LIST_LAYOUT });
  render(
    <CustomIntlProvider>
      <WidgetShowData widgetConfigId="l1" />
      <WidgetShowData widgetConfigId="l2" />
    </CustomIntlProvider>,
  );
  await settle();
}

const notices = () => screen.queryAllByRole('alert').map((alert) => alert.textContent);

// React reports what a boundary caught on the console and the page's error event; the tests read the warnings.
const quiet = (event: ErrorEvent) => event.preventDefault();

beforeEach(async () => {
  await resetStore();
  reconnectHooks.clear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  window.addEventListener('error', quiet);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  window.removeEventListener('error', quiet);
  STATIC_WIDGETS.LIST_LAYOUT = original;
});

describe('a widget whose module fails to load', () => {
  it.each([
    ['the live-data connection comes back', () => reconnectHooks.forEach((hook) => hook()), ['l1', 'l2']],
    ['the network comes back', () => window.dispatchEvent(new Event('online')), ['l1', 'l2']],
    [
      'the person presses "Try again" on the first',
      () => fireEvent.click(screen.getAllByRole('button', { name: 'Try again' })[0]!),
      ['l1'],
    ],
  ])('says so, and is drawn without a reload once %s', async (_case, comeBack, drawn) => {
    const { warnings } = captureWarnings();
    flakyModule(1);
    await drawTwo();
    expect(notices()).toEqual(Array.from({ length: 2 }, () => 'This part of the page could not be loaded.Try again'));
    expect(screen.queryByTestId('marker')).toBeNull();
    expect(warnings[0]).toContain('Warning: Widget l1 of type: LIST_LAYOUT could not be loaded');

    await act(async () => comeBack());
    await settle();
    expect(screen.getAllByTestId('marker').map((marker) => marker.textContent)).toEqual(drawn);
    expect(notices()).toHaveLength(2 - drawn.length);
    expect(loads).toBe(2);
  });

  it('keeps saying so while the module still fails, and draws every widget of the type once it loads', async () => {
    captureWarnings();
    flakyModule(2);
    await drawTwo();
    await act(async () => reconnectHooks.forEach((hook) => hook()));
    await settle();
    expect(notices()).toHaveLength(2);
    expect(loads).toBe(2);

    fireEvent.click(screen.getAllByRole('button', { name: 'Try again' })[1]!);
    await settle();
    expect(screen.getAllByTestId('marker').map((marker) => marker.textContent)).toEqual(['l2']);
    await act(async () => reconnectHooks.forEach((hook) => hook()));
    await settle();
    expect(screen.getAllByTestId('marker').map((marker) => marker.textContent)).toEqual(['l1', 'l2']);
    expect(notices()).toEqual([]);
    expect(loads).toBe(3);
  });
});
