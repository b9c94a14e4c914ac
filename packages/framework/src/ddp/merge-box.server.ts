import { EJSON } from '../ejson';
import type { Fields, ServerMessage } from './protocol';

interface Holder {
  value: unknown;
  previous: Holder | undefined;
  next: Holder | undefined;
}

// The sources holding one field, in the order they first set it: the first one's value wins.
// A linked list, so that finding the winner and dropping any source cost the same however many hold it.
class FieldHolders {
  private readonly bySource = new Map<string, Holder>();
  private head: Holder | undefined;
  private tail: Holder | undefined;

  winner(): Holder | undefined {
    return this.head;
  }

  has(source: string): boolean {
    return this.bySource.has(source);
  }

  set(source: string, value: unknown): Holder {
    const held = this.bySource.get(source);
    if (held) {
      held.value = value;
      return held;
    }
    const holder: Holder = { value, previous: this.tail, next: undefined };
    if (this.tail) this.tail.next = holder;
    else this.head = holder;
    this.tail = holder;
    this.bySource.set(source, holder);
    return holder;
  }

  delete(source: string): void {
    const holder = this.bySource.get(source);
    if (!holder) return;
    this.bySource.delete(source);
    if (holder.previous) holder.previous.next = holder.next;
    else this.head = holder.next;
    if (holder.next) holder.next.previous = holder.previous;
    else this.tail = holder.previous;
  }
}

interface DocumentView {
  byField: Map<string, FieldHolders>;
  // Per publishing source, the fields it holds.
  bySource: Map<string, Set<string>>;
}

// The outcome of one field's change for the client: a new value, a cleared field, or nothing.
type FieldOutcome = { value: unknown } | 'cleared' | undefined;

// What one connection's client holds: a document stays while any subscription publishes it;
// its fields are the union of what the subscriptions publish (the earliest to publish a field
// wins it), and only differences are sent. Each call costs in proportion to the fields it names.
export class MergeBox {
  private readonly collections = new Map<string, Map<string, DocumentView>>();
  // Per source, the documents it publishes, so taking a source back touches only those.
  private readonly sources = new Map<string, Map<string, Set<string>>>();

  constructor(private readonly send: (message: ServerMessage) => void) {}

  added(source: string, collection: string, id: string, fields: Fields): void {
    const docs = this.docsOf(collection);
    const view = docs.get(id);
    if (!view) {
      const created: DocumentView = { byField: new Map(), bySource: new Map([[source, new Set()]]) };
      const own: Fields = {};
      for (const [key, value] of Object.entries(fields)) {
        if (value === undefined) continue;
        own[key] = EJSON.clone(value);
        this.hold(created, source, key, own[key]);
      }
      docs.set(id, created);
      this.track(source, collection, id);
      this.send({ msg: 'added', collection, id, fields: own });
      return;
    }
    if (!view.bySource.has(source)) {
      view.bySource.set(source, new Set());
      this.track(source, collection, id);
    }
    this.apply(collection, id, view, source, fields);
  }

  changed(source: string, collection: string, id: string, fields: Fields): void {
    const view = this.collections.get(collection)?.get(id);
    if (!view || !view.bySource.has(source)) throw new Error(`Could not find document ${id} in ${collection} to change`);
    this.apply(collection, id, view, source, fields);
  }

  removed(source: string, collection: string, id: string): void {
    const docs = this.collections.get(collection);
    const view = docs?.get(id);
    const held = view?.bySource.get(source);
    if (!docs || !view || !held) throw new Error(`Removed nonexistent document ${id} from ${collection}`);
    view.bySource.delete(source);
    this.untrack(source, collection, id);
    if (view.bySource.size === 0) {
      docs.delete(id);
      if (docs.size === 0) this.collections.delete(collection);
      this.send({ msg: 'removed', collection, id });
      return;
    }
    const outcomes = new Map<string, FieldOutcome>();
    for (const key of held) outcomes.set(key, this.release(view, source, key));
    this.sendChanged(collection, id, outcomes);
  }

  // Takes back everything a source published.
  removeSource(source: string): void {
    const published = this.sources.get(source);
    if (!published) return;
    for (const [collection, ids] of [...published]) {
      for (const id of [...ids]) this.removed(source, collection, id);
    }
  }

  // Forgets every document without telling the client: for a connection that is going away.
  clear(): void {
    this.collections.clear();
    this.sources.clear();
  }

  private apply(collection: string, id: string, view: DocumentView, source: string, fields: Fields): void {
    const outcomes = new Map<string, FieldOutcome>();
    for (const [key, value] of Object.entries(fields)) {
      outcomes.set(key, value === undefined ? this.release(view, source, key) : this.hold(view, source, key, EJSON.clone(value)));
    }
    this.sendChanged(collection, id, outcomes);
  }

  // Sets the source's value of a field; answers what the client must be told.
  private hold(view: DocumentView, source: string, key: string, value: unknown): FieldOutcome {
    let holders = view.byField.get(key);
    if (!holders) {
      holders = new FieldHolders();
      view.byField.set(key, holders);
    }
    const before = holders.winner();
    const previous = before?.value;
    const holder = holders.set(source, value);
    view.bySource.get(source)?.add(key);
    if (!before) return { value };
    return holders.winner() === holder && !EJSON.equals(previous, value) ? { value } : undefined;
  }

  // Drops the source's value of a field; answers what the client must be told.
  private release(view: DocumentView, source: string, key: string): FieldOutcome {
    const holders = view.byField.get(key);
    if (!holders?.has(source)) return undefined;
    const before = holders.winner();
    holders.delete(source);
    view.bySource.get(source)?.delete(key);
    const after = holders.winner();
    if (!after) {
      view.byField.delete(key);
      return 'cleared';
    }
    return after === before || EJSON.equals(before?.value, after.value) ? undefined : { value: after.value };
  }

  private sendChanged(collection: string, id: string, outcomes: Map<string, FieldOutcome>): void {
    const fields: Fields = {};
    const cleared: string[] = [];
    for (const [key, outcome] of outcomes) {
      if (outcome === 'cleared') cleared.push(key);
      else if (outcome) fields[key] = outcome.value;
    }
    if (!cleared.length && !Object.keys(fields).length) return;
    const message: ServerMessage = { msg: 'changed', collection, id };
    if (Object.keys(fields).length) message.fields = fields;
    if (cleared.length) message.cleared = cleared;
    this.send(message);
  }

  private docsOf(collection: string): Map<string, DocumentView> {
    let docs = this.collections.get(collection);
    if (!docs) {
      docs = new Map();
      this.collections.set(collection, docs);
    }
    return docs;
  }

  private track(source: string, collection: string, id: string): void {
    let published = this.sources.get(source);
    if (!published) {
      published = new Map();
      this.sources.set(source, published);
    }
    let ids = published.get(collection);
    if (!ids) {
      ids = new Set();
      published.set(collection, ids);
    }
    ids.add(id);
  }

  private untrack(source: string, collection: string, id: string): void {
    const published = this.sources.get(source);
    const ids = published?.get(collection);
    if (!published || !ids) return;
    ids.delete(id);
    if (ids.size === 0) published.delete(collection);
    if (published.size === 0) this.sources.delete(source);
  }
}
