import { Aggregator } from 'mingo';
import { EJSON, hasOwn, setOwn } from '../ejson';
import { FrameworkError, reportError } from '../errors';
import { Random } from '../random';
import { FieldIndex, indexName, indexPaths, isUniqueIndex, type IndexLookup } from './field-index';
import { LiveQuery, observerKey, type Deliver, type Listener } from './live-query';
import { LiveQueryRouter } from './live-query-router';
import { buildUpsertDocument, compileModifier, type Updater } from './modifier';
import { projectedCopy, runQuery } from './query';
import { rowJSON } from './row-json';
import { storedCopy, toStoredForm } from './stored-form';
import { compileMatcher, coveredBy, indexableConditions, normalizeSelector, type Matcher, type QueryObject } from './selector';
import type {
  AppliedChange,
  Doc,
  DocumentValidator,
  IndexSpec,
  Modifier,
  ObserveChangesCallbacks,
  ObserveHandle,
  QueryOptions,
  RemoveOptions,
  Selector,
  UpdateOptions,
  UpdateResult,
} from './types';

// A row of the `documents` table a write sets or deletes.
export type RowWrite =
  { kind: 'insert' | 'update'; collection: string; id: string; json: string } | { kind: 'remove'; collection: string; id: string };

// Takes the rows of every write as it is applied in memory. When they cannot be committed, `undo`
// takes the write back out of memory.
export interface PersistenceSink {
  write(rows: RowWrite[], undo: () => void): void;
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
  // Equal observed queries share one live query (the server's store).
  shareObservers?: boolean;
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

// A private copy of a document with `_id` first, whatever the document's own order; in stored form at once
// when nothing cleans it afterwards.
function copyWithId(doc: Doc, id: string, stored: boolean): Doc {
  const copy: Doc = { _id: id };
  for (const key in doc) {
    if (key === '_id' || !hasOwn.call(doc, key)) continue;
    const value = doc[key];
    if (!stored) setOwn(copy, key, EJSON.clone(value));
    else if (value !== undefined) setOwn(copy, key, storedCopy(value));
  }
  return copy;
}

// A change as applied, with the insertion rank of its document (to take it back).
interface RankedChange extends DocumentChange {
  rank: number;
}

interface Plan {
  // The candidates; when an index listed them, `ids` alone (`candidatesOf` reads them from it).
  docs?: Iterable<Doc>;
  // Every candidate matches: `_id` or an index answered the whole query.
  exact: boolean;
  size?: number;
  // The ids of the candidates, in order, when an index listed them.
  ids?: readonly string[];
}

// An index lists no candidate: nothing matches, whatever else the query asks (shared: plans are only read).
const NOTHING: Plan = Object.freeze({ exact: true, size: 0, ids: Object.freeze([]) });

// The most query shapes whose chosen indexes a table remembers.
const MAX_CHOSEN = 256;

// The context every inserted document is validated in (shared, so it is frozen).
const INSERTING = Object.freeze({ op: 'insert' as const });

// `Object.keys(value).length === 1` without building the array.
function hasOneKey(value: object): boolean {
  let count = 0;
  for (const key in value) if (hasOwn.call(value, key) && ++count > 1) return false;
  return count === 1;
}

const hasKeys = (value: object | undefined): boolean => value !== undefined && Object.keys(value).length > 0;

// The validator's answer in stored form, holding the stored document's own value wherever its value is
// equal to it (in the same order): those values are in stored form already.
function keptOrStored(before: Doc, after: Doc): Doc {
  for (const key in after) {
    if (!hasOwn.call(after, key)) continue;
    const value = after[key];
    if (value === undefined) {
      delete after[key];
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    const kept = hasOwn.call(before, key) ? before[key] : undefined;
    if (value === kept) continue;
    if (kept !== undefined && EJSON.equals(kept, value, { keyOrderSensitive: true })) setOwn(after, key, kept);
    else toStoredForm(value);
  }
  return after;
}

// The documents of one collection, in insertion order, with field indexes and live queries.
export class DocumentTable {
  readonly docs = new Map<string, Doc>();
  private readonly order = new Map<string, number>();
  // The rank of a stored document, which indexes read for a key that only one document had.
  private readonly rankOf = (id: string): number => this.order.get(id) ?? 0;
  private nextOrder = 0;
  private readonly indexes = new Map<string, FieldIndex>();
  // The same indexes in a list, which a new document's insert walks.
  private readonly indexList: FieldIndex[] = [];
  // The unique ones, which every write checks before it stores anything.
  private readonly uniques: FieldIndex[] = [];
  // Declared indexes not built yet: built from the stored documents on the first query that can use them.
  private readonly unbuilt = new Set<FieldIndex>();
  // The indexes on one top-level field, by field: the common `{ field: value }` query goes straight to them.
  private readonly byField = new Map<string, FieldIndex>();
  // The indexes `chooseIndexes` picked, by the fields the conditions name.
  private readonly chosen = new Map<string, FieldIndex[]>();
  private readonly live: LiveQueryRouter;
  private readonly shared = new Map<string, LiveQuery>();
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

  // A path, or the paths of a compound key; built at once for the documents already stored.
  ensureIndex(spec: IndexSpec): void {
    const name = indexName(spec);
    if (name === '_id') return;
    const paths = indexPaths(spec);
    let index = this.indexes.get(name);
    if (!index) {
      index = new FieldIndex(paths, this.rankOf, this.firstLevelFor(typeof paths === 'string' ? paths : paths[0]));
      this.indexes.set(name, index);
      this.indexList.push(index);
      this.chosen.clear();
      if (typeof paths === 'string' && !paths.includes('.')) this.byField.set(paths, index);
      if (this.docs.size > 0) this.unbuilt.add(index);
    }
    if (isUniqueIndex(spec) && !index.unique) {
      index.unique = true;
      this.uniques.push(index);
    }
  }

  // A built index on the same first field, whose first level (the same keys) a new index reads rather than
  // keeping its own copy; a built index stays built, so that level always lists every document.
  private firstLevelFor(field: string | undefined): FieldIndex | undefined {
    for (const index of this.indexes.values())
      if (index.fields[0] === field && index.keepsFirstLevel && !this.unbuilt.has(index)) return index;
    return undefined;
  }

  private build(index: FieldIndex): void {
    this.unbuilt.delete(index);
    for (const [id, doc] of this.docs) index.add(doc, this.order.get(id) ?? 0);
    // Documents stored before the index was declared unique stay; no write adds another to their keys.
    const shared = index.unique ? index.sharedKeys() : 0;
    if (shared > 0) {
      reportError(new Error(`${shared} keys are held by more than one document`), `Unique index ${index.name} of ${this.name}`);
    }
  }

  // Refuses, before anything is stored, changes that give a document a whole key of a unique index that
  // another document holds, or keeps, after the write.
  private checkUnique(changes: readonly DocumentChange[]): void {
    for (const index of this.uniques) {
      if (this.unbuilt.has(index)) this.build(index);
      const changing = new Map(changes.map((change) => [change.id, change.after]));
      const claimed = new Map<string, string>();
      for (const { id, before, after } of changes) {
        if (!after) continue;
        const had = new Set(before ? index.wholeKeys(before) : []);
        for (const key of index.wholeKeys(after)) {
          if (had.has(key)) continue;
          const taken =
            (claimed.get(key) ?? id) !== id ||
            index.holders(key).some((holder) => {
              if (holder === id) return false;
              const next = changing.get(holder);
              return !changing.has(holder) || (next !== undefined && index.wholeKeys(next).includes(key));
            });
          if (taken) throw new FrameworkError('duplicate-key', `Duplicate key of the unique index ${index.name} in ${this.name}`);
          claimed.set(key, id);
        }
      }
    }
  }

  setValidator(validator: DocumentValidator | undefined): void {
    this.validator = validator;
  }

  // Puts a document read from disk into memory, without writing or notifying.
  load(doc: Doc): void {
    if (this.indexes.size > 0) {
      this.store(doc);
      return;
    }
    const known = this.docs.size;
    this.docs.set(doc._id, doc);
    // A document read again under the same id replaces the first and keeps its place.
    if (this.docs.size > known) this.order.set(doc._id, this.nextOrder++);
  }

  private store(doc: Doc, rank = this.order.get(doc._id)): number {
    const before = this.docs.get(doc._id);
    if (rank === undefined) rank = this.nextOrder++;
    this.order.set(doc._id, rank);
    this.docs.set(doc._id, doc);
    const partial = this.unbuilt.size > 0;
    for (const index of this.indexes.values()) {
      if (partial && this.unbuilt.has(index)) continue;
      if (before) index.replace(before, doc, rank);
      else index.add(doc, rank);
    }
    return rank;
  }

  // A document under an id not stored yet; indexes on a field it lacks list it under no key, so they are skipped.
  private storeNew(doc: Doc): number {
    const rank = this.nextOrder++;
    this.order.set(doc._id, rank);
    this.docs.set(doc._id, doc);
    const partial = this.unbuilt.size > 0;
    for (const index of this.indexList) {
      if (doc[index.head] !== undefined && (!partial || !this.unbuilt.has(index))) index.add(doc, rank);
    }
    return rank;
  }

  private unstore(doc: Doc): number {
    const rank = this.order.get(doc._id) ?? 0;
    for (const index of this.indexes.values()) if (!this.unbuilt.has(index)) index.delete(doc, rank);
    this.docs.delete(doc._id);
    this.order.delete(doc._id);
    return rank;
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

  // The documents a query can match: by `_id`, else through the index that names the fewest, else all.
  private plan(query: QueryObject): Plan {
    if (typeof query._id === 'string') {
      const doc = this.docs.get(query._id);
      return { docs: doc ? [doc] : [], exact: Object.keys(query).length === 1, size: doc ? 1 : 0 };
    }
    const direct = this.directIds(query);
    if (direct) return { exact: true, size: direct.length, ids: direct };
    const conditions = indexableConditions(query);
    const ids = conditions.get('_id');
    if (ids) {
      const docs = this.byOrder(new Set(ids.filter((id): id is string => typeof id === 'string')));
      return { docs, exact: coveredBy(query, ['_id']) };
    }
    let best: IndexLookup | undefined;
    if (conditions.size > 0 && !this.options.directWrites) {
      for (const index of this.chooseIndexes(conditions)) {
        if (this.unbuilt.has(index)) this.build(index);
        const found = index.lookup(conditions);
        if (found && (!best || found.ids.length < best.ids.length)) best = found;
      }
    }
    if (best) return best.ids.length === 0 ? NOTHING : { exact: coveredBy(query, best.fields), size: best.ids.length, ids: best.ids };
    return { docs: this.docs.values(), exact: false };
  }

  // The ids of `{ field: value }` on a field with its own index; undefined for other queries.
  private directIds(query: QueryObject): readonly string[] | undefined {
    if (this.options.directWrites) return undefined;
    let field: string | undefined;
    for (const key in query) {
      if (field !== undefined) return undefined;
      field = key;
    }
    const index = field === undefined ? undefined : this.byField.get(field);
    if (!index) return undefined;
    if (this.unbuilt.size > 0 && this.unbuilt.has(index)) this.build(index);
    return index.idsOf((query as Record<string, unknown>)[field as string]);
  }

  // Per first field the conditions name, the index that uses the most of them (the shorter on a tie);
  // remembered by the fields named, as queries of one shape recur.
  private chooseIndexes(conditions: ReadonlyMap<string, unknown>): FieldIndex[] {
    let key = '';
    for (const field of conditions.keys()) key += `${field}\n`;
    let indexes = this.chosen.get(key);
    if (!indexes) {
      if (this.chosen.size >= MAX_CHOSEN) this.chosen.clear();
      this.chosen.set(key, (indexes = this.indexesFor(conditions)));
    }
    return indexes;
  }

  private indexesFor(conditions: ReadonlyMap<string, unknown>): FieldIndex[] {
    const chosen = new Map<string, { index: FieldIndex; used: number }>();
    for (const index of this.indexes.values()) {
      const [first] = index.fields;
      if (first === undefined || !conditions.has(first)) continue;
      let used = 1;
      while (used < index.fields.length && conditions.has(index.fields[used] as string)) used += 1;
      const current = chosen.get(first);
      const better = !current || used > current.used || (used === current.used && index.fields.length < current.index.fields.length);
      if (better) chosen.set(first, { index, used });
    }
    return [...chosen.values()].map((entry) => entry.index);
  }

  private candidatesOf(plan: Plan): Iterable<Doc> {
    return plan.docs ?? this.inMapOrder(plan.ids ?? []);
  }

  private candidates(query: QueryObject): Iterable<Doc> {
    return this.candidatesOf(this.plan(query));
  }

  private select(query: QueryObject, options: QueryOptions = {}): Doc[] {
    const plan = this.plan(query);
    if (plan.size === 0) return [];
    return runQuery(this.candidatesOf(plan), plan.exact ? () => true : compileMatcher(query), options);
  }

  // The rows a durable store writes for these documents, made before anything changes in memory.
  private rows(kind: 'insert' | 'update', docs: Doc[]): RowWrite[] {
    if (!this.options.sink) return [];
    return docs.map((doc) => ({ kind, collection: this.name, id: doc._id, json: rowJSON(doc) }));
  }

  private persist(rows: RowWrite[], changes: RankedChange[]): void {
    this.options.sink?.write(rows, () => this.revert(changes));
  }

  // Takes applied changes back out of memory, newest first, and tells the observers.
  private revert(changes: RankedChange[]): void {
    const undone: DocumentChange[] = [];
    for (const change of [...changes].reverse()) {
      const current = this.docs.get(change.id);
      if (current) this.unstore(current);
      if (change.before) this.store(change.before, change.rank);
      undone.push({ id: change.id, before: current, after: change.before });
    }
    this.notify(undone);
  }

  // The document an insert stores: its own copy with an `_id`, checked and in stored form; nothing is stored.
  prepareInsert(doc: Doc): Doc {
    if (!isPlainObject(doc)) throw new FrameworkError('invalid-document', 'A document must be a plain object');
    const id = doc._id === undefined ? Random.id() : doc._id;
    if (typeof id !== 'string' || id === '') throw new FrameworkError('invalid-document', 'A document _id must be a non-empty string');
    // Without a validator to clean it afterwards, the copy is made in stored form at once.
    return this.validator ? toStoredForm(this.checked(copyWithId(doc, id, false), INSERTING, id)) : copyWithId(doc, id, true);
  }

  insert(doc: Doc): string {
    const given = isPlainObject(doc) ? doc._id : undefined;
    if (typeof given === 'string' && this.docs.has(given))
      throw new FrameworkError('duplicate-key', `Duplicate _id "${given}" in ${this.name}`);
    const stored = this.prepareInsert(doc);
    const id = stored._id;
    if (this.uniques.length > 0) this.checkUnique([{ id, before: undefined, after: stored }]);
    const row: RowWrite | undefined = this.options.sink && { kind: 'insert', collection: this.name, id, json: rowJSON(stored) };
    const rank = this.storeNew(stored);
    if (row) this.persist([row], [{ id, before: undefined, after: stored, rank }]);
    if (this.observed) this.notify([{ id, before: undefined, after: stored }]);
    return id;
  }

  update(selector: Selector | undefined, modifier: Modifier, options: UpdateOptions = {}): UpdateResult {
    const query = normalizeSelector(selector, false);
    const matched = query ? this.select(query, options.multi ? {} : { limit: 1 }) : [];
    const { onApplied } = options;
    if (matched.length === 0) {
      if (!options.upsert) {
        onApplied?.([]);
        return { numberAffected: 0 };
      }
      const created = buildUpsertDocument(query ?? {}, modifier, Random.id());
      const insertedId = this.insert(created);
      onApplied?.([{ id: insertedId, after: this.docs.get(insertedId) }]);
      return { numberAffected: 1, insertedId };
    }
    // Stored documents are never changed in place, so a new one may share the values it keeps.
    const updater = compileModifier(modifier, { query, arrayFilters: options.arrayFilters, shareUntouched: !this.options.directWrites });
    const changes: DocumentChange[] = [];
    const applied: AppliedChange[] = [];
    for (const before of matched) {
      const after = this.updated(before, updater);
      const changed = !EJSON.equals(before, after);
      if (changed) changes.push({ id: before._id, before, after });
      if (onApplied) applied.push({ id: before._id, before, after: changed ? after : before });
    }
    if (changes.length) {
      if (this.uniques.length > 0) this.checkUnique(changes);
      const rows = this.rows(
        'update',
        changes.map((change) => change.after as Doc),
      );
      const ranked = changes.map((change) => ({ ...change, rank: this.store(change.after as Doc) }));
      this.persist(rows, ranked);
      this.notify(changes);
    }
    onApplied?.(applied);
    return { numberAffected: matched.length };
  }

  // What an update makes of a stored document, in stored form. It shares with the stored one the values
  // it keeps: those the modifier leaves alone and, after the validator's copy, those found equal again.
  // What an update makes of a stored document, checked and in stored form.
  updated(before: Doc, updater: Updater): Doc {
    const updated = updater(before);
    if (this.validator) return keptOrStored(before, this.checked(updated, { op: 'update', before }, before._id));
    const { touched } = updater;
    if (!touched) return toStoredForm(updated);
    for (const field of touched) {
      if (!hasOwn.call(updated, field)) continue;
      if (updated[field] === undefined) delete updated[field];
      else toStoredForm(updated[field]);
    }
    return updated;
  }

  // The validator may clean the document but never change its `_id`.
  private checked(doc: Doc, context: { op: 'insert' | 'update'; before?: Doc }, id: string): Doc {
    const valid = (this.validator as DocumentValidator)(doc, context);
    if (valid._id !== id) throw new Error(`The validator of ${this.name} changed the _id of "${id}"`);
    return valid;
  }

  remove(selector: Selector | undefined, options: RemoveOptions = {}): number {
    const query = normalizeSelector(selector, false);
    const matched = query ? this.select(query) : [];
    if (matched.length > 0) {
      const rows: RowWrite[] = matched.map((doc) => ({ kind: 'remove', collection: this.name, id: doc._id }));
      const ranked = matched.map((doc) => ({ id: doc._id, before: doc, after: undefined, rank: this.unstore(doc) }));
      this.persist(rows, ranked);
      this.notify(matched.map((doc) => ({ id: doc._id, before: doc, after: undefined })));
    }
    options.onApplied?.(matched.map((doc) => ({ id: doc._id, before: doc })));
    return matched.length;
  }

  // Stores the document under its id, replacing any there (documents fed in from outside).
  put(doc: Doc): void {
    const before = this.docs.get(doc._id);
    const stored = storedCopy(doc);
    const rows = this.rows(before ? 'update' : 'insert', [stored]);
    const rank = this.store(stored);
    this.persist(rows, [{ id: doc._id, before, after: stored, rank }]);
    this.notify([{ id: doc._id, before, after: stored }]);
  }

  drop(id: string): boolean {
    const before = this.docs.get(id);
    if (!before) return false;
    const rank = this.unstore(before);
    this.persist([{ kind: 'remove', collection: this.name, id }], [{ id, before, after: undefined, rank }]);
    this.notify([{ id, before, after: undefined }]);
    return true;
  }

  find(selector: Selector | undefined, options: QueryOptions = {}): Doc[] {
    const query = normalizeSelector(selector, true);
    return query ? EJSON.clone(this.select(query, options)) : [];
  }

  findOne(selector: Selector | undefined, options: QueryOptions = {}): Doc | undefined {
    if (hasKeys(options.sort) || options.skip) return this.find(selector, { ...options, limit: 1 })[0];
    const query = normalizeSelector(selector, true);
    if (!query) return undefined;
    // By `_id` alone, or by one field with its own index: the document is read without a plan.
    if (typeof query._id === 'string') {
      if (hasOneKey(query)) return this.copyOf(query._id, options);
    } else {
      const direct = this.directIds(query);
      if (direct) return this.copyOf(direct[0], options);
    }
    const plan = this.plan(query);
    const { exact, ids } = plan;
    if (exact && ids) return this.copyOf(ids[0], options);
    // Compiled once a candidate needs it: a lookup that lists none (the common miss) compiles nothing.
    let matcher: Matcher | undefined;
    for (const doc of this.candidatesOf(plan))
      if (exact || (matcher ??= compileMatcher(query))(doc)) return projectedCopy(doc, options.fields);
    return undefined;
  }

  private copyOf(id: string | undefined, options: QueryOptions): Doc | undefined {
    const doc = id === undefined ? undefined : this.docs.get(id);
    return doc && projectedCopy(doc, options.fields);
  }

  count(selector: Selector | undefined): number {
    const query = normalizeSelector(selector, true);
    if (!query) return 0;
    const { exact, size } = this.plan(query);
    return exact && size !== undefined ? size : this.select(query).length;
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

  // With `shareObservers`, equal queries share one live query: one run per write, one copy of its documents.
  observeChanges(selector: Selector | undefined, options: QueryOptions, callbacks: ObserveChangesCallbacks): ObserveHandle {
    const query = normalizeSelector(selector, true);
    const key = this.options.shareObservers && query ? observerKey(query, options) : undefined;
    const shared = key === undefined ? undefined : this.shared.get(key);
    if (shared) {
      const listener = shared.listen(callbacks);
      return { stop: () => this.stopListening(shared, listener, key) };
    }
    const matcher = query ? compileMatcher(query) : () => false;
    const live = new LiveQuery(matcher, options, this.options.deliver, () => (query ? this.candidates(query) : []));
    const listener = live.listen(callbacks);
    this.live.add(live, query);
    if (key !== undefined) this.shared.set(key, live);
    live.recompute();
    return { stop: () => this.stopListening(live, listener, key) };
  }

  private stopListening(live: LiveQuery, listener: Listener, key: string | undefined): void {
    if (live.unlisten(listener)) return;
    live.stop();
    this.live.delete(live);
    if (key !== undefined && this.shared.get(key) === live) this.shared.delete(key);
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
    this.shared.clear();
    this.docs.clear();
    this.order.clear();
    this.nextOrder = 0;
    for (const index of this.indexes.values()) index.clear();
    this.unbuilt.clear();
  }

  // Whether anyone is told of writes: a write nobody observes skips building the changes.
  private get observed(): boolean {
    return this.options.onChange !== undefined || this.live.size > 0;
  }

  // Later writes made by observer callbacks are reported after the current ones, in order.
  private notify(changes: DocumentChange[]): void {
    this.options.onChange?.(changes);
    if (this.live.size === 0) return;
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
