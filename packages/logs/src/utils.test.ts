/*
 * Checks that the two logging switches follow the public settings and that the level names keep
 * their order.
 */
import { loadSettings, resetSettings } from 'kelvora-framework';
import { afterEach, describe, expect, it } from 'vitest';
import { logLevels, shouldEnableClientSideSend, shouldEnableSend } from './utils';

// Settings are global to the framework, so a loaded case would otherwise carry over into the next
// test.
afterEach(() => resetSettings());

describe('logging switches', () => {
  // The values 'production' and 1 show that a switch needs only a truthy value, not true itself.
  it.each([
    ['no packages entry', {}, false, false],
    ['an empty logs entry', { packages: { logs: {} } }, false, false],
    ['both on', { packages: { logs: { env: 'production', enableClientLogging: 1 } } }, true, true],
    ['client logging only', { packages: { logs: { enableClientLogging: true } } }, false, true],
  ])('with %s', (_name, publicSettings, send, clientSend) => {
    loadSettings({ public: publicSettings });
    expect(shouldEnableSend()).toBe(send);
    expect(shouldEnableClientSideSend('ignored', 1)).toBe(clientSend);
  });

  it('names the ten levels from the most verbose to the most severe', () => {
    expect(logLevels).toEqual(['silly', 'input', 'verbose', 'prompt', 'debug', 'info', 'data', 'help', 'warn', 'error']);
  });
});
