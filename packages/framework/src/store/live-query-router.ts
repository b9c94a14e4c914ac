import { indexKey, indexKeysAt, type IndexKey } from './field-index';
import type { LiveQuery } from './live-query';
import { indexableConditions, type QueryObject } from './selector';
import type { Doc } from './types';

interface Route {
  segments: string[];
  byKey: Map<IndexKey, Set<LiveQuery>>;
}

// The live queries of a collection, each filed under the values one of its equality (or `$in`) fields
// requires, so a write is checked only against the queries its documents can concern. Queries without
// such a field, and all of them when `routed` is off, see every write.
export class LiveQueryRouter {
  private readonly order = new Map<LiveQuery, number>();
  private readonly filed = new Map<LiveQuery, { field: string; keys: IndexKey[] }>();
  private readonly everyWrite = new Set<LiveQuery>();
  private readonly routes = new Map<string, Route>();
  private next = 0;

  constructor(private readonly routed: boolean) {}

  add(live: LiveQuery, query: QueryObject | undefined): void {
    this.order.set(live, this.next++);
    const conditions = this.routed && query ? indexableConditions(query) : undefined;
    const field = conditions?.has('_id') ? '_id' : conditions?.keys().next().value;
    if (field === undefined || !conditions) {
      this.everyWrite.add(live);
      return;
    }
    let route = this.routes.get(field);
    if (!route) this.routes.set(field, (route = { segments: field.split('.'), byKey: new Map() }));
    const keys = [...new Set((conditions.get(field) ?? []).map((value) => indexKey(value) as IndexKey))];
    for (const key of keys) {
      let bucket = route.byKey.get(key);
      if (!bucket) route.byKey.set(key, (bucket = new Set()));
      bucket.add(live);
    }
    this.filed.set(live, { field, keys });
  }

  delete(live: LiveQuery): void {
    this.order.delete(live);
    this.everyWrite.delete(live);
    const filed = this.filed.get(live);
    if (!filed) return;
    this.filed.delete(live);
    const route = this.routes.get(filed.field);
    if (!route) return;
    for (const key of filed.keys) {
      const bucket = route.byKey.get(key);
      bucket?.delete(live);
      if (bucket?.size === 0) route.byKey.delete(key);
    }
    if (route.byKey.size === 0) this.routes.delete(filed.field);
  }

  get size(): number {
    return this.order.size;
  }

  all(): LiveQuery[] {
    return [...this.order.keys()];
  }

  // The queries the documents can concern, in the order they were added.
  concerned(docs: Array<Doc | undefined>): LiveQuery[] {
    const routed = new Set<LiveQuery>();
    for (const route of this.routes.values()) {
      for (const doc of docs) {
        if (!doc) continue;
        for (const key of indexKeysAt(doc, route.segments)) for (const live of route.byKey.get(key) ?? []) routed.add(live);
      }
    }
    if (routed.size === 0) return [...this.everyWrite];
    return [...this.everyWrite, ...routed].sort((a, b) => (this.order.get(a) ?? 0) - (this.order.get(b) ?? 0));
  }
}
