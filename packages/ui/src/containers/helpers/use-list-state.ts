// The state of a paged list (search, sort, the first row and how many are shown) with the callbacks
// the address binding and the pager call. Moving the list elsewhere (`jumpTo`) marks a skip under
// way until the rows of the new place are there.
import type { SearchTerm, SortKey } from 'kelvora-utilities/constants/search';
import { EJSON } from 'kelvora-framework';
import { useCallback, useMemo, useRef, useState } from 'react';
import { PAGE_LIMIT } from './paging';

export interface ListState {
  searchBy: SearchTerm[] | null;
  sortBy: SortKey[] | null;
  skip: number;
  limit: number;
  skipTo?: number;
  onSearchByFields(searchBy: SearchTerm[] | null): void;
  onSort(sortBy: SortKey[]): void;
  onSkip(skip: number): void;
  onLimit(limit: number): void;
  onScan(direction: -1 | 1, skip: number): void;
  jumpTo(skip: number): void;
  skipDone(): void;
}

export function useListState(pageSize: number): ListState {
  const [searchBy, setSearchBy] = useState<SearchTerm[] | null>(null);
  const [sortBy, setSortBy] = useState<SortKey[] | null>(null);
  const [window, setWindow] = useState({ skip: 0, limit: pageSize });
  const [skipTo, setSkipTo] = useState<number | undefined>();
  const searchRef = useRef<SearchTerm[] | null>(null);
  // A new search starts the list afresh; the same search again changes nothing.
  const onSearchByFields = useCallback(
    (terms: SearchTerm[] | null) => {
      const next = terms?.length ? terms : null;
      if (EJSON.equals(next as never, searchRef.current as never)) return;
      searchRef.current = next;
      setSearchBy(next);
      setWindow({ skip: 0, limit: pageSize });
    },
    [pageSize],
  );
  const onScan = useCallback(
    (direction: -1 | 1, to: number) =>
      setWindow(({ skip, limit }) => {
        if (direction === 1) {
          const wanted = to - skip + pageSize;
          // A page holds at most `PAGE_LIMIT` rows: the first ones leave as more come.
          return wanted <= PAGE_LIMIT ? { skip, limit: wanted } : { skip: skip + wanted - PAGE_LIMIT, limit: PAGE_LIMIT };
        }
        const from = Math.max(0, to);
        return { skip: from, limit: Math.min(PAGE_LIMIT, limit + skip - from) };
      }),
    [pageSize],
  );
  const jumpTo = useCallback(
    (skip: number) => {
      setSkipTo(skip);
      setWindow({ skip, limit: pageSize });
    },
    [pageSize],
  );
  return useMemo(
    () => ({
      searchBy,
      sortBy,
      skip: window.skip,
      limit: window.limit,
      skipTo,
      onSearchByFields,
      onSort: setSortBy,
      onSkip: (skip: number) => setWindow((current) => ({ ...current, skip })),
      onLimit: (limit: number) => setWindow((current) => ({ ...current, limit: Math.min(PAGE_LIMIT, Math.max(1, limit)) })),
      onScan,
      jumpTo,
      skipDone: () => setSkipTo(undefined),
    }),
    [searchBy, sortBy, window, skipTo, onSearchByFields, onScan, jumpTo],
  );
}
