// Runs a fake vendor for a test file: the vendor's settings are loaded and the fake started
// before the file's tests; before each test the store, the fake and the captured logs start
// empty, and after it mocks are restored and webhook retries still waiting are given up. A file
// that runs several fakes gets the settings of all of them.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { loadSettings, resetSettings, type SettingsObject } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { captureLogs, type CapturedLogs } from 'kelvora-logs/test-support';
import { stopWebhookRetries } from '../src/utilities/webhook-retries';

export interface ResettableFake {
  reset(): void;
  stop(): Promise<void>;
}

export interface FakeContext<F> {
  readonly fake: F;
  // The logger entries of the running test.
  readonly logs: CapturedLogs;
}

const running: SettingsObject[] = [];

function isObject(value: unknown): value is SettingsObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function merged(into: SettingsObject, from: SettingsObject): SettingsObject {
  const result: SettingsObject = { ...into };
  for (const [name, value] of Object.entries(from)) {
    const before = result[name];
    result[name] = isObject(before) && isObject(value) ? merged(before, value) : value;
  }
  return result;
}

function loadRunning(): void {
  if (running.length === 0) resetSettings();
  else loadSettings(running.reduce<SettingsObject>(merged, {}));
}

export function useFake<F extends ResettableFake>(settings: SettingsObject, start: () => Promise<F>): FakeContext<F> {
  let fake: F | undefined;
  let logs: CapturedLogs | undefined;
  beforeAll(async () => {
    running.push(settings);
    loadRunning();
    fake = await start();
  });
  afterAll(async () => {
    running.splice(running.indexOf(settings), 1);
    loadRunning();
    await fake?.stop();
  });
  beforeEach(async () => {
    await resetStore();
    fake?.reset();
    logs = captureLogs();
  });
  afterEach(() => {
    stopWebhookRetries();
    logs?.restore();
    vi.restoreAllMocks();
  });
  return {
    get fake() {
      if (!fake) throw new Error('The fake vendor has not started');
      return fake;
    },
    get logs() {
      if (!logs) throw new Error('No test is running');
      return logs;
    },
  };
}
