/*
 * Keeps its own copy of the published documents by collection name and id, and passes changes on
 * to the mirror of the client collection of that name, if there is one. `changed` and `removed`
 * need a document that `added` brought earlier and throw otherwise. Between `beginResync` and
 * `endResync` a set of stale ids stands beside the copies: `added` takes ids out of it, and those
 * left at the end are removed.
 */
import { Collection } from '../collection/collection';
import { onCollectionRegistered } from '../collection/registry';
import { EJSON } from '../ejson';
import { diffFields } from '../store/live-query';
import type { Fields } from './protocol';

interface MirrorSink {
  added(id: string, fields: Fields): void;
  changed(id: string, fields: Fields): void;
  removed(id: string): void;
}

function mirrorOf(collection: string): MirrorSink | undefined {
  return Collection.get(collection, 'client')?.mirror;
}

// The documents the server published to this client, fed into the client collections' mirrors;
// a client collection made after its documents arrived (in a module loaded later) gets them then.
// After a reconnect the documents that no subscription sends again are dropped.
export class ClientDocuments {
  private readonly collections = new Map<string, Map<string, Fields>>();
  private stale: Map<string, Set<string>> | null = null;

  constructor() {
    onCollectionRegistered((name, side) => {
      if (side !== 'client') return;
      const mirror = mirrorOf(name);
      for (const [id, fields] of this.collections.get(name) ?? []) mirror?.added(id, EJSON.clone(fields));
    });
  }

  added(collection: string, id: string, fields: Fields): void {
    const docs = this.docsOf(collection);
    const previous = docs.get(id);
    const next = EJSON.clone(fields);
    docs.set(id, next);
    const staleIds = this.stale?.get(collection);
    // Sent again during a resync: the mirror still shows the document, so it gets only the
    // difference, or nothing when there is none.
    if (previous && staleIds?.delete(id)) {
      const difference = diffFields(previous, next);
      if (difference) mirrorOf(collection)?.changed(id, difference);
      return;
    }
    if (previous) mirrorOf(collection)?.removed(id);
    mirrorOf(collection)?.added(id, EJSON.clone(next));
  }

  changed(collection: string, id: string, fields: Fields = {}, cleared: string[] = []): void {
    const doc = this.collections.get(collection)?.get(id);
    if (!doc) throw new Error(`Changed a document the server never added: ${collection} ${id}`);
    const difference: Fields = EJSON.clone(fields);
    // A cleared key travels as undefined: fields { a: 1 } with cleared ['b'] become { a: 1, b:
    // undefined }, which deletes `b` from the copy below.
    for (const key of cleared) difference[key] = undefined;
    for (const [key, value] of Object.entries(difference)) {
      if (value === undefined) delete doc[key];
      else doc[key] = EJSON.clone(value);
    }
    mirrorOf(collection)?.changed(id, difference);
  }

  removed(collection: string, id: string): void {
    const docs = this.collections.get(collection);
    if (!docs?.delete(id)) throw new Error(`Removed a document the server never added: ${collection} ${id}`);
    // Otherwise `endResync` would remove the id a second time and throw.
    this.stale?.get(collection)?.delete(id);
    mirrorOf(collection)?.removed(id);
  }

  // Marks everything held as stale until the server sends it again.
  beginResync(): void {
    this.stale = new Map([...this.collections].map(([name, docs]) => [name, new Set(docs.keys())]));
  }

  endResync(): void {
    const stale = this.stale;
    // With `stale` already null, `removed` leaves the sets walked below alone.
    this.stale = null;
    if (!stale) return;
    for (const [collection, ids] of stale) for (const id of ids) this.removed(collection, id);
  }

  private docsOf(collection: string): Map<string, Fields> {
    let docs = this.collections.get(collection);
    if (!docs) {
      docs = new Map();
      this.collections.set(collection, docs);
    }
    return docs;
  }
}
