import type { History } from 'history';
import { AUTH_TOKEN_QUERY_PARAM_NAME } from 'kelvora-utilities/constants/auth';

let pending: string | null = null;

// Takes the login token out of the start address, replacing the history entry so that neither
// the address bar nor the history keeps it, and keeps it for the automatic login. An empty token
// counts as none.
export function takeAuthToken(history: Pick<History, 'location' | 'replace'>): string | null {
  const query = new URLSearchParams(history.location.search);
  if (!query.has(AUTH_TOKEN_QUERY_PARAM_NAME)) return null;
  const token = query.get(AUTH_TOKEN_QUERY_PARAM_NAME) ?? '';
  query.delete(AUTH_TOKEN_QUERY_PARAM_NAME);
  const search = query.toString();
  history.replace({ pathname: history.location.pathname, search: search ? `?${search}` : '', hash: history.location.hash });
  pending = token || null;
  return pending;
}

// The token taken from the start address, once.
export function consumePendingAuthToken(): string | null {
  const token = pending;
  pending = null;
  return token;
}
