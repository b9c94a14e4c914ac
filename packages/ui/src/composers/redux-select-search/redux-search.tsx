// Binds one mounted select to its entry of the select-search slice and hands it debounced search
// handlers: the first key of a burst searches at once, the last one 300 ms after it was typed.
import { debounce } from 'lodash-es';
import { useEffect, useMemo, useRef, type ComponentType } from 'react';
import type { Map as ImmutableMap } from 'immutable';
import type { AppState } from '../../redux/app-store';
import { compose, displayNameOf, type Composer } from '../compose';
import { withIsConnected } from '../flags';
import { withReduxConnect } from '../with-redux-connect';
import { addIds, destroy, initialize, search, type SearchPayload } from './actions';

export const SELECT_SEARCH_DEBOUNCE_MS = 300;

export const MISSING_REDUCER_ERROR = 'Redux key `state` not set. Did your forget to include the reducer?';

type Props = Record<string, unknown>;

interface SelectProps {
  name: string;
  optionLabelProp?: string;
  isConnected?: boolean;
  initialize: typeof initialize;
  destroy: typeof destroy;
  search: (payload: SearchPayload) => unknown;
  addIds: (payload: { name: string; ids: string | string[] }) => unknown;
  [prop: string]: unknown;
}

// One plain record per stored entry, so an unchanged entry hands the same record again.
const plainEntries = new WeakMap<object, Props>();
/**
 * toJS builds new objects on each call, which would make the connected select render again after
 * unrelated store changes. An immutable map never changes in place, so it can serve as the key,
 * and the WeakMap lets replaced entries be collected.
 */
const plainEntry = (entry: ImmutableMap<string, unknown>): Props => {
  let plain = plainEntries.get(entry);
  if (!plain) {
    plain = entry.toJS() as Props;
    plainEntries.set(entry, plain);
  }
  return plain;
};

const mapState = (state: AppState, { name }: Props): Props => {
  // Fails with a clear message when the slice is absent, before the lookup below would break on
  // undefined.
  if (!state || !('reduxSelectSearch' in state)) throw new Error(MISSING_REDUCER_ERROR);
  const entry = (state.reduxSelectSearch as ImmutableMap<string, ImmutableMap<string, unknown>>).get(String(name));
  // The entry arrives as a prop named after the select: one named "owner" reads it from
  // props.owner. Until the entry is initialised there is no such prop.
  return entry ? { [String(name)]: plainEntry(entry) } : {};
};

// The local filter of the controls kit's select: the option's label holds the typed text.
export const buildHandleFilterOption =
  (labelProp = 'text') =>
  (input: string, option?: Props): boolean => {
    const label = option?.[labelProp];
    // An option without a label never matches, even for empty input, while a labelled one matches
    // empty input because each string contains the empty string.
    if (label === undefined || label === null || label === '') return false;
    // Labels may be numbers: 2024 becomes "2024" and matches the input " 02 ".
    return String(label)
      .toLowerCase()
      .includes(
        String(input ?? '')
          .trim()
          .toLowerCase(),
      );
  };

function selectWrapper(Component: ComponentType<Props>): ComponentType<SelectProps> {
  function ReduxSelectSearch(props: SelectProps) {
    const { name, initialize: init, destroy: drop } = props;
    const latest = useRef(props);
    // The handlers below are built once per name, so they read current props through this ref.
    latest.current = props;
    useEffect(() => {
      // Names must be unique among mounted selects: initialising resets the entry of that name and
      // unmounting deletes it. When the name changes, the cleanup removes the old entry before the
      // new one is set up.
      init({ name });
      return () => {
        drop({ name });
      };
    }, [name, init, drop]);
    // Keys at 0, 100 and 200 ms search with the first text at 0 and the last at 500; a lone key
    // searches once. The memo keeps one debouncer per name, since a new one on each render would
    // forget the burst in progress.
    const handleSearch = useMemo(
      () =>
        debounce(
          (query: string) => {
            const { search: dispatchSearch, isConnected } = latest.current;
            // The connection is read when the call fires, so a trailing search follows the state
            // at that moment, not at the time of typing.
            dispatchSearch({ name, query, offline: !isConnected });
          },
          SELECT_SEARCH_DEBOUNCE_MS,
          { leading: true, trailing: true },
        ),
      [name],
    );
    // A trailing search left running after unmount would create the entry again once it had been
    // destroyed.
    useEffect(() => () => handleSearch.cancel(), [handleSearch]);
    const handlers = useMemo(() => {
      // After the current handling, on the next turn of the event loop.
      const resetSearch = () => {
        setTimeout(() => latest.current.search({ name, query: null }), 0);
      };
      const handleAddIds = (ids: string | string[]) => {
        latest.current.addIds({ name, ids });
        resetSearch();
      };
      return { resetSearch, handleAddIds };
    }, [name]);
    // Rebuilt only when the label property changes, so the select keeps receiving the same filter
    // function; undefined falls back to "text".
    const onFilterOption = useMemo(() => buildHandleFilterOption(props.optionLabelProp), [props.optionLabelProp]);
    return (
      <Component
        {...props}
        onSelectSearch={handleSearch}
        onSelectAddIds={handlers.handleAddIds}
        onResetSearch={handlers.resetSearch}
        onFilterOption={onFilterOption}
      />
    );
  }
  ReduxSelectSearch.displayName = `withReduxSelectSearch(${displayNameOf(Component)})`;
  return ReduxSelectSearch;
}

/**
 * The order matters: isConnected from the outer composer passes through the connected one, which
 * adds the entry and the bound actions, and selectWrapper needs all of these as props.
 */
export const withReduxSelectSearch: Composer = (Component) =>
  compose(withIsConnected(), withReduxConnect(mapState, { initialize, destroy, search, addIds }), selectWrapper as Composer)(Component);

export default withReduxSelectSearch;
