// Reads a collection's matching documents a page at a time, in `_id` order, so that a large report
// never holds all its records at once.
type Awaitable<T> = T | Promise<T>;

export interface PagedReader<T> {
  find(selector: Record<string, unknown>, options: Record<string, unknown>): { fetch(): Awaitable<T[]> };
}

export const REPORT_PAGE_SIZE = 500;

export async function* pagesOf<T extends { _id: string }>(
  collection: PagedReader<T>,
  selector: Record<string, unknown>,
  options: Record<string, unknown> = {},
  pageSize = REPORT_PAGE_SIZE,
): AsyncGenerator<T[]> {
  let after: string | undefined;
  for (;;) {
    const page = await collection
      .find(after === undefined ? selector : { $and: [selector, { _id: { $gt: after } }] }, {
        ...options,
        sort: { _id: 1 },
        limit: pageSize,
      })
      .fetch();
    if (page.length > 0) yield page;
    if (page.length < pageSize) return;
    after = page[page.length - 1]?._id;
  }
}
