/*
 * Checks how the days setting becomes milliseconds: an absent value gives 30 days, 90 is still
 * accepted, and 0, 91 and the string '7' throw. Settings are reset after each case so that none
 * reaches the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings, resetSettings } from 'kelvora-framework';
import { signInLinkLifetimeMs } from './sign-in-links';

const DAY_MS = 24 * 60 * 60 * 1000;

afterEach(() => resetSettings());

describe('the lifetime of a sign-in link a webhook writes', () => {
  it.each([
    [undefined, 30 * DAY_MS],
    [2, 2 * DAY_MS],
    [90, 90 * DAY_MS],
  ])('is %j days: %i ms', (days, expected) => {
    loadSettings({ importer: { signInLinkLifetimeDays: days } });
    expect(signInLinkLifetimeMs()).toBe(expected);
  });

  it.each([0, 91, '7'])('refuses the setting %j', (days) => {
    loadSettings({ importer: { signInLinkLifetimeDays: days } });
    expect(() => signInLinkLifetimeMs()).toThrow('importer.signInLinkLifetimeDays must be a number of days above 0 and at most 90');
  });
});
