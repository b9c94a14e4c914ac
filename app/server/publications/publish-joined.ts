// A publication of a cursor's documents together with the documents they name in other collections
// (a notification's campaign run, a membership's meeting), both followed as they change: a parent
// that comes, changes or goes brings, swaps or takes back what it names. A document that several
// parents name is sent once, and taken back when the last of them goes.
import type { PublicationContext, PublishableCursor } from 'kelvora-framework';

type Fields = Record<string, unknown>;

// A cursor that a parent names, under a key that says which (the same key is observed once).
export interface Joined {
  key: string;
  cursor: PublishableCursor;
}

interface Observed {
  count: number;
  collection: string;
  docs: Set<string>;
  handle?: { stop(): void };
  stopped: boolean;
}

export async function publishJoined(
  context: PublicationContext,
  parent: PublishableCursor,
  joinsOf: (doc: Fields & { _id: string }) => Joined[] = () => [],
): Promise<void> {
  const parents = new Map<string, Fields>();
  const keysOf = new Map<string, string[]>();
  const observed = new Map<string, Observed>();
  const sent = new Map<string, number>();
  const starting: Promise<void>[] = [];
  const sentKey = (collection: string, id: string) => `${collection}\u0000${id}`;

  const add = (collection: string, id: string, fields: Fields) => {
    const key = sentKey(collection, id);
    const count = sent.get(key) ?? 0;
    sent.set(key, count + 1);
    if (count === 0) context.added(collection, id, fields);
    else context.changed(collection, id, fields);
  };
  const remove = (collection: string, id: string) => {
    const key = sentKey(collection, id);
    const count = sent.get(key) ?? 0;
    if (count <= 1) {
      sent.delete(key);
      if (count === 1) context.removed(collection, id);
    } else sent.set(key, count - 1);
  };

  const acquire = ({ key, cursor }: Joined) => {
    const known = observed.get(key);
    if (known) {
      known.count += 1;
      return;
    }
    const entry: Observed = { count: 1, collection: cursor.collectionName, docs: new Set(), stopped: false };
    observed.set(key, entry);
    const started = Promise.resolve(
      cursor.observeChanges({
        added: (id, fields) => {
          if (entry.stopped) return;
          entry.docs.add(id);
          add(entry.collection, id, fields);
        },
        changed: (id, fields) => {
          if (!entry.stopped) context.changed(entry.collection, id, fields);
        },
        removed: (id) => {
          if (entry.stopped || !entry.docs.delete(id)) return;
          remove(entry.collection, id);
        },
      }),
    ).then(
      (handle) => {
        if (entry.stopped) handle.stop();
        else entry.handle = handle;
      },
      (error: unknown) => context.error(error),
    );
    starting.push(started);
  };

  const release = (key: string) => {
    const entry = observed.get(key);
    if (!entry) return;
    entry.count -= 1;
    if (entry.count > 0) return;
    observed.delete(key);
    entry.stopped = true;
    entry.handle?.stop();
    for (const id of entry.docs) remove(entry.collection, id);
  };

  const follow = (id: string, fields: Fields) => {
    const joins = joinsOf({ ...fields, _id: id });
    const before = keysOf.get(id) ?? [];
    const after = joins.map((join) => join.key);
    for (const join of joins) if (!before.includes(join.key)) acquire(join);
    for (const key of before) if (!after.includes(key)) release(key);
    keysOf.set(id, after);
  };

  const handle = await parent.observeChanges({
    added: (id, fields) => {
      parents.set(id, fields);
      context.added(parent.collectionName, id, fields);
      follow(id, fields);
    },
    changed: (id, fields) => {
      const merged: Fields = { ...parents.get(id) };
      for (const [name, value] of Object.entries(fields)) {
        if (value === undefined) delete merged[name];
        else merged[name] = value;
      }
      parents.set(id, merged);
      context.changed(parent.collectionName, id, fields);
      follow(id, merged);
    },
    removed: (id) => {
      parents.delete(id);
      context.removed(parent.collectionName, id);
      for (const key of keysOf.get(id) ?? []) release(key);
      keysOf.delete(id);
    },
  });
  context.onStop(() => {
    handle.stop();
    for (const entry of observed.values()) {
      entry.stopped = true;
      entry.handle?.stop();
    }
    observed.clear();
  });
  // The first documents of every cursor named so far are sent before the caller says ready.
  let done = 0;
  while (done < starting.length) {
    const batch = starting.slice(done);
    done = starting.length;
    await Promise.all(batch);
  }
}
