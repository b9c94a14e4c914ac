import type {
  Awaitable,
  Doc,
  DocumentValidator,
  Modifier,
  ObserveChangesCallbacks,
  ObserveHandle,
  QueryOptions,
  RemoveOptions,
  Selector,
  UpdateOptions,
  UpdateResult,
} from '../store/types';

export type CollectionSide = 'server' | 'client';

export type Transform<T extends Doc, M> = (doc: T) => M;

export interface FindOptions extends QueryOptions {
  // null skips the collection's transform.
  transform?: ((doc: Doc) => unknown) | null;
  [option: string]: unknown;
}

// Options a write understands; the rest pass through for the collection mixins.
export interface WriteOptions extends UpdateOptions, RemoveOptions {
  [option: string]: unknown;
}

export type WriteCallback<R> = (error: unknown, result?: R) => void;

export type InsertDoc<T extends Doc> = Omit<T, '_id'> & { _id?: string };

// What a collection runs its reads and writes on: the storage engine (server) or the mirror (client).
export interface CollectionDriver {
  setValidator(validator: DocumentValidator | undefined): void;
  insert(doc: Doc): Awaitable<string>;
  update(selector: Selector | undefined, modifier: Modifier, options: UpdateOptions): Awaitable<UpdateResult>;
  remove(selector: Selector | undefined, options: RemoveOptions): Awaitable<number>;
  find(selector: Selector | undefined, options: QueryOptions): Awaitable<Doc[]>;
  findOne(selector: Selector | undefined, options: QueryOptions): Awaitable<Doc | undefined>;
  count(selector: Selector | undefined): Awaitable<number>;
  aggregate(pipeline: Record<string, unknown>[]): Awaitable<Record<string, unknown>[]>;
  observeChanges(selector: Selector | undefined, options: QueryOptions, callbacks: ObserveChangesCallbacks): Awaitable<ObserveHandle>;
}
