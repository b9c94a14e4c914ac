export type Awaitable<T> = T | Promise<T>;

export type Doc = { _id: string; [key: string]: unknown };

// A string is an `_id`; an object is a query.
export type Selector = string | Record<string, unknown>;

// Update operators (`$set`, `$inc`, ...) or a replacement document.
export type Modifier = Record<string, unknown>;

// One path, or the paths of a compound key in order.
export type IndexSpec = string | readonly string[];

export type SortSpec = Record<string, 1 | -1>;
export type FieldSpec = Record<string, unknown>;

export interface QueryOptions {
  fields?: FieldSpec;
  sort?: SortSpec;
  skip?: number;
  limit?: number;
}

export interface UpdateOptions {
  multi?: boolean;
  upsert?: boolean;
  arrayFilters?: Record<string, unknown>[];
}

export interface UpdateResult {
  numberAffected: number;
  insertedId?: string;
}

export interface ObserveChangesCallbacks {
  added?(id: string, fields: Record<string, unknown>): void;
  changed?(id: string, fields: Record<string, unknown>): void;
  removed?(id: string): void;
}

export interface ObserveHandle {
  stop(): void;
}

export interface ValidationContext {
  op: 'insert' | 'update';
  // The stored document an update started from.
  before?: Doc;
}

// Sees every document a write would store, before anything is written: answers the document to store
// (cleaned) or throws, and then nothing of the write is stored.
export type DocumentValidator = (doc: Doc, context: ValidationContext) => Doc;

// One collection of a storage engine. Answers are deep copies.
export interface EngineCollection {
  readonly name: string;
  // A secondary index on a path or a compound key, kept in order on every write.
  ensureIndex(index: IndexSpec): void;
  setValidator(validator: DocumentValidator | undefined): void;
  insert(doc: Doc): Awaitable<string>;
  update(selector: Selector | undefined, modifier: Modifier, options?: UpdateOptions): Awaitable<UpdateResult>;
  remove(selector: Selector | undefined): Awaitable<number>;
  find(selector: Selector | undefined, options?: QueryOptions): Awaitable<Doc[]>;
  findOne(selector: Selector | undefined, options?: QueryOptions): Awaitable<Doc | undefined>;
  count(selector: Selector | undefined): Awaitable<number>;
  aggregate(pipeline: Record<string, unknown>[]): Awaitable<Record<string, unknown>[]>;
  // Resolves after the initial `added` calls.
  observeChanges(selector: Selector | undefined, options: QueryOptions, callbacks: ObserveChangesCallbacks): Awaitable<ObserveHandle>;
}

export interface StorageEngine {
  readonly kind: string;
  collection(name: string): EngineCollection;
  // Drops every document of every collection (tests).
  clear(): Awaitable<void>;
  close(): Awaitable<void>;
}
