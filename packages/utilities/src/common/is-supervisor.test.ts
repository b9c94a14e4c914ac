/*
 * Checks that `isSupervisor` takes its value when its module is evaluated, by importing that
 * module afresh for each set of stubbed public settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function loadWith(publicSettings: Record<string, unknown>) {
  vi.stubEnv('KELVORA_SETTINGS', JSON.stringify({ public: publicSettings }));
  // Clears the module cache, so that the imports below are evaluated again instead of returning
  // the instances of an earlier load.
  vi.resetModules();
  const framework = await import('kelvora-framework');
  const { isSupervisor } = await import('./is-supervisor');
  return { framework, isSupervisor };
}

describe('isSupervisor', () => {
  it.each([
    ['a truthy public.isSupervisor', { isSupervisor: 'yes' }, true],
    ['no isSupervisor', {}, false],
    ['a false isSupervisor', { isSupervisor: false }, false],
  ])('is fixed at load from %s', async (_name, publicSettings, expected) => {
    expect((await loadWith(publicSettings)).isSupervisor).toBe(expected);
  });

  it('does not follow later settings changes', async () => {
    const { framework } = await loadWith({ isSupervisor: true });
    framework.loadSettings({ public: {} });
    // No reset comes before this import, so it returns the instance `loadWith` already evaluated.
    expect((await import('./is-supervisor')).isSupervisor).toBe(true);
  });
});
