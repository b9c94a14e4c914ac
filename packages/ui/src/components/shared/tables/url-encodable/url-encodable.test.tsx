// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { setHashWriter } from 'kelvora-utilities/common/url/query-string-helper';
import { searchParamBuilder } from 'kelvora-utilities/common/url/search-param-builder';
import type { SearchTerm, SortKey } from 'kelvora-utilities/constants/search';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../../../redux/app-store';
import { locationChange } from '../../../../redux/routing';
import { getQueryStringParams, getSearchBy, getSortBy } from './helpers';
import UrlEncodable from './url-encodable';

/**
 * The two terms cover what could get lost on the way through the hash: characters with a meaning
 * in an address, a number that must not come back as the text '3', a field key that differs from
 * its field, and a type.
 */
const terms: SearchTerm[] = [
  { field: 'name', value: 'a (b) & c', comparator: 'regex', disjunctive: true },
  { field: 'capacity', fieldKey: 'places', value: 3, comparator: 'gte', disjunctive: false, type: 'number' },
];
const sortBy: SortKey[] = [{ field: 'startsAt', order: -1 }];

// A store whose routing follows every hash the lists write.
function storeAt(hash: string) {
  // The first hash is dispatched directly; the writer registered after it sends later writes into
  // the same store. A list thus receives its own write back as new routing, which its update cycle
  // relies on.
  const store = createAppStore();
  const go = (next: string) => store.dispatch(locationChange({ pathname: '/agenda', search: '', hash: next }));
  go(hash);
  setHashWriter(go);
  return store;
}
const hashOf = (store: ReturnType<typeof createAppStore>) => store.getState().routing.locationBeforeTransitions?.hash ?? '';

// The hash writer is shared by the whole module, so it is reset after the lists are unmounted;
// otherwise a later test could write into this test's store.
afterEach(() => {
  cleanup();
  setHashWriter(null);
});

describe('the list state in the address', () => {
  it('reads back as the state that was written', () => {
    const hash = `#?${searchParamBuilder({ sortBy, searchBy: terms, skip: 40, limit: 20 })}`;
    const params = getQueryStringParams({ routing: { locationBeforeTransitions: { hash } } });
    expect({ sortBy: getSortBy(params), searchBy: getSearchBy(params), skip: params.skip, limit: params.limit }).toEqual({
      sortBy,
      searchBy: terms,
      skip: 40,
      limit: 20,
    });
  });

  // Prints the terms that reach the inner component, so a test sees the outcome of merging address
  // and properties. Null stands for no terms.
  const List = UrlEncodable({ callerName: 'test' })(({ searchBy }: { searchBy?: SearchTerm[] | null }) => (
    <span className="terms">{JSON.stringify(searchBy ?? null)}</span>
  ));

  it('owned by one list applies to that list alone; the other keeps its own terms', () => {
    const store = storeAt(`#?${searchParamBuilder({ searchBy: terms })}&listId=A`);
    const onA = vi.fn();
    const onB = vi.fn();
    const own: SearchTerm[] = [{ field: 'name', value: 'mine', comparator: 'regex', disjunctive: true }];
    const { container } = render(
      <Provider store={store}>
        <List widgetConfigId="A" onSearchByFields={onA} />
        <List widgetConfigId="B" onSearchByFields={onB} searchBy={own} />
      </Provider>,
    );
    // List A has no searchBy property. It gets the terms twice over: through the callback at
    // mount, and in the rendered output, where the address's terms are put in place of the
    // property. For B the owner check fails, so neither happens.
    expect(onA).toHaveBeenCalledWith(terms);
    expect(onB).not.toHaveBeenCalled();
    const shown = [...container.querySelectorAll('.terms')].map((element) => JSON.parse(element.textContent ?? 'null') as unknown);
    expect(shown).toEqual([terms, own]);
  });

  it('keeps the scroll position and the other parameters when the list sorts again', () => {
    // This hash names no owner and holds no list parameter, so mounting reports nothing to the
    // list. The first write comes from the changed sort.
    const store = storeAt('#?scroll=item%2Cname%2Cm1%2C20%2C40&tab=2');
    // Filled with the state setter on each render, so the test can change the sort from outside
    // the component.
    let sortAgain: (next: SortKey[]) => void = () => undefined;
    function Sorted() {
      const [current, setCurrent] = useState<SortKey[]>([{ field: 'name', order: 1 }]);
      sortAgain = setCurrent;
      return <List context="people" sortBy={current} onSort={setCurrent} />;
    }
    render(
      <Provider store={store}>
        <Sorted />
      </Provider>,
    );
    act(() => sortAgain(sortBy));
    const params = getQueryStringParams({ routing: store.getState().routing });
    expect(getSortBy(params)).toEqual(sortBy);
    // Without a widgetConfigId, the list signs the address with its context.
    expect(params.owner).toBe('people');
    expect(hashOf(store)).toContain('scroll=item%2Cname%2Cm1%2C20%2C40');
    expect(hashOf(store)).toContain('tab=2');
  });
});
