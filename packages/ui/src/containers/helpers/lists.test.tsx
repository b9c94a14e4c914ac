// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Tracker, methodData } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Counts } from 'kelvora-collections/collections/counts/counts';
import { countsKey } from 'kelvora-collections/helpers/search-terms';
import { IDENTITY_TAG } from 'kelvora-utilities/constants/searchable';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSubscriber, type FakeSubscriber } from '../../../test-support';
import reduxSelectSearchReducer from '../../composers/redux-select-search/reducers';
import { search } from '../../composers/redux-select-search/actions';
import { withReduxSelectSearch } from '../../composers/redux-select-search/redux-search';
import { SearchableComponent, selectedIdsOf } from '../../composers/redux-select-search/searchable';
import { createAppStore } from '../../redux/app-store';
import countsBySearchData, { countsTerms } from './counts-by-search-data';

const connection = vi.hoisted(() => ({ connected: true }));
vi.mock('../../composers/flags', async (original) => {
  const actual = await original<typeof import('../../composers/flags')>();
  const { createElement } = await import('react');
  return {
    ...actual,
    withIsConnected: () => (Component: ComponentType<Record<string, unknown>>) => (props: Record<string, unknown>) =>
      createElement(Component, { ...props, isConnected: connection.connected }),
  };
});

let subscriber: FakeSubscriber;
beforeEach(async () => {
  await resetStore();
  subscriber = fakeSubscriber();
  connection.connected = true;
});
afterEach(cleanup);

describe('the counts of a list', () => {
  const byName = [{ field: 'name', order: 0 as const }];

  it('sends the quick-skip range "lte" for an ascending first key, "gte" otherwise, with a second disjunctive term of its own', () => {
    const terms = (order: 0 | 1, skipTo: Record<string, unknown>) =>
      countsTerms({}, { sortBy: [{ field: 'name', order }], skipTo, communityId: 'c1', accountId: null }, 'communities');
    expect(terms(0, { value: 'M' })).toMatchObject({
      findWithinRange: [{ field: 'name', comparator: 'lte', value: 'M' }],
      excludeBlank: ['name'],
    });
    expect(terms(0, { value: 'M' })).not.toHaveProperty('accountId');
    expect(terms(1, { value: 'M', field: 'startsAt', condition: 'lt' }).findWithinRange).toEqual([
      { field: 'name', comparator: 'gte', value: 'M' },
      { field: 'startsAt', comparator: 'lt', value: 'M', disjunctive: true },
    ]);
  });

  it('delivers the matching count under `totalPropName` with the total, live from the counts document and offline from the mirror', async () => {
    const Counted = countsBySearchData({ collection: CommunitiesCollection, totalPropName: 'profilesCount' })(
      (props: Record<string, unknown>) => (
        <p>{`${String(props.profilesCount)}/${String(props.totalCount)}/${String(props.beforeCount)}`}</p>
      ),
    );
    const props = { sortBy: byName, skipTo: { value: 'M' } };
    const terms = countsTerms({}, props, 'communities');
    const { collectionName: _name, filterType: _type, reactiveCounts: _live, ...listTerms } = terms;
    Counts.mirror!.added(countsKey({ ...listTerms, collectionName: 'communities' }), { filterCount: 7, totalCount: 9, beforeCount: 2 });
    const { container, rerender } = render(<Counted {...props} />);
    expect(container.textContent).toBe('');
    act(() => subscriber.makeReady('meta/counts'));
    expect(container.textContent).toBe('7/9/2');

    for (const name of ['Alpha', 'Mango', 'Zulu']) await CommunitiesCollection.insert({ name });
    connection.connected = false;
    rerender(<Counted {...props} isConnected={false} />);
    act(() => Tracker.flush());
    expect(container.textContent).toBe('3/3/1');
  });

  it('polls the counts through the method when the list asks for no live ones', () => {
    const answer = { _id: 'k', filterCount: 4, totalCount: 5 };
    const applyAsync = vi.fn(async () => answer);
    methodData.callThrough(() => ({ applyAsync, onReconnect: () => undefined, status: () => ({ connected: true }) }) as never);
    const Counted = countsBySearchData({ collection: CommunitiesCollection, reactiveCounts: false })((props: Record<string, unknown>) => (
      <p>{`${String(props.filterCount)}/${String(props.totalCount)}`}</p>
    ));
    const { container } = render(<Counted searchBy={[]} />);
    return vi.waitFor(() => {
      expect(container.textContent).toBe('4/5');
      expect(applyAsync).toHaveBeenCalledWith('meta/counts', [
        expect.objectContaining({ collectionName: 'communities', reactiveCounts: false }),
      ]);
      expect(subscriber.live()).toHaveLength(0);
    });
  });
});

describe('the search of a select', () => {
  it('stores " bob " as the cache value "bob" and keeps the query as typed; offline it searches by name', () => {
    let state = reduxSelectSearchReducer(undefined, search({ name: 's', query: ' bob ' }));
    expect(state.get('s')?.toJS()).toMatchObject({ _searchCache: [{ value: 'bob', tags: [IDENTITY_TAG] }], lastSearchQuery: ' bob ' });
    state = reduxSelectSearchReducer(state, search({ name: 's', query: null }));
    expect(state.get('s')?.toJS()).toEqual(expect.not.objectContaining({ _searchCache: expect.anything() }));
    expect(state.get('s')?.get('lastSearchQuery')).toBe(' bob ');
    state = reduxSelectSearchReducer(state, search({ name: 's', query: ' bo ', offline: true }));
    expect(state.get('s')?.toJS()).toMatchObject({ name: ' bo ', lastSearchQuery: ' bo ' });
  });

  it('searches twice for ten keystrokes within 300 ms, the last one 300 ms after it, and once for one keystroke', () => {
    vi.useFakeTimers();
    try {
      const store = createAppStore();
      const dispatched: unknown[] = [];
      const dispatch = store.dispatch;
      store.dispatch = ((action: { type: string; payload: unknown }) => {
        if (action.type === 'redux-select-search/SEARCH') dispatched.push(action.payload);
        return dispatch(action);
      }) as typeof store.dispatch;
      let onSelectSearch: (query: string) => void = () => undefined;
      const Select = withReduxSelectSearch((props: Record<string, unknown>) => {
        onSelectSearch = props.onSelectSearch as typeof onSelectSearch;
        return null;
      });
      render(
        <Provider store={store as never}>
          <Select name="speakers" />
        </Provider>,
      );
      for (let key = 1; key <= 10; key += 1) {
        onSelectSearch('abcdefghij'.slice(0, key));
        vi.advanceTimersByTime(20);
      }
      expect(dispatched).toEqual([{ name: 'speakers', query: 'a', offline: false, searchBy: undefined }]);
      vi.advanceTimersByTime(299);
      expect(dispatched).toHaveLength(2);
      expect(dispatched[1]).toMatchObject({ query: 'abcdefghij' });
      vi.advanceTimersByTime(1000);
      dispatched.length = 0;
      onSelectSearch('z');
      vi.advanceTimersByTime(1000);
      expect(dispatched).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('puts the entity ids before the value, and tells apart people, who have no name, by their id', async () => {
    expect(selectedIdsOf(['c'], ['a', 'b'])).toEqual(['c', 'a', 'b']);
    const ids = [await CommunitiesCollection.insert({}), await CommunitiesCollection.insert({})];
    let offered: Record<string, unknown>[] = [];
    render(
      <SearchableComponent
        WrappedComponent={(props: Record<string, unknown>) => {
          offered = props.foundEntities as Record<string, unknown>[];
          return null;
        }}
        collection={CommunitiesCollection}
        idTransformer={(entity) => entity._id}
        transformer={(entity) => entity}
        entities={ids.map((_id) => ({ _id }))}
        allowNewOption
        selectEntity={{ lastSearchQuery: 'Ada' }}
      />,
    );
    expect(offered.map((option) => option._id ?? option.key)).toEqual([...ids, 'newOption::Ada']);
  });
});
