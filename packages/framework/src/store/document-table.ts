import { Aggregator } from 'mingo';
import { EJSON } from '../ejson';
import { FrameworkError } from '../errors';
import { Random } from '../random';
import { FieldIndex } from './field-index';
import { LiveQuery, type Deliver } from './live-query';
import { LiveQueryRouter } from './live-query-router';
import { applyModifier, buildUpsertDocument } from './modifier';
import { runQuery } from './query';
import { toStoredForm } from './stored-form';
import { compileMatcher, indexableConditions, normalizeSelector, type QueryObject } from './selector';
import type {
  Doc,
  DocumentValidator,
  Modifier,
  ObserveChangesCallbacks,
  ObserveHandle,
  QueryOptions,
  Selector,
  UpdateOptions,
  UpdateResult,
} from './types';

// Receives every write before it is applied in memory; a throw leaves memory unchanged.
export interface PersistenceSink {
  insert(collection: string, doc: Doc): void;
  replace(collection: string, docs: Doc[]): void;
  remove(collection: string, ids: string[]): void;
}

export interface DocumentTableOptions {
  deliver: Deliver;
  sink?: PersistenceSink;
  // The documents of another collection of the same store, for `$lookup`.
  resolveCollection?: (name: string) => Doc[];
  // Told of every applied write, before the live queries.
  onChange?: (changes: DocumentChange[]) => void;
  // Others write to `docs` directly (client mirror): the map's order is the only insertion order.
  directWrites?: boolean;
}

export interface DocumentChange {
  id: string;
  before: Doc | undefined;
  after: Doc | undefined;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

// The documents of one collection, in insertion order, with field indexes and live queries.
export class DocumentTable {
  readonly docs = new Map<string, Doc>();
  private readonly order = new Map<string, number>();
  private nextOrder = 0;
  private readonly indexes = new Map<string, FieldIndex>();
  private readonly live: LiveQueryRouter;
  private readonly pending: DocumentChange[][] = [];
  private notifying = false;
  private validator: DocumentValidator | undefined;

  constructor(
    readonly name: string,
    private readonly options: DocumentTableOptions,
  ) {
    // Direct writes to `docs` bypass the routes, so a mirror's live queries see every write.
    this.live = new LiveQueryRouter(!options.directWrites);
  }

  ensureIndex(field: string): void {
    if (field === '_id' || this.indexes.has(field)) return;
    const index = new FieldIndex(field);
    for (const doc of this.docs.values()) index.add(doc, this.order.get(doc._id) ?? 0);
    this.indexes.set(field, index);
  }

  setValidator(validator: DocumentValidator | undefined): void {
    this.validator = validator;
  }

  // Puts a document read from disk into memory, without writing or notifying.
  load(doc: Doc): void {
    this.store(doc);
  }

  private store(doc: Doc): void {
    let rank = this.order.get(doc._id);
    if (rank === undefined) this.order.set(doc._id, (rank = this.nextOrder++));
    this.docs.set(doc._id, doc);
    for (const index of this.indexes.values()) index.add(doc, rank);
  }

  private unstore(doc: Doc): void {
    for (const index of this.indexes.values()) index.delete(doc);
    this.docs.delete(doc._id);
    this.order.delete(doc._id);
  }

  private *inMapOrder(ids: Iterable<string>): Generator<Doc> {
    for (const id of ids) {
      const doc = this.docs.get(id);
      if (doc) yield doc;
    }
  }

  private byOrder(ids: Iterable<string>, inOrder = false): Iterable<Doc> {
    if (this.options.directWrites) {
      const wanted = new Set(ids);
      return [...this.docs.values()].filter((doc) => wanted.has(doc._id));
    }
    if (inOrder) return this.inMapOrder(ids);
    const found = [...this.inMapOrder(ids)];
    if (found.length > 1) found.sort((a, b) => (this.order.get(a._id) ?? 0) - (this.order.get(b._id) ?? 0));
    return found;
  }

  // The documents a query can match: by `_id` or an index when the query allows, else all.
  private candidates(query: QueryObject): Iterable<Doc> {
    if (typeof query._id === 'string') {
      const doc = this.docs.get(query._id);
      return doc ? [doc] : [];
    }
    const conditions = indexableConditions(query);
    const ids = conditions.get('_id');
    if (ids) return this.byOrder(new Set(ids.filter((id): id is string => typeof id === 'string')));
    for (const [field, values] of conditions) {
      const found = this.indexes.get(field)?.lookup(values);
      if (found) return this.byOrder(found.ids, found.inOrder);
    }
    return this.docs.values();
  }

  private select(query: QueryObject, options: QueryOptions = {}): Doc[] {
    return runQuery(this.candidates(query), compileMatcher(query), options);
  }

  insert(doc: Doc): string {
    if (!isPlainObject(doc)) throw new FrameworkError('invalid-document', 'A document must be a plain object');
    const id = doc._id === undefined ? Random.id() : doc._id;
    if (typeof id !== 'string' || id === '') throw new FrameworkError('invalid-document', 'A document _id must be a non-empty string');
    if (this.docs.has(id)) throw new FrameworkError('duplicate-key', `Duplicate _id "${id}" in ${this.name}`);
    const { _id: _ignored, ...rest } = EJSON.clone(doc);
    const candidate: Doc = { _id: id, ...rest };
    const stored: Doc = toStoredForm(this.validator ? this.checked(candidate, { op: 'insert' }, id) : candidate);
    this.options.sink?.insert(this.name, stored);
    this.store(stored);
    this.notify([{ id, before: undefined, after: stored }]);
    return id;
  }

  update(selector: Selector | undefined, modifier: Modifier, options: UpdateOptions = {}): UpdateResult {
    const query = normalizeSelector(selector, false);
    const matched = query ? this.select(query, options.multi ? {} : { limit: 1 }) : [];
    if (matched.length === 0) {
      if (!options.upsert) return { numberAffected: 0 };
      const created = buildUpsertDocument(query ?? {}, modifier, Random.id());
      return { numberAffected: 1, insertedId: this.insert(created) };
    }
    const changes: DocumentChange[] = [];
    for (const before of matched) {
      const updated = applyModifier(before, modifier, { query, arrayFilters: options.arrayFilters });
      const after = toStoredForm(this.validator ? this.checked(updated, { op: 'update', before }, before._id) : updated);
      if (!EJSON.equals(before, after)) changes.push({ id: before._id, before, after });
    }
    if (changes.length) {
      this.options.sink?.replace(
        this.name,
        changes.map((change) => change.after as Doc),
      );
      for (const { before, after } of changes) {
        if (before) for (const index of this.indexes.values()) index.delete(before);
        this.store(after as Doc);
      }
      this.notify(changes);
    }
    return { numberAffected: matched.length };
  }

  // The validator may clean the document but never change its `_id`.
  private checked(doc: Doc, context: { op: 'insert' | 'update'; before?: Doc }, id: string): Doc {
    const valid = (this.validator as DocumentValidator)(doc, context);
    if (valid._id !== id) throw new Error(`The validator of ${this.name} changed the _id of "${id}"`);
    return valid;
  }

  remove(selector: Selector | undefined): number {
    const query = normalizeSelector(selector, false);
    if (!query) return 0;
    const matched = this.select(query);
    if (matched.length === 0) return 0;
    this.options.sink?.remove(
      this.name,
      matched.map((doc) => doc._id),
    );
    for (const doc of matched) this.unstore(doc);
    this.notify(matched.map((doc) => ({ id: doc._id, before: doc, after: undefined })));
    return matched.length;
  }

  // Stores the document under its id, replacing any there (documents fed in from outside).
  put(doc: Doc): void {
    const before = this.docs.get(doc._id);
    const stored = toStoredForm(EJSON.clone(doc));
    if (before) this.options.sink?.replace(this.name, [stored]);
    else this.options.sink?.insert(this.name, stored);
    if (before) for (const index of this.indexes.values()) index.delete(before);
    this.store(stored);
    this.notify([{ id: doc._id, before, after: stored }]);
  }

  drop(id: string): boolean {
    const before = this.docs.get(id);
    if (!before) return false;
    this.options.sink?.remove(this.name, [id]);
    this.unstore(before);
    this.notify([{ id, before, after: undefined }]);
    return true;
  }

  find(selector: Selector | undefined, options: QueryOptions = {}): Doc[] {
    const query = normalizeSelector(selector, true);
    return query ? EJSON.clone(this.select(query, options)) : [];
  }

  findOne(selector: Selector | undefined, options: QueryOptions = {}): Doc | undefined {
    return this.find(selector, { ...options, limit: 1 })[0];
  }

  count(selector: Selector | undefined): number {
    const query = normalizeSelector(selector, true);
    return query ? this.select(query).length : 0;
  }

  // Runs on copies, so stages that write fields (`$addFields`, `$set`, ...) never reach the stored documents.
  // A leading `$match` picks its documents through the indexes.
  aggregate(pipeline: Record<string, unknown>[]): Record<string, unknown>[] {
    if (!Array.isArray(pipeline)) throw new FrameworkError('invalid-pipeline', 'An aggregation pipeline must be an array');
    const first = pipeline[0]?.$match;
    const input = typeof first === 'object' && first !== null ? this.find(first as QueryObject) : EJSON.clone([...this.docs.values()]);
    const resolve = this.options.resolveCollection;
    const aggregator = new Aggregator(pipeline, {
      collectionResolver: (name: string) => EJSON.clone(name === this.name ? [...this.docs.values()] : (resolve?.(name) ?? [])),
    });
    return aggregator.run(input) as Record<string, unknown>[];
  }

  observeChanges(selector: Selector | undefined, options: QueryOptions, callbacks: ObserveChangesCallbacks): ObserveHandle {
    const query = normalizeSelector(selector, true);
    const matcher = query ? compileMatcher(query) : () => false;
    const live = new LiveQuery(matcher, options, callbacks, this.options.deliver, () =>
      query ? this.candidates(query) : [],
    );
    this.live.add(live, query);
    live.recompute();
    return {
      stop: () => {
        live.stop();
        this.live.delete(live);
      },
    };
  }

  // Re-evaluates every live query against `docs` (after direct writes to the map).
  recomputeLiveQueries(): void {
    for (const live of this.live.all()) live.recompute();
  }

  // Drops every document and stops the live queries.
  clear(): void {
    for (const live of this.live.all()) {
      live.stop();
      this.live.delete(live);
    }
    this.docs.clear();
    this.order.clear();
    for (const index of this.indexes.values()) index.clear();
  }

  // Later writes made by observer callbacks are reported after the current ones, in order.
  private notify(changes: DocumentChange[]): void {
    this.options.onChange?.(changes);
    this.pending.push(changes);
    if (this.notifying) return;
    this.notifying = true;
    try {
      for (let batch = this.pending.shift(); batch; batch = this.pending.shift()) {
        const touched = batch.flatMap((change) => [change.before, change.after]);
        for (const live of this.live.concerned(touched)) {
          if (live.paged) live.pageChanged(touched);
          else for (const change of batch) live.documentChanged(change.id, change.after);
        }
      }
    } finally {
      this.notifying = false;
      this.pending.length = 0;
    }
  }
}
