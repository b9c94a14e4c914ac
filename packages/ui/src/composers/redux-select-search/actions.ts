// The store actions of searchable selects, one entry per select name.
import { NEW_OPTION } from 'kelvora-utilities/constants/searchable';

export { NEW_OPTION };

export const INITIALIZE = 'redux-select-search/INITIALIZE';
export const DESTROY = 'redux-select-search/DESTROY';
export const SEARCH = 'redux-select-search/SEARCH';
export const ADD_IDS = 'redux-select-search/ADD_IDS';

/**
 * A query that is null, undefined or empty ends the search. Otherwise offline decides whether the
 * reducer stores it as a plain name or as a search cache.
 */
export interface SearchPayload {
  name: string;
  query?: string | null;
  searchBy?: unknown;
  offline?: boolean;
}

export const initialize = ({ name }: { name: string }) => ({ type: INITIALIZE, payload: { name } });
export const destroy = ({ name }: { name: string }) => ({ type: DESTROY, payload: { name } });
export const search = ({ name, query, searchBy, offline }: SearchPayload) => ({
  type: SEARCH,
  payload: { name, query, searchBy, offline },
});
/**
 * Takes one id or several; the reducer replaces the ids stored before instead of appending to
 * them.
 */
export const addIds = ({ name, ids }: { name: string; ids: string | string[] }) => ({ type: ADD_IDS, payload: { name, ids } });
