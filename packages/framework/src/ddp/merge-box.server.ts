import { EJSON } from '../ejson';
import { diffFields } from '../store/live-query';
import type { Fields, ServerMessage } from './protocol';

interface DocumentView {
  // Fields each publishing subscription holds, in the order the subscriptions first published the document.
  bySource: Map<string, Fields>;
  sent: Fields;
}

// A copy without the keys holding undefined, which carry no value.
function definedCopy(fields: Fields): Fields {
  const copy: Fields = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) copy[key] = EJSON.clone(value);
  return copy;
}

function merge(view: DocumentView): Fields {
  const merged: Fields = {};
  for (const fields of view.bySource.values()) {
    for (const [key, value] of Object.entries(fields)) {
      if (!(key in merged)) merged[key] = value;
    }
  }
  return merged;
}

// What one connection's client holds: a document stays while any subscription publishes it;
// its fields are the union of what the subscriptions publish, and only differences are sent.
export class MergeBox {
  private readonly collections = new Map<string, Map<string, DocumentView>>();

  constructor(private readonly send: (message: ServerMessage) => void) {}

  added(source: string, collection: string, id: string, fields: Fields): void {
    const docs = this.docsOf(collection);
    const view = docs.get(id);
    if (!view) {
      const own = definedCopy(fields);
      docs.set(id, { bySource: new Map([[source, own]]), sent: EJSON.clone(own) });
      this.send({ msg: 'added', collection, id, fields: own });
      return;
    }
    view.bySource.set(source, { ...(view.bySource.get(source) ?? {}), ...definedCopy(fields) });
    this.sendDifference(collection, id, view);
  }

  changed(source: string, collection: string, id: string, fields: Fields): void {
    const view = this.collections.get(collection)?.get(id);
    const own = view?.bySource.get(source);
    if (!view || !own) throw new Error(`Could not find document ${id} in ${collection} to change`);
    for (const [key, value] of Object.entries(fields)) {
      if (value === undefined) delete own[key];
      else own[key] = EJSON.clone(value);
    }
    this.sendDifference(collection, id, view);
  }

  removed(source: string, collection: string, id: string): void {
    const docs = this.collections.get(collection);
    const view = docs?.get(id);
    if (!docs || !view || !view.bySource.delete(source)) {
      throw new Error(`Removed nonexistent document ${id} from ${collection}`);
    }
    if (view.bySource.size === 0) {
      docs.delete(id);
      if (docs.size === 0) this.collections.delete(collection);
      this.send({ msg: 'removed', collection, id });
      return;
    }
    this.sendDifference(collection, id, view);
  }

  // Takes back everything a source published.
  removeSource(source: string): void {
    for (const [collection, docs] of [...this.collections]) {
      for (const [id, view] of [...docs]) {
        if (view.bySource.has(source)) this.removed(source, collection, id);
      }
    }
  }

  private docsOf(collection: string): Map<string, DocumentView> {
    let docs = this.collections.get(collection);
    if (!docs) {
      docs = new Map();
      this.collections.set(collection, docs);
    }
    return docs;
  }

  private sendDifference(collection: string, id: string, view: DocumentView): void {
    const next = merge(view);
    const difference = diffFields(view.sent, next);
    view.sent = EJSON.clone(next);
    if (!difference) return;
    const fields: Fields = {};
    const cleared: string[] = [];
    for (const [key, value] of Object.entries(difference)) {
      if (value === undefined) cleared.push(key);
      else fields[key] = value;
    }
    const message: ServerMessage = { msg: 'changed', collection, id };
    if (Object.keys(fields).length) message.fields = EJSON.clone(fields);
    if (cleared.length) message.cleared = cleared;
    this.send(message);
  }
}
