import { EJSON } from '../ejson';
import { projectOne, runQuery } from './query';
import type { Matcher } from './selector';
import type { Doc, ObserveChangesCallbacks, QueryOptions } from './types';

// Runs an observer callback now (server) or queues it until the next flush (client mirror).
export type Deliver = (call: () => void) => void;

type Fields = Record<string, unknown>;

function fieldsOf(doc: Doc, options: QueryOptions): Fields {
  const { _id: _ignored, ...fields } = projectOne(doc, options.fields);
  return EJSON.clone(fields);
}

export function diffFields(before: Fields, after: Fields): Fields | undefined {
  const changed: Fields = {};
  let any = false;
  for (const [key, value] of Object.entries(after)) {
    if (!(key in before) || !EJSON.equals(before[key], value)) {
      changed[key] = value;
      any = true;
    }
  }
  for (const key of Object.keys(before)) {
    if (!(key in after)) {
      changed[key] = undefined;
      any = true;
    }
  }
  return any ? changed : undefined;
}

// Whether a value reads back the same from its extended JSON text, so that the text can stand for it.
function faithful(value: unknown): boolean {
  if (value === null) return true;
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
      return true;
    case 'object': {
      if (value instanceof Date) return !Number.isNaN(value.getTime());
      if (value instanceof Uint8Array) return true;
      if (Array.isArray(value)) return Object.keys(value).length === value.length && value.every(faithful);
      const prototype: unknown = Object.getPrototypeOf(value);
      return (prototype === Object.prototype || prototype === null) && Object.values(value).every(faithful);
    }
    default:
      return false;
  }
}

// The key under which equal queries share one observer; none for a query that holds values a text
// cannot stand for (a pattern, a function, `undefined`).
export function observerKey(query: Record<string, unknown>, options: QueryOptions): string | undefined {
  const description = [query, options.fields ?? null, options.sort ?? null, options.skip ?? 0, options.limit ?? 0];
  return faithful(description) ? EJSON.stringify(description) : undefined;
}

export interface Listener {
  callbacks: ObserveChangesCallbacks;
  stopped: boolean;
}

// An observed query: remembers what it reported (one copy, however many listen) and reports only the
// differences to each of its listeners.
export class LiveQuery {
  // With skip or limit a write may move other documents in or out, so the query re-runs (`pageChanged`).
  readonly paged: boolean;
  private readonly reported = new Map<string, Fields>();
  private readonly listeners = new Set<Listener>();
  private stopped = false;

  constructor(
    private readonly matcher: Matcher,
    private readonly options: QueryOptions,
    private readonly deliver: Deliver,
    private readonly source: () => Iterable<Doc>,
  ) {
    this.paged = (options.limit ?? 0) > 0 || (options.skip ?? 0) > 0;
  }

  // A listener that joins later is first told of every document reported so far.
  listen(callbacks: ObserveChangesCallbacks): Listener {
    const listener: Listener = { callbacks, stopped: false };
    this.listeners.add(listener);
    for (const [id, fields] of this.reported) this.tell(listener, (each) => each.added?.(id, EJSON.clone(fields)));
    return listener;
  }

  // Answers whether anyone still listens.
  unlisten(listener: Listener): boolean {
    listener.stopped = true;
    this.listeners.delete(listener);
    return this.listeners.size > 0;
  }

  stop(): void {
    this.stopped = true;
  }

  private tell(listener: Listener, call: (callbacks: ObserveChangesCallbacks) => void): void {
    this.deliver(() => {
      if (!this.stopped && !listener.stopped) call(listener.callbacks);
    });
  }

  // Each listener gets its own copy. One that joins during a delivery has had the news already.
  private tellAll(call: (callbacks: ObserveChangesCallbacks) => void): void {
    for (const listener of [...this.listeners]) this.tell(listener, call);
  }

  private added(id: string, fields: Fields): void {
    this.reported.set(id, fields);
    this.tellAll((callbacks) => callbacks.added?.(id, EJSON.clone(fields)));
  }

  private changed(id: string, fields: Fields): void {
    const before = this.reported.get(id) ?? {};
    this.reported.set(id, fields);
    const diff = diffFields(before, fields);
    if (!diff) return;
    this.tellAll((callbacks) => callbacks.changed?.(id, EJSON.clone(diff)));
  }

  private removed(id: string): void {
    this.reported.delete(id);
    this.tellAll((callbacks) => callbacks.removed?.(id));
  }

  // Re-evaluates the whole query against the source and reports the differences.
  recompute(): void {
    if (this.stopped) return;
    const now = new Map<string, Fields>();
    for (const doc of runQuery(this.source(), this.matcher, { ...this.options, fields: undefined })) {
      now.set(doc._id, fieldsOf(doc, this.options));
    }
    for (const id of [...this.reported.keys()]) if (!now.has(id)) this.removed(id);
    for (const [id, fields] of now) {
      if (this.reported.has(id)) this.changed(id, fields);
      else this.added(id, fields);
    }
  }

  // A write can move documents of a paged query only when one it touched matched before or after.
  pageChanged(touched: Array<Doc | undefined>): void {
    if (touched.some((doc) => doc !== undefined && this.matcher(doc))) this.recompute();
  }

  // One document changed (after undefined: removed).
  documentChanged(id: string, after: Doc | undefined): void {
    if (this.stopped) return;
    const matches = after !== undefined && this.matcher(after);
    const known = this.reported.has(id);
    if (matches && known) this.changed(id, fieldsOf(after, this.options));
    else if (matches) this.added(id, fieldsOf(after, this.options));
    else if (known) this.removed(id);
  }
}
