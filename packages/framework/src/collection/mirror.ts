import { EJSON } from '../ejson';
import { Dependency, Tracker } from '../reactivity/tracker';
import { DocumentTable, type DocumentChange } from '../store/document-table';
import { applyModifier } from '../store/modifier';
import { compileMatcher, normalizeSelector, type Matcher } from '../store/selector';
import type {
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
import { lookupCollection } from './registry';
import type { CollectionDriver } from './types';

// A read made inside a computation: re-run when a write can change its answer, the computation
// invalidated when the answer did change.
interface ReactiveRead {
  matcher: Matcher;
  answer: () => unknown;
  last: unknown;
  dep: Dependency;
}

function mirrorDocs(name: string): Doc[] {
  const other = lookupCollection(name, 'client') as { mirror?: Mirror } | undefined;
  return other?.mirror ? [...other.mirror.docs.values()] : [];
}

// The client's copy of a collection: reads answer at once and are reactive; writes apply locally.
export class Mirror implements CollectionDriver {
  private readonly table: DocumentTable;
  private readonly reads = new Set<ReactiveRead>();
  private readonly queue: Array<() => void> = [];
  private flushScheduled = false;

  constructor(readonly name: string) {
    this.table = new DocumentTable(name, {
      deliver: (call) => this.enqueue(call),
      resolveCollection: mirrorDocs,
      onChange: (changes) => this.changesApplied(changes),
      directWrites: true,
    });
  }

  // Id → document. Direct writes are allowed; call `recomputeQueries` after them.
  get docs(): Map<string, Doc> {
    return this.table.docs;
  }

  private enqueue(call: () => void): void {
    this.queue.push(call);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => this.flushObservers());
  }

  // Runs the pending observer callbacks now.
  flushObservers(): void {
    this.flushScheduled = false;
    for (let call = this.queue.shift(); call; call = this.queue.shift()) call();
  }

  // Re-evaluates every live query and reactive read against `docs`.
  recomputeQueries(): void {
    this.table.recomputeLiveQueries();
    for (const read of [...this.reads]) this.refresh(read);
  }

  applyModifierToCopy(doc: Doc, modifier: Modifier): Doc {
    return applyModifier(doc, modifier);
  }

  private refresh(read: ReactiveRead): void {
    const now = read.answer();
    if (EJSON.equals(now, read.last)) return;
    this.reads.delete(read);
    read.dep.changed();
  }

  private changesApplied(changes: DocumentChange[]): void {
    for (const read of [...this.reads]) {
      const touched = changes.some(
        ({ before, after }) => (before !== undefined && read.matcher(before)) || (after !== undefined && read.matcher(after)),
      );
      if (touched) this.refresh(read);
    }
  }

  private track<R>(selector: Selector | undefined, answer: () => R): R {
    const result = answer();
    const computation = Tracker.currentComputation;
    if (!computation) return result;
    const query = normalizeSelector(selector, true);
    const read: ReactiveRead = {
      matcher: query ? compileMatcher(query) : () => false,
      answer,
      last: EJSON.clone(result),
      dep: new Dependency(),
    };
    read.dep.depend(computation);
    this.reads.add(read);
    computation.onInvalidate(() => this.reads.delete(read));
    return result;
  }

  // Fed by the live-data client: a published document arrives, changes (undefined removes a field) or goes.
  added(id: string, fields: Record<string, unknown>): void {
    this.table.put({ ...fields, _id: id });
  }

  changed(id: string, fields: Record<string, unknown>): void {
    const current = this.table.docs.get(id);
    if (!current) throw new Error(`changed: no document "${id}" in the ${this.name} mirror`);
    // `put` stores a deep copy; a shallow one keeps `current` as it is until then.
    const next: Doc = { ...current };
    for (const [key, value] of Object.entries(fields)) {
      if (key === '_id') continue;
      if (value === undefined) delete next[key];
      else next[key] = value;
    }
    this.table.put(next);
  }

  removed(id: string): void {
    this.table.drop(id);
  }

  // Drops every document, live query and reactive read (tests).
  reset(): void {
    this.table.clear();
    this.reads.clear();
    this.queue.length = 0;
  }

  setValidator(validator: DocumentValidator | undefined): void {
    this.table.setValidator(validator);
  }

  insert(doc: Doc): string {
    return this.table.insert(doc);
  }

  update(selector: Selector | undefined, modifier: Modifier, options: UpdateOptions): UpdateResult {
    return this.table.update(selector, modifier, options);
  }

  remove(selector: Selector | undefined, options: RemoveOptions = {}): number {
    return this.table.remove(selector, options);
  }

  find(selector: Selector | undefined, options: QueryOptions): Doc[] {
    return this.track(selector, () => this.table.find(selector, options));
  }

  findOne(selector: Selector | undefined, options: QueryOptions): Doc | undefined {
    return this.track(selector, () => this.table.findOne(selector, options));
  }

  count(selector: Selector | undefined): number {
    return this.track(selector, () => this.table.count(selector));
  }

  aggregate(pipeline: Record<string, unknown>[]): Record<string, unknown>[] {
    return this.table.aggregate(pipeline);
  }

  // Initial `added` calls run before this returns; inside a computation it stops with it.
  observeChanges(selector: Selector | undefined, options: QueryOptions, callbacks: ObserveChangesCallbacks): ObserveHandle {
    const handle = this.table.observeChanges(selector, options, callbacks);
    this.flushObservers();
    if (Tracker.active) Tracker.onInvalidate(() => handle.stop());
    return handle;
  }
}
