import type { Awaitable, Doc, ObserveChangesCallbacks, ObserveHandle, Selector } from '../store/types';
import { queryOptions } from './query-options';
import { mapAwaitable } from './settle';
import type { CollectionDriver, FindOptions } from './types';

// What a cursor needs of its collection.
export interface CursorSource<M> {
  readonly _name: string;
  readonly _driver: CollectionDriver;
  _transformDocs(docs: Doc[], options: FindOptions): M[];
}

// A query on a collection; runs when read. Server answers are promises, mirror answers plain values.
export class Cursor<M = Doc> {
  constructor(
    private readonly source: CursorSource<M>,
    readonly selector: Selector | undefined,
    readonly options: FindOptions = {},
  ) {}

  get collectionName(): string {
    return this.source._name;
  }

  fetch(): Awaitable<M[]> {
    const docs = this.source._driver.find(this.selector, queryOptions(this.options));
    return mapAwaitable(docs, (found) => this.source._transformDocs(found, this.options));
  }

  // The number of matching documents; skip and limit do not apply.
  count(): Awaitable<number> {
    return this.source._driver.count(this.selector);
  }

  map<R>(fn: (doc: M, index: number, cursor: this) => R): Awaitable<R[]> {
    return mapAwaitable(this.fetch(), (docs) => docs.map((doc, index) => fn(doc, index, this)));
  }

  forEach(fn: (doc: M, index: number, cursor: this) => void): Awaitable<void> {
    return mapAwaitable(this.fetch(), (docs) => docs.forEach((doc, index) => fn(doc, index, this)));
  }

  // Untransformed fields; resolves after the initial `added` calls.
  observeChanges(callbacks: ObserveChangesCallbacks): Awaitable<ObserveHandle> {
    return this.source._driver.observeChanges(this.selector, queryOptions(this.options), callbacks);
  }
}
