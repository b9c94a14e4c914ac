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

// An observed query: remembers what it reported and reports only the differences.
export class LiveQuery {
  // With skip or limit a write may move other documents in or out, so the query re-runs (`pageChanged`).
  readonly paged: boolean;
  private readonly reported = new Map<string, Fields>();
  private stopped = false;

  constructor(
    private readonly matcher: Matcher,
    private readonly options: QueryOptions,
    private readonly callbacks: ObserveChangesCallbacks,
    private readonly deliver: Deliver,
    private readonly source: () => Iterable<Doc>,
  ) {
    this.paged = (options.limit ?? 0) > 0 || (options.skip ?? 0) > 0;
  }

  stop(): void {
    this.stopped = true;
  }

  private added(id: string, fields: Fields): void {
    this.reported.set(id, fields);
    const copy = EJSON.clone(fields);
    this.deliver(() => {
      if (!this.stopped) this.callbacks.added?.(id, copy);
    });
  }

  private changed(id: string, fields: Fields): void {
    const before = this.reported.get(id) ?? {};
    this.reported.set(id, fields);
    const diff = diffFields(before, fields);
    if (!diff) return;
    const copy = EJSON.clone(diff);
    this.deliver(() => {
      if (!this.stopped) this.callbacks.changed?.(id, copy);
    });
  }

  private removed(id: string): void {
    this.reported.delete(id);
    this.deliver(() => {
      if (!this.stopped) this.callbacks.removed?.(id);
    });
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
