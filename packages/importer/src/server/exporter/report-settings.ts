// The reports' settings: `reports.authLinkLifetimeDays`, how long a sign-in link of a people report
// keeps working (default 7 days, at most the 90 days of a session).
import { linkLifetimeMs } from '../sign-in-links';

export const DEFAULT_AUTH_LINK_LIFETIME_DAYS = 7;

export function authLinkLifetimeMs(): number {
  return linkLifetimeMs('reports', 'authLinkLifetimeDays', DEFAULT_AUTH_LINK_LIFETIME_DAYS);
}
