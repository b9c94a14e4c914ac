// Cursors that publications of paged lists return beside their documents: the ids (in order) and
// the total of one page, the documents that a source's documents point to (the profiles of
// memberships), kept in step as either side changes.
import { EJSON, type PublishableCursor } from 'kelvora-framework';
import { LIST_WINDOWS_COLLECTION } from 'kelvora-utilities/constants/client-publications';

type Fields = Record<string, unknown>;
type Callbacks = Parameters<PublishableCursor['observeChanges']>[0];
type Handle = { stop(): void };

export interface QueryableCollection {
  find(
    selector: Record<string, unknown>,
    options?: { fields?: Record<string, 0 | 1>; sort?: Record<string, 1 | -1>; skip?: number; limit?: number; transform?: null },
  ): {
    collectionName: string;
    fetch(): unknown;
    observeChanges(callbacks: Callbacks): { stop(): void } | Promise<{ stop(): void }>;
  };
}

// Runs `work` once after the writes of this turn, however many asked for it.
function coalesced(work: () => Promise<void>): () => void {
  let queued = false;
  return () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      work().catch(() => undefined);
    });
  };
}

export interface ListWindowQuery {
  key: string;
  collection: QueryableCollection;
  selector: Record<string, unknown>;
  sort: Record<string, 1 | -1>;
  skip: number;
  limit: number;
}

// One document under `key`: `ids`, the documents of the page in order, and `total`, how many
// match. The client reads the page through it, whatever else its mirror holds.
export function listWindowCursor({ key, collection, selector, sort, skip, limit }: ListWindowQuery): PublishableCursor {
  const sortFields = Object.fromEntries(Object.keys(sort).map((field) => [field, 1 as const]));
  return {
    collectionName: LIST_WINDOWS_COLLECTION,
    async observeChanges(callbacks) {
      let started = false;
      let stopped = false;
      let sent: Fields | undefined;
      const matching = new Set<string>();
      const read = async (): Promise<Fields> => {
        const docs = (await collection.find(selector, { fields: { _id: 1 }, sort, skip, limit, transform: null }).fetch()) as {
          _id: string;
        }[];
        return { ids: docs.map((doc) => doc._id), total: matching.size };
      };
      const send = async () => {
        if (!started || stopped) return;
        const fields = await read();
        if (stopped || EJSON.equals(fields as never, sent as never)) return;
        sent = fields;
        callbacks.changed?.(key, fields);
      };
      const refresh = coalesced(send);
      const page = await collection.find(selector, { fields: sortFields, sort, skip, limit }).observeChanges({
        added: refresh,
        changed: refresh,
        removed: refresh,
      });
      const all = await collection.find(selector, { fields: { _id: 1 } }).observeChanges({
        added: (id) => {
          matching.add(id);
          refresh();
        },
        removed: (id) => {
          matching.delete(id);
          refresh();
        },
      });
      sent = await read();
      callbacks.added?.(key, sent);
      started = true;
      return {
        stop() {
          stopped = true;
          page.stop();
          all.stop();
        },
      };
    },
  };
}

export interface JoinedQuery {
  // The collection of the documents pointed to.
  collectionName: string;
  source: { observeChanges(callbacks: Callbacks): Handle | Promise<Handle> };
  // The key a source document points with (a person id).
  keyOf(fields: Fields): string | undefined;
  // The documents of those keys.
  target(keys: string[]): { observeChanges(callbacks: Callbacks): Handle | Promise<Handle> };
}

// The documents that the source's documents point to: a new pointer brings its document, a document
// no longer pointed to leaves, and changes of the documents themselves follow.
export function joinedCursor({ collectionName, source, keyOf, target }: JoinedQuery): PublishableCursor {
  return {
    collectionName,
    async observeChanges(callbacks) {
      let stopped = false;
      const keysById = new Map<string, string | undefined>();
      const published = new Map<string, Fields>();
      let current: Handle | undefined;
      let keysText = '';
      const follow = async () => {
        const keys = [...new Set([...keysById.values()].filter((key): key is string => Boolean(key)))].sort();
        const text = keys.join(',');
        if (stopped || (current && text === keysText)) return;
        keysText = text;
        const initial = new Map<string, Fields>();
        let live = false;
        const next = await target(keys).observeChanges({
          added: (id, fields) => {
            if (!live) return void initial.set(id, fields);
            published.set(id, fields);
            callbacks.added?.(id, fields);
          },
          changed: (id, fields) => {
            published.set(id, { ...published.get(id), ...fields });
            callbacks.changed?.(id, fields);
          },
          removed: (id) => {
            published.delete(id);
            callbacks.removed?.(id);
          },
        });
        if (stopped) return next.stop();
        current?.stop();
        current = next;
        for (const id of [...published.keys()]) {
          if (initial.has(id)) continue;
          published.delete(id);
          callbacks.removed?.(id);
        }
        for (const [id, fields] of initial) {
          const before = published.get(id);
          published.set(id, fields);
          if (!before) callbacks.added?.(id, fields);
          else if (!EJSON.equals(before as never, fields as never)) callbacks.changed?.(id, fields);
        }
        live = true;
      };
      // One follow at a time: a later one starts from what the earlier one published.
      let chain = Promise.resolve();
      const refresh = coalesced(() => (chain = chain.then(follow)));
      const sourceHandle = await source.observeChanges({
        added: (id, fields) => {
          keysById.set(id, keyOf(fields));
          refresh();
        },
        changed: (id, fields) => {
          const key = keyOf(fields);
          if (key === undefined) return;
          keysById.set(id, key);
          refresh();
        },
        removed: (id) => {
          keysById.delete(id);
          refresh();
        },
      });
      chain = chain.then(follow);
      await chain;
      return {
        stop() {
          stopped = true;
          sourceHandle.stop();
          current?.stop();
        },
      };
    },
  };
}
