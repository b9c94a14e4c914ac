// The searchable selects' slice: an entry per select name with its last query, its search cache
// (online) or name (offline) and the ids last picked.
import { List, Map as ImmutableMap, fromJS } from 'immutable';
import { IDENTITY_TAG } from 'kelvora-utilities/constants/searchable';
import type { AnyAction } from 'redux';
import { ADD_IDS, DESTROY, INITIALIZE, SEARCH, type SearchPayload } from './actions';

export type SelectEntry = ImmutableMap<string, unknown>;
export type SelectSearchState = ImmutableMap<string, SelectEntry>;

const freshEntry = (): SelectEntry =>
  ImmutableMap<string, unknown>({ ids: List(), lastSearchQuery: '', _searchCache: List(), limit: 20, skip: 0 });

export default function reduxSelectSearchReducer(state: SelectSearchState = ImmutableMap(), action: AnyAction): SelectSearchState {
  const name = (action.payload as { name?: unknown } | undefined)?.name;
  // Actions without a string name in their payload get the same state object back, so subscribers
  // see no change.
  if (typeof name !== 'string') return state;
  // A select without an entry starts from an empty map here, without the defaults that INITIALIZE
  // sets, such as limit and skip.
  const entry = (): SelectEntry => state.get(name) ?? ImmutableMap<string, unknown>();
  switch (action.type) {
    case INITIALIZE:
      return state.set(name, freshEntry());
    case DESTROY:
      return state.delete(name);
    case ADD_IDS: {
      const ids = (action.payload as { ids?: unknown }).ids;
      // A single id becomes a list of one: "a" is stored as ["a"], and a later ["b", "c"] leaves
      // only those two.
      return state.set(
        name,
        entry()
          .set('ids', List(Array.isArray(ids) ? ids : [ids]))
          .delete('_searchCache'),
      );
    }
    case SEARCH: {
      const { query, searchBy, offline } = action.payload as SearchPayload;
      // Only the cache goes; ids stay, so a reset right after a pick keeps what was picked.
      if (query === undefined || query === null || query === '') return state.set(name, entry().delete('_searchCache'));
      if (offline) {
        // The offline and online branches each delete the other's field, so an entry never holds
        // both name and _searchCache after a search. Both also drop the picked ids.
        return state.set(name, entry().set('name', query).set('lastSearchQuery', query).delete('_searchCache').delete('ids'));
      }
      // The cached value is trimmed while lastSearchQuery keeps the text as typed: " an " is
      // cached as "an".
      return state.set(
        name,
        entry()
          .set('_searchCache', fromJS([{ value: query.trim(), tags: [IDENTITY_TAG] }]))
          .set('lastSearchQuery', query)
          .set('searchBy', fromJS(searchBy))
          .delete('name')
          .delete('ids'),
      );
    }
    default:
      return state;
  }
}
