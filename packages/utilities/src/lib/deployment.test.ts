/*
 * Checks that a deployment named in the settings decides both flags alone, and that without a name
 * only the development flag follows the framework's environment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setEnvironment } from 'kelvora-framework';
import { loadSettings, resetSettings } from 'kelvora-framework/settings';
import { isDevelopment, isStaging } from './deployment';

afterEach(() => {
  resetSettings();
  setEnvironment({ isTest: true, isDevelopment: false });
});

describe('deployment flags', () => {
  it.each([
    ['development', false, [true, false]],
    ['staging', true, [false, true]],
    ['production', true, [false, false]],
    [undefined, true, [true, false]],
    [undefined, false, [false, false]],
  ])('a deployment named %s, with development environment %s, answers %j', (deployment, developmentEnvironment, expected) => {
    setEnvironment({ isTest: false, isDevelopment: developmentEnvironment });
    // An unnamed deployment leaves the key out, which makes `isDevelopment` fall back to the
    // environment flag.
    loadSettings({ public: deployment ? { deployment } : {} });
    expect([isDevelopment(), isStaging()]).toEqual(expected);
  });
});
