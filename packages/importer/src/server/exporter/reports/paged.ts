// Reads a collection's matching documents a page at a time, in `_id` order, so that a large report
// never holds all its records at once. The matching ids are read once and walked in order; each page
// is read by its ids, and a document that stopped matching meanwhile is left out.
type Awaitable<T> = T | Promise<T>;

export interface PagedReader<T> {
  find(selector: Record<string, unknown>, options: Record<string, unknown>): { fetch(): Awaitable<T[]> };
}

export const REPORT_PAGE_SIZE = 500;

// The selector narrowed to the page's ids: beside the selector's own fields where it has no `_id`, so
// that the store answers it from the ids alone.
function pageSelector(selector: Record<string, unknown>, ids: readonly string[]): Record<string, unknown> {
  const page = { _id: { $in: ids } };
  return '_id' in selector ? { $and: [selector, page] } : { ...selector, ...page };
}

export async function* pagesOf<T extends { _id: string }>(
  collection: PagedReader<T>,
  selector: Record<string, unknown>,
  options: Record<string, unknown> = {},
  pageSize = REPORT_PAGE_SIZE,
): AsyncGenerator<T[]> {
  const matched = await collection.find(selector, { fields: { _id: 1 }, transform: null }).fetch();
  const ids = matched.map((doc) => doc._id).sort();
  for (let at = 0; at < ids.length; at += pageSize) {
    const page = await collection.find(pageSelector(selector, ids.slice(at, at + pageSize)), { ...options, sort: { _id: 1 } }).fetch();
    if (page.length > 0) yield page;
  }
}
