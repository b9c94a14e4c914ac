// One page of a list as its publication sends it: the rows in the server's order, read from the
// mirror by the ids of the page, and the number of rows the search matches. While the next page
// loads, the last one stays shown.
import { subscriptionManager, type Doc } from 'kelvora-framework';
import { listWindowKey } from 'kelvora-utilities/common/list-window-key';
import type { SearchTerm } from 'kelvora-utilities/constants/search';
import { useState } from 'react';
import { onMirror } from '../../helpers/on-mirror';
import { ListWindows } from '../../helpers/list-windows';
import { useTracker } from '../../hooks/use-tracker';

export interface PagedListRequest {
  publicationName: string;
  collection: { find(selector: Record<string, unknown>): { fetch(): unknown } };
  communityId?: string | null;
  searchBy?: SearchTerm[] | null;
  skip: number;
  limit: number;
}

export interface PagedList<T> {
  rows: T[];
  total: number;
  isLoading: boolean;
}

export const pageArgs = ({ communityId, searchBy, skip, limit }: Omit<PagedListRequest, 'publicationName' | 'collection'>) => ({
  communityId: communityId ?? '',
  ...(searchBy?.length ? { searchBy } : {}),
  skip,
  limit,
});

export function usePagedList<T extends Doc>(request: PagedListRequest): PagedList<T> {
  const { publicationName, collection, communityId } = request;
  const args = pageArgs(request);
  const key = listWindowKey(publicationName, args);
  const [last, setLast] = useState<PagedList<T>>({ rows: [], total: 0, isLoading: true });
  const found = useTracker(() => {
    if (!communityId) return undefined;
    const ready = subscriptionManager.subscribe(publicationName, args).ready();
    const page = onMirror(ListWindows.findOne(key));
    if (!ready || !page) return undefined;
    const docs = onMirror(collection.find({ _id: { $in: page.ids } }).fetch()) as T[];
    const byId = new Map(docs.map((doc) => [doc._id, doc]));
    return { rows: page.ids.map((id) => byId.get(id)).filter((doc): doc is T => Boolean(doc)), total: page.total, isLoading: false };
  }, [key]);
  if (found && found !== last) setLast(found);
  return found ?? { ...last, isLoading: true };
}
