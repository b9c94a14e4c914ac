/*
 * Puts one API over a named set of documents, with the driver picked at construction deciding
 * whether callers get promises or plain values. Writes sort out their optional arguments and hand
 * the driver call to `settle`. `find` returns a lazy `Cursor` that calls back into
 * `_transformDocs`, while `findOne` goes to the driver directly and shapes its single document
 * itself. Options of a query take precedence over those of the collection.
 */
import { isServer } from '../env';
import type { Awaitable, Doc, DocumentValidator, IndexSpec, Modifier, Selector, UpdateResult } from '../store/types';
import { Cursor, type CursorSource } from './cursor';
import { Mirror } from './mirror';
import { queryOptions } from './query-options';
import { lookupCollection, registerCollection } from './registry';
import { ServerDriver } from './server-driver';
import { asAnswered, mapAwaitable, settle, splitOptions } from './settle';
import type { CollectionDriver, CollectionSide, FindOptions, InsertDoc, Transform, WriteCallback, WriteOptions } from './types';

export interface CollectionOptions<T extends Doc, M> {
  transform?: Transform<T, M> | null;
  // Indexes besides `_id`, `communityId`, `personId` and `meetingId`: a path, or the paths of a compound key.
  indexes?: readonly IndexSpec[];
  side?: CollectionSide;
  /**
   * Extra keys type-check, but the constructor reads only `transform`, `indexes` and `side`.
   */
  [option: string]: unknown;
}

function defaultSide(): CollectionSide {
  return isServer ? 'server' : 'client';
}

// One collection of documents, once per name and side in a process. On the server every method
// answers a promise; on the client the mirror answers at once. Mixins wrap these methods.
export class Collection<T extends Doc = Doc, M = T> implements CursorSource<M> {
  readonly _name: string;
  readonly _side: CollectionSide;
  readonly _driver: CollectionDriver;
  readonly _transform: Transform<T, M> | null;
  // The client's copy of the documents (undefined on the server).
  readonly mirror: Mirror | undefined;

  constructor(name: string, options: CollectionOptions<T, M> = {}) {
    if (typeof name !== 'string' || name === '') throw new Error('A collection needs a name');
    this._name = name;
    this._side = options.side ?? defaultSide();
    this._transform = options.transform ?? null;
    if (this._side === 'server') {
      // `indexes` goes to the server driver alone; a mirror is built from the name only.
      this._driver = new ServerDriver(name, options.indexes);
      this.mirror = undefined;
    } else {
      this.mirror = new Mirror(name);
      // Driver and mirror are the same object, so documents written straight into `mirror.docs`
      // are the ones `find` reads.
      this._driver = this.mirror;
    }
    // Comes last so that whoever looks the collection up finds its driver and mirror set. A client
    // `$lookup` reaches other mirrors through this entry.
    registerCollection(name, this._side, this);
  }

  /**
   * The type arguments are the caller's claim; the cast checks nothing. A client collection in a
   * server process is found only when `side` is passed as 'client'.
   */
  static get<T extends Doc = Doc, M = T>(name: string, side: CollectionSide = defaultSide()): Collection<T, M> | undefined {
    return lookupCollection(name, side) as Collection<T, M> | undefined;
  }

  get name(): string {
    return this._name;
  }

  get onServer(): boolean {
    return this._side === 'server';
  }

  get onClient(): boolean {
    return this._side === 'client';
  }

  // Every document this collection would store passes `validator` first (document schemas).
  _setValidator(validator: DocumentValidator | undefined): void {
    this._driver.setValidator(validator);
  }

  _transformDocs(docs: Doc[], options: FindOptions): M[] {
    // Null and undefined differ here. With a collection transform f, a query with `transform:
    // null` gets plain documents, one with `transform: g` gets g, and one that leaves it out gets
    // f.
    const transform = options.transform === null ? null : (options.transform ?? this._transform);
    return (transform ? docs.map((doc) => transform(doc as T)) : docs) as M[];
  }

  insert(doc: InsertDoc<T>, options?: WriteOptions | WriteCallback<string>, callback?: WriteCallback<string>): Awaitable<string> {
    // Accepts both `insert(doc, cb)` and `insert(doc, undefined, cb)`; a function in second place
    // wins over the third argument.
    const cb = typeof options === 'function' ? options : callback;
    return settle(() => this._driver.insert(doc as Doc), asAnswered, cb);
  }

  // The number of matched documents, or `{ numberAffected, insertedId? }` with `upsert`.
  update(
    selector: Selector | undefined,
    modifier: Modifier,
    options?: WriteOptions | WriteCallback<number | UpdateResult>,
    callback?: WriteCallback<number | UpdateResult>,
  ): Awaitable<number | UpdateResult> {
    const [opts, cb] = splitOptions<WriteOptions, WriteCallback<number | UpdateResult>>(options, callback);
    const { multi, upsert, arrayFilters, onApplied } = opts;
    // The driver answers with an object either way. Without `upsert`, `{ numberAffected: 2 }` is
    // reduced to 2; with it, the whole object is passed on so that `insertedId` isn't lost.
    return settle(
      () => this._driver.update(selector, modifier, { multi: Boolean(multi), upsert: Boolean(upsert), arrayFilters, onApplied }),
      (result): number | UpdateResult => (upsert ? result : result.numberAffected),
      cb,
    );
  }

  upsert(
    selector: Selector | undefined,
    modifier: Modifier,
    options?: WriteOptions | WriteCallback<UpdateResult>,
    callback?: WriteCallback<UpdateResult>,
  ): Awaitable<UpdateResult> {
    const [opts, cb] = splitOptions<WriteOptions, WriteCallback<UpdateResult>>(options, callback);
    const { multi, arrayFilters, onApplied } = opts;
    // `upsert` is fixed to true whatever the options say, and the result keeps its object form.
    return settle(
      () => this._driver.update(selector, modifier, { multi: Boolean(multi), upsert: true, arrayFilters, onApplied }),
      (result) => result,
      cb,
    );
  }

  remove(
    selector: Selector | undefined,
    options?: WriteOptions | WriteCallback<number>,
    callback?: WriteCallback<number>,
  ): Awaitable<number> {
    const [opts, cb] = splitOptions<WriteOptions, WriteCallback<number>>(options, callback);
    const { onApplied } = opts;
    return settle(() => this._driver.remove(selector, { onApplied }), asAnswered, cb);
  }

  find(selector?: Selector, options: FindOptions = {}): Cursor<M> {
    return new Cursor<M>(this, selector, options);
  }

  findOne(selector?: Selector, options: FindOptions = {}): Awaitable<M | undefined> {
    if (this._driver instanceof ServerDriver) {
      // False when the query says null or when neither level has a transform; the driver then gets
      // no mapping function at all.
      const transforms = options.transform !== null && (options.transform ?? this._transform) !== null;
      return this._driver.findOneMapped(
        selector,
        queryOptions(options),
        transforms ? (doc) => this._transformOne(doc, options) : undefined,
      );
    }
    // The mirror tracks the stored document before the transform runs, so an autorun re-runs on
    // changed fields, not on changed transform output.
    return mapAwaitable(this._driver.findOne(selector, queryOptions(options)), (doc) => this._transformOne(doc, options));
  }

  private _transformOne(doc: Doc | undefined, options: FindOptions): M | undefined {
    // A transform is never called for a missing document.
    if (!doc) return undefined;
    const transform = options.transform === null ? null : (options.transform ?? this._transform);
    return (transform ? transform(doc as T) : doc) as M;
  }

  // Options such as `allowDiskUse` or `readPreference` are accepted and have no effect here.
  aggregate(pipeline: Record<string, unknown>[], _options?: Record<string, unknown>): Awaitable<Record<string, unknown>[]> {
    // Results skip the transform, and the mirror doesn't track this read, so it won't make an
    // autorun re-run.
    return this._driver.aggregate(pipeline);
  }
}
