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
