// The state of list tables: one record per table name, from its defaults at initialisation to
// its removal, holding the last selection, search, sort, paging and removed rows given for it.
import { Map as ImmutableMap } from 'immutable';
import type { AnyAction } from 'redux';

export const TABLE_INITIALIZE = 'redux-table/INITIALIZE';
export const TABLE_DESTROY = 'redux-table/DESTROY';
export const TABLE_SELECT_ROW = 'redux-table/SELECT_ROW';
export const TABLE_SEARCH = 'redux-table/TABLE_SEARCH';
export const TABLE_SORT = 'redux-table/TABLE_SORT';
export const TABLE_SCAN = 'redux-table/TABLE_SCAN';
export const TABLE_SKIP = 'TABLE_SKIP';
export const TABLE_QUICK_SKIP = 'TABLE_QUICK_SKIP';
export const TABLE_LIMIT = 'TABLE_LIMIT';
export const TABLE_DESTROY_ROWS = 'redux-table/TABLE_DESTROY_ROWS';

type Payload = { name: string } & Record<string, unknown>;

/**
 * Curried so that the type argument fixes the payload's extra fields while the action type is
 * given as a value; `name` is always required, since the reducer finds the record by it.
 */
const creator =
  <F extends Record<string, unknown>>(type: string) =>
  (payload: { name: string } & F) => ({ type, payload });

export const tableActions = {
  tableInitialize: creator<{ defaults?: Record<string, unknown> }>(TABLE_INITIALIZE),
  tableDestroy: creator<Record<string, never>>(TABLE_DESTROY),
  tableSelectRows: creator<{ selectedRows: unknown }>(TABLE_SELECT_ROW),
  tableSearch: creator<{ searchBy: unknown }>(TABLE_SEARCH),
  tableSort: creator<{ sortBy: unknown }>(TABLE_SORT),
  tableScan: creator<{ direction: unknown; skip: number }>(TABLE_SCAN),
  tableSkip: creator<{ skip: number }>(TABLE_SKIP),
  tableQuickSkip: creator<{ quickSkipTo: unknown }>(TABLE_QUICK_SKIP),
  tableLimit: creator<{ limit: number }>(TABLE_LIMIT),
  tableDestroyRows: creator<{ destroyRows: unknown }>(TABLE_DESTROY_ROWS),
};

/**
 * Outer keys are table names, inner keys the stored field names. The values inside stay as they
 * were given and are not turned into immutable ones.
 */
export type TableState = ImmutableMap<string, ImmutableMap<string, unknown>>;

// The payload field each action stores on its table.
const STORED: Record<string, readonly string[]> = {
  [TABLE_SELECT_ROW]: ['selectedRows'],
  [TABLE_SEARCH]: ['searchBy'],
  [TABLE_SORT]: ['sortBy'],
  [TABLE_SCAN]: ['direction', 'skip'],
  [TABLE_SKIP]: ['skip'],
  [TABLE_QUICK_SKIP]: ['quickSkipTo'],
  [TABLE_LIMIT]: ['limit'],
  [TABLE_DESTROY_ROWS]: ['destroyRows'],
};

export function tableReducer(state: TableState = ImmutableMap(), action: AnyAction): TableState {
  const payload = action.payload as Payload | undefined;
  // Runs for every action of the store, so payloads of other slices arrive here too; one without a
  // text `name` leaves the state as it is.
  if (!payload || typeof payload.name !== 'string') return state;
  if (action.type === TABLE_INITIALIZE) {
    // Replaces any record already under the name, so initialising again drops its selection,
    // search and paging; without defaults the record starts empty.
    return state.set(payload.name, ImmutableMap(Object.entries((payload.defaults as Record<string, unknown> | undefined) ?? {})));
  }
  if (action.type === TABLE_DESTROY) return state.delete(payload.name);
  const fields = STORED[action.type];
  if (!fields) return state;
  // A table that was never initialised, or was already destroyed, gets a new record here, so a
  // late action after the removal brings the name back.
  const table = state.get(payload.name) ?? ImmutableMap<string, unknown>();
  // Only the listed fields change: a scan with skip 20 sets `direction` and `skip` and keeps
  // `sortBy`. A listed field that the payload lacks is stored as undefined.
  return state.set(
    payload.name,
    fields.reduce((next, field) => next.set(field, payload[field]), table),
  );
}
