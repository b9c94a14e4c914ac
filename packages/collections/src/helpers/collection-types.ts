import type { Awaitable, Collection, WriteOptions } from 'kelvora-framework';
import type { Doc, Modifier, Selector, UpdateResult } from 'kelvora-framework/store/types';

export type { Doc, Modifier, Selector, UpdateResult, WriteOptions };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the constructor shape TypeScript requires of mixin bases
export type Constructor<T = object> = new (...args: any[]) => T;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin applies to collections of every document type
export type AnyCollection = Collection<any, any>;

// A document on its way into the store.
export type WriteDoc = Record<string, unknown>;

// Lives for one write: virtual attributes, previous values, removed documents and whatever a
// before-hook leaves for its after-hook.
export interface WriteExtra {
  // The tracked fields (`trackable`) of each document the update matched, before and after the write itself.
  prevValues?: Record<string, Record<string, unknown>>;
  nextValues?: Record<string, Record<string, unknown>>;
  trackedFields?: Set<string>;
  // After an update: the ids of the documents the write itself matched, the one an upsert created among them.
  writtenIds?: readonly string[];
  // What a removal itself took (the whole documents).
  removedItems?: Doc[];
  // Work of the before-hooks that a write the store refuses takes back, newest first.
  onRefused?: Array<() => Promise<unknown>>;
  [key: string]: unknown;
}

export type UpdateAnswer = number | UpdateResult;

// The six hooks; each layer calls the next inner one exactly once. The insert hooks may answer at once:
// a layer with nothing to wait for adds no promise to every insert.
export interface HookMethods {
  beforeInsert(doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Awaitable<WriteDoc>;
  afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Awaitable<void>;
  beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, extra: WriteExtra): Promise<Modifier>;
  afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: UpdateAnswer, extra: WriteExtra): Promise<void>;
  beforeRemove(selector: Selector, options: WriteOptions, extra: WriteExtra): Promise<void>;
  afterRemove(selector: Selector, removed: number, options: WriteOptions, extra: WriteExtra): Promise<void>;
}

// What every mixin layer may build on.
export type HookedCollection = AnyCollection & HookMethods;

// A mixin takes a class and answers a subclass; `Added` names what it adds for callers.
export type Mixin<Added extends object = object> = ((Base: Constructor<HookedCollection>) => Constructor<HookedCollection & Added>) & {
  readonly __added?: Added;
};
