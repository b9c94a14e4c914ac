export type Awaitable<T> = T | Promise<T>;

export type Doc = { _id: string; [key: string]: unknown };

// A string is an `_id`; an object is a query.
export type Selector = string | Record<string, unknown>;

// Update operators (`$set`, `$inc`, ...) or a replacement document.
export type Modifier = Record<string, unknown>;

// One path, or the paths of a compound key in order.
export type IndexPaths = string | readonly string[];

// An index by its key alone, or with `unique`: then no two documents hold the same whole key (a document
// without a plain value at one of its paths holds none), and a write that would store a second is refused
// with "duplicate-key".
export type IndexSpec = IndexPaths | { key: IndexPaths; unique?: boolean };

export type SortSpec = Record<string, 1 | -1>;
export type FieldSpec = Record<string, unknown>;

export interface QueryOptions {
  fields?: FieldSpec;
  sort?: SortSpec;
  skip?: number;
  limit?: number;
}

// A document a write matched, as stored before and after it: `before` is absent for one an upsert created,
// `after` for one a removal took, and both are the same for one the write left as it was. Stored documents:
// read them, never change them.
export interface AppliedChange {
  id: string;
  before?: Doc;
  after?: Doc;
}

// Told, at once, what the write itself changed, as it is applied in memory (not called when it is refused).
export type AppliedListener = (changes: readonly AppliedChange[]) => void;

export interface UpdateOptions {
  multi?: boolean;
  upsert?: boolean;
  arrayFilters?: Record<string, unknown>[];
  onApplied?: AppliedListener;
}

export interface RemoveOptions {
  onApplied?: AppliedListener;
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
  remove(selector: Selector | undefined, options?: RemoveOptions): Awaitable<number>;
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
