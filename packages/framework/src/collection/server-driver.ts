/*
 * Runs a collection's reads and writes on whichever storage engine is current. Each call goes
 * through a binding step that fetches the engine's collection, ensures the indexes and hands over
 * the validator, and repeats this only when the engine has changed. Results and synchronous throws
 * both come back through a promise, so callers have one way to handle them.
 */
import { indexName } from '../store/field-index';
import { currentEngine, getEngine } from '../store/storage';
import type {
  Awaitable,
  Doc,
  DocumentValidator,
  EngineCollection,
  IndexSpec,
  Modifier,
  ObserveChangesCallbacks,
  ObserveHandle,
  QueryOptions,
  RemoveOptions,
  Selector,
  StorageEngine,
  UpdateOptions,
  UpdateResult,
} from '../store/types';
import type { CollectionDriver } from './types';

// Hot lookup fields, indexed in every collection.
export const DEFAULT_INDEXES: IndexSpec[] = ['communityId', 'personId', 'meetingId'];

// The server side of a collection: every call answers a promise from the storage engine.
export class ServerDriver implements CollectionDriver {
  private engine: StorageEngine | undefined;
  private target: EngineCollection | undefined;
  private readonly indexes: IndexSpec[];
  private validator: DocumentValidator | undefined;

  constructor(
    private readonly name: string,
    indexes: readonly IndexSpec[] = [],
  ) {
    // Keyed by index name, so a spec passed in replaces a default of the same name and no name is
    // ensured twice.
    const byName = new Map<string, IndexSpec>();
    for (const spec of [...DEFAULT_INDEXES, ...indexes]) byName.set(indexName(spec), spec);
    this.indexes = [...byName.values()];
  }

  private bind(engine: StorageEngine): EngineCollection {
    // A different engine object means its collection has not been prepared yet, so the cached
    // target cannot be reused.
    if (engine !== this.engine || !this.target) {
      const target = engine.collection(this.name);
      for (const spec of this.indexes) target.ensureIndex(spec);
      target.setValidator(this.validator);
      // Set last: if an index or the validator throws above, the old binding stays and the next
      // call tries the whole preparation again.
      this.engine = engine;
      this.target = target;
    }
    return this.target;
  }

  // The open engine's collection without waiting a turn; the first use waits for the engine to open.
  private collection(): EngineCollection | Promise<EngineCollection> {
    const open = currentEngine();
    if (open) return this.bind(open);
    return getEngine().then((engine) => this.bind(engine));
  }

  /**
   * With an open engine `call` runs at once, in the caller's turn; otherwise it runs after the
   * engine has opened. The try turns a throw from binding or from the call into a rejection.
   */
  private run<R>(call: (target: EngineCollection) => Awaitable<R>): Promise<R> {
    try {
      const target = this.collection();
      return target instanceof Promise ? target.then(call) : Promise.resolve(call(target));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  setValidator(validator: DocumentValidator | undefined): void {
    // Kept for later bindings as well, so a validator set before the first use, or before a change
    // of engine, still reaches the target.
    this.validator = validator;
    this.target?.setValidator(validator);
  }

  insert(doc: Doc): Promise<string> {
    return this.run((target) => target.insert(doc));
  }

  update(selector: Selector | undefined, modifier: Modifier, options: UpdateOptions): Promise<UpdateResult> {
    return this.run((target) => target.update(selector, modifier, options));
  }

  remove(selector: Selector | undefined, options: RemoveOptions = {}): Promise<number> {
    return this.run((target) => target.remove(selector, options));
  }

  find(selector: Selector | undefined, options: QueryOptions): Promise<Doc[]> {
    return this.run((target) => target.find(selector, options));
  }

  findOne(selector: Selector | undefined, options: QueryOptions): Promise<Doc | undefined> {
    return this.run((target) => target.findOne(selector, options));
  }

  // The document, as `map` makes it when given, answered by one promise.
  findOneMapped<R>(selector: Selector | undefined, options: QueryOptions, map?: (doc: Doc | undefined) => R): Promise<R> {
    // Repeats the open-engine path of `run` so that the mapping needs no second promise when the
    // engine answers synchronously.
    const open = currentEngine();
    if (!open) return this.run((target) => target.findOne(selector, options)).then((doc) => (map ? map(doc) : (doc as R)));
    try {
      const found = this.bind(open).findOne(selector, options);
      if (found instanceof Promise) return map ? found.then(map) : (found as Promise<R>);
      // `map` also gets undefined when nothing was found. If it throws here, the catch below makes
      // that a rejection, as `then` does on the asynchronous path.
      return Promise.resolve(map ? map(found) : (found as R));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  count(selector: Selector | undefined): Promise<number> {
    return this.run((target) => target.count(selector));
  }

  aggregate(pipeline: Record<string, unknown>[]): Promise<Record<string, unknown>[]> {
    return this.run((target) => target.aggregate(pipeline));
  }

  observeChanges(selector: Selector | undefined, options: QueryOptions, callbacks: ObserveChangesCallbacks): Promise<ObserveHandle> {
    return this.run((target) => target.observeChanges(selector, options, callbacks));
  }
}
