// Limits on failed password logins, each within `accounts.loginFailureWindow` ms:
// - a client address that failed `accounts.loginFailuresPerAddress` times, over any accounts, or
//   `accounts.loginFailuresPerAccountAddress` times for one account, is refused until its window ends;
// - an account is never refused for failures made elsewhere: once it has failed SLOWED_AFTER times,
//   each further check of it waits `accounts.loginDelay` ms, doubled for every failure since, at
//   most `accounts.maxLoginDelay` ms. Its owner still signs in from an address that has not failed.
import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { FrameworkError, reportWarning } from '../errors';
import { integerSetting } from '../settings';
import { FailureLimiter } from './rate-limit.server';

export const SLOWED_AFTER = 3;

interface LoginLimits {
  windowMs: number;
  perAddress: number;
  perAccountAddress: number;
  delayMs: number;
  maxDelayMs: number;
}

function loginLimits(): LoginLimits {
  const delayMs = integerSetting('accounts', 'loginDelay', 1_000);
  return {
    windowMs: integerSetting('accounts', 'loginFailureWindow', 600_000),
    perAddress: integerSetting('accounts', 'loginFailuresPerAddress', 20),
    perAccountAddress: integerSetting('accounts', 'loginFailuresPerAccountAddress', 5),
    delayMs,
    maxDelayMs: Math.max(delayMs, integerSetting('accounts', 'maxLoginDelay', 10_000)),
  };
}

interface Limiters {
  settings: string;
  addresses: FailureLimiter;
  accountAddresses: FailureLimiter;
  // Failures of each account, by client address; never refuses.
  accounts: FailureLimiter;
}

// Made anew when the settings change.
let current: Limiters | undefined;

function limitersFor(limits: LoginLimits): Limiters {
  const settings = JSON.stringify(limits);
  if (current?.settings !== settings) {
    current = {
      settings,
      addresses: new FailureLimiter(limits.perAddress, limits.windowMs),
      accountAddresses: new FailureLimiter(limits.perAccountAddress, limits.windowMs),
      accounts: new FailureLimiter(SLOWED_AFTER, limits.windowMs),
    };
  }
  return current;
}

// Forgets every failure counted (tests).
export function resetLoginLimits(): void {
  current = undefined;
}

// A short fingerprint of what was typed as the address: enough to tell bursts apart, and never
// the text itself, which may be a password typed into the wrong field.
export function fingerprint(text: string): string {
  return createHash('sha256').update(text).digest('hex').slice(0, 12);
}

function delayAfter(failures: number, { delayMs, maxDelayMs }: LoginLimits): number {
  if (failures < SLOWED_AFTER) return 0;
  return Math.min(maxDelayMs, delayMs * 2 ** Math.min(failures - SLOWED_AFTER, 30));
}

export const tooManyLoginAttempts = (timeToReset: number): FrameworkError =>
  new FrameworkError('too-many-requests', 'Too many login attempts. Please try again later.', { timeToReset });

export interface PasswordAttempt {
  // The attempt failed: it stays counted, and each limit it brought the address or the account to
  // is reported, once in its window.
  failed(): void;
  // The attempt did not fail (signed in, or broke on a fault of ours): it is taken back.
  withdraw(): void;
}

// Refuses an address over its limits with "too-many-requests"; otherwise counts the attempt at
// once (attempts side by side cannot all pass the limits, and each waits longer than the one
// before), waits as long as the account is slowed down, and answers the attempt to settle.
export async function startPasswordAttempt(clientAddress: string, account: string): Promise<PasswordAttempt> {
  const limits = loginLimits();
  const { addresses, accountAddresses, accounts } = limitersFor(limits);
  const pair = `${clientAddress}|${account}`;
  const wait = Math.max(addresses.blockedFor([clientAddress]), accountAddresses.blockedFor([pair]));
  if (wait) throw tooManyLoginAttempts(wait);
  const delay = delayAfter(accounts.count(account), limits);
  addresses.fail([clientAddress]);
  accountAddresses.fail([pair]);
  accounts.fail([account], Date.now(), clientAddress);
  if (delay) await sleep(delay);
  let settled = false;
  return {
    failed() {
      if (settled) return;
      settled = true;
      const { windowMs } = limits;
      if (addresses.newlyOverLimit([clientAddress]).length) {
        reportWarning('Repeated failed logins', { limit: 'address', clientAddress, failures: addresses.count(clientAddress), windowMs });
      }
      if (accountAddresses.newlyOverLimit([pair]).length) {
        reportWarning('Repeated failed logins', {
          limit: 'address and account',
          clientAddress,
          account: fingerprint(account),
          failures: accountAddresses.count(pair),
          windowMs,
        });
      }
      if (accounts.newlyOverLimit([account]).length) {
        reportWarning('Repeated failed logins', {
          limit: 'account slowed down',
          account: fingerprint(account),
          failures: accounts.count(account),
          addresses: accounts.sources(account),
          windowMs,
        });
      }
    },
    withdraw() {
      if (settled) return;
      settled = true;
      addresses.refund([clientAddress]);
      accountAddresses.refund([pair]);
      accounts.refund([account], Date.now(), clientAddress);
    },
  };
}
