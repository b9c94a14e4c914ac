/*
 * Holds the `auth` slice as an immutable map that starts logged out. An AUTH_INIT action replaces
 * the whole map, so its payload must carry every field and nothing of the previous login survives.
 */
import { Map as ImmutableMap } from 'immutable';

export const AUTH_INIT = 'auth/INIT';

export interface AuthFields {
  communityId: string | null;
  accountId: string | null;
  personId: string | null;
  loggedIn: boolean;
  siteId: string | null;
}

export type AuthState = ImmutableMap<keyof AuthFields, AuthFields[keyof AuthFields]>;

export interface AuthInitAction {
  type: typeof AUTH_INIT;
  payload: AuthFields;
}

/**
 * Also the payload on logout, and the base for a user without a person.
 */
export const loggedOutAuth: AuthFields = { communityId: null, accountId: null, personId: null, loggedIn: false, siteId: null };

export function authReducer(state: AuthState = ImmutableMap(loggedOutAuth), action: { type: string; payload?: unknown }): AuthState {
  if (action.type !== AUTH_INIT) return state;
  return ImmutableMap(action.payload as AuthFields);
}
