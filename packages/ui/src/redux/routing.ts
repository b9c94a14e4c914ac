import type { AnyAction, Middleware } from 'redux';
// The router's location in the store: every history change lands in `routing`.
export const LOCATION_CHANGE = 'routing/LOCATION_CHANGE';

export interface RoutingLocation {
  pathname: string;
  search: string;
  hash: string;
  // The parsed query, one value per name (the last one given).
  query: Record<string, string>;
  state?: unknown;
  key?: string;
  action?: string;
}

export interface RoutingState {
  locationBeforeTransitions: RoutingLocation | null;
}

export interface LocationChangeAction {
  type: typeof LOCATION_CHANGE;
  payload: RoutingLocation;
}

export function queryOf(search: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(search).entries());
}

export function locationChange(
  location: { pathname: string; search: string; hash: string; state?: unknown; key?: string },
  action?: string,
): LocationChangeAction {
  const payload: RoutingLocation = {
    pathname: location.pathname,
    search: location.search,
    hash: location.hash,
    query: queryOf(location.search),
  };
  if (location.state !== undefined && location.state !== null) payload.state = location.state;
  if (location.key) payload.key = location.key;
  if (action) payload.action = action;
  return { type: LOCATION_CHANGE, payload };
}

const initialRouting: RoutingState = { locationBeforeTransitions: null };

export function routingReducer(state: RoutingState = initialRouting, action: { type: string; payload?: unknown }): RoutingState {
  if (action.type !== LOCATION_CHANGE) return state;
  return { locationBeforeTransitions: action.payload as RoutingLocation };
}

// The router action that pushes a path onto the history the store is synchronised with.
export const ROUTER_PUSH = 'routing/PUSH';

export interface RouterPushAction {
  type: typeof ROUTER_PUSH;
  payload: string;
}

export const push = (path: string): RouterPushAction => ({ type: ROUTER_PUSH, payload: path });

interface PushableHistory {
  push(path: string): void;
}

let routerHistory: PushableHistory | undefined;

// The history that router actions move; the client binds its browser history at load.
export function bindRouterHistory(history: PushableHistory | undefined): void {
  routerHistory = history;
}

export const routerMiddleware: Middleware = () => (next) => (action: unknown) => {
  if ((action as { type?: unknown } | null)?.type !== ROUTER_PUSH) return next(action as AnyAction);
  if (!routerHistory) throw new Error('There is no history to navigate in');
  routerHistory.push((action as RouterPushAction).payload);
  return action;
};
