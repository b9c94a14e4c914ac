// The reports' settings: `reports.authLinkLifetimeDays`, how long a sign-in link of a people report
// keeps working (default 7 days, at most the 90 days of a session).
import { LOGIN_TOKEN_LIFETIME_MS } from 'kelvora-framework/server';
import { settings } from 'kelvora-framework';

const DAY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_AUTH_LINK_LIFETIME_DAYS = 7;

export function authLinkLifetimeMs(): number {
  const reports = settings.reports;
  const days = reports !== null && typeof reports === 'object' ? (reports as Record<string, unknown>).authLinkLifetimeDays : undefined;
  if (days === undefined) return DEFAULT_AUTH_LINK_LIFETIME_DAYS * DAY_MS;
  if (typeof days !== 'number' || !(days > 0) || days * DAY_MS > LOGIN_TOKEN_LIFETIME_MS) {
    throw new Error('reports.authLinkLifetimeDays must be a number of days above 0 and at most 90');
  }
  return days * DAY_MS;
}
