import { check, Match } from 'kelvora-framework';
import type { IndexBatch } from './client';
import { ElasticSearchRegistry, type ElasticSearchIndex, type IndexDocument } from './registry';
import type { Doc } from '../helpers/collection-types';
import {
  ElasticSearchSyncCollection,
  SyncElasticSearchType,
  type SyncElasticSearchData,
  type SyncElasticSearchTypeValue,
} from './sync-collection';
import { engineAddress } from './engine-address';
import { EngineOutage, isUnreachable } from './engine-outage';
import { describeSyncError, LOGGED_IDS, loggedIds, syncLog } from './sync-log';

// What `fetch` yields and `dequeue` consumes.
export interface SyncGroup {
  indexName: string;
  collectionName: string;
  type: string;
  // The entries of the group.
  syncIds: string[];
  // The main documents to rebuild or delete, each once.
  ids: string[];
  // The most runs any of its entries failed in.
  failures?: number | null;
}

// Entries are marked in updates of this many ids.
const MARK_CHUNK = 1000;
// A group that failed in this many runs is sent document by document, and what still fails is given up.
export const SYNC_ATTEMPTS = 3;
// Sent entries are kept this long, then purged.
export const SENT_ENTRIES_RETENTION_MS = 7 * 24 * 60 * 60_000;

// One entry holds at most this many ids; a write that touches more queues several.
export const MAX_IDS_PER_ENTRY = 10_000;

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < items.length; at += size) out.push(items.slice(at, at + size));
  return out;
}

interface BulkAnswer {
  errors?: boolean;
  items?: Partial<Record<string, { _id?: string | null; status?: number; error?: unknown }>>[];
}

// The documents a bulk answer reports as refused, with the engine's reason.
function refusedItems(answer: unknown): { id: string; error: unknown }[] {
  const { errors, items = [] } = (answer ?? {}) as BulkAnswer;
  if (!errors) return [];
  return items.flatMap((item) =>
    Object.values(item).flatMap((result) => (result?.error && result._id ? [{ id: result._id, error: result.error }] : [])),
  );
}

class BulkRefusedError extends Error {
  constructor(readonly refused: { id: string; error: unknown }[]) {
    super(`The engine refused ${refused.length} document(s): ${loggedIds(refused.map(({ id }) => id))}`);
    this.name = 'BulkRefusedError';
  }
}

function indexNamed(name: string): ElasticSearchIndex {
  const index = ElasticSearchRegistry.getIndexByName(name);
  if (!index) throw new Error(`No index named "${name}" is registered`);
  return index;
}

// Whether the group's documents are gone: deleted from the main collection.
const deletesDocuments = (index: ElasticSearchIndex, group: SyncGroup): boolean =>
  group.type === SyncElasticSearchType.DELETE && Boolean(index.getBindingByName(group.collectionName)?.isMain);

const deleteQuery = (ids: string[]) => ({ bool: { must: [{ terms: { _id: ids } }] } });

// The engine's answer that an index does not exist: nothing was ever indexed there.
function isMissingIndex(error: unknown): boolean {
  const { statusCode, body } = (error as { meta?: { statusCode?: unknown; body?: { error?: { type?: unknown } } } }).meta ?? {};
  return statusCode === 404 && body?.error?.type === 'index_not_found_exception';
}

// The engine's client loads on first use, on the server, so the browser's bundle never holds it.
const client = () => import('./client');
const engine = async () => (await client()).ElasticSearchClient;

// Deletes the documents from the index; an index the engine does not have holds none of them.
async function deleteDocuments(index: ElasticSearchIndex, ids: string[]): Promise<unknown> {
  try {
    return await (await engine()).deleteByQuery({ index: index.name, query: deleteQuery(ids) });
  } catch (error) {
    if (isMissingIndex(error)) return undefined;
    throw error;
  }
}

// What a log line keeps of a group: its ids capped, with their numbers.
const loggedGroup = ({ syncIds, ids, ...group }: SyncGroup) => ({
  ...group,
  ids: ids.slice(0, LOGGED_IDS),
  idsCount: ids.length,
  syncIds: syncIds.slice(0, LOGGED_IDS),
  syncIdsCount: syncIds.length,
});

// The entries not sent yet.
const WAITING = { isSent: { $in: [false, null] } };

const waitingEntries = async (): Promise<number> => ElasticSearchSyncCollection.find(WAITING).count();

// A run reads this many entries at a time (and marks them in one update), and builds the index documents
// of this many ids, before the server serves others.
export const SYNC_PAGE_ENTRIES = MARK_CHUNK;
const BUILDS_BETWEEN_TURNS = 500;

// Lets the event loop serve others (here and in the browser alike).
const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

async function save(batch: IndexBatch): Promise<unknown> {
  // An empty bulk body is refused by the engine, and there is nothing to send.
  if (batch.body.length === 0) return undefined;
  const answer = await (await engine()).save(batch);
  const refused = refusedItems(answer);
  if (refused.length > 0) throw new BulkRefusedError(refused);
  return answer;
}

async function markEntries(syncIds: string[], $set: Record<string, unknown>, only: Record<string, unknown> = {}): Promise<void> {
  for (const chunk of chunks(syncIds, MARK_CHUNK)) {
    await ElasticSearchSyncCollection.update({ _id: { $in: chunk }, ...only }, { $set }, { multi: true });
  }
}

// Builds each document alone and sends what could be built: answers the ids that failed, each
// with its reason. A request that fails as a whole throws.
async function sendOneByOne(index: ElasticSearchIndex, group: SyncGroup): Promise<{ id: string; error: unknown }[]> {
  if (deletesDocuments(index, group)) {
    await deleteDocuments(index, group.ids);
    return [];
  }
  const failed: { id: string; error: unknown }[] = [];
  const body: IndexDocument[] = [];
  for (const id of group.ids) {
    try {
      const doc = await ElasticSearchRegistry.buildIndex(index, id);
      if (doc) body.push(doc);
    } catch (error) {
      failed.push({ id, error: describeSyncError(error) });
    }
  }
  try {
    await save({ index: index.name, body });
  } catch (error) {
    if (!(error instanceof BulkRefusedError)) throw error;
    failed.push(...error.refused);
  }
  return failed;
}

export const ElasticSearchSyncQueue = {
  // Loads the engine's client now when search is on (at start-up, before the server answers), rather
  // than in the first run of a serving server.
  async loadClient(): Promise<void> {
    if (engineAddress()) await client();
  },

  async enqueue(indexName: string, type: SyncElasticSearchTypeValue, collectionName: string, ids: string[]): Promise<string> {
    check(indexName, String);
    check(type, Match.OneOf(...Object.values(SyncElasticSearchType)));
    check(collectionName, String);
    check(ids, [String]);
    if (ids.length > MAX_IDS_PER_ENTRY) throw new Error(`A queue entry holds at most ${MAX_IDS_PER_ENTRY} ids`);
    return ElasticSearchSyncCollection.insert({ indexName, type, collectionName, ids, isSent: false });
  },

  // The unsent entries (or the given ones) grouped by index, collection and kind of write, in the order
  // of each group's first entry; each group's ids once, in the order they were queued.
  async fetch(entries?: readonly SyncElasticSearchData[]): Promise<SyncGroup[]> {
    const queued = entries ?? ((await ElasticSearchSyncCollection.find(WAITING, { transform: null }).fetch()) as SyncElasticSearchData[]);
    const groups = new Map<string, SyncGroup & { idSet: Set<string> }>();
    for (const entry of queued) {
      const { indexName, collectionName, type } = entry;
      const key = JSON.stringify([indexName, collectionName, type]);
      let group = groups.get(key);
      if (!group) groups.set(key, (group = { indexName, collectionName, type, syncIds: [], ids: [], failures: null, idSet: new Set() }));
      group.syncIds.push(entry._id);
      for (const id of entry.ids) {
        if (group.idSet.has(id)) continue;
        group.idSet.add(id);
        group.ids.push(id);
      }
      if (typeof entry.failures === 'number') group.failures = Math.max(group.failures ?? 0, entry.failures);
    }
    return [...groups.values()].map(({ idSet: _ids, ...group }) => group);
  },

  // One run over the queue. It first asks whether the engine answers: while it cannot be reached the run
  // does nothing else (it is reported once in a while). Then the entries waiting at the start are sent a
  // page at a time, the server serving others between two pages.
  // Without an engine address search is off: the entries wait, and nothing is logged.
  async work(): Promise<void> {
    const address = engineAddress();
    if (!address) return;
    const unreachable = await (await client()).probeEngine();
    if (unreachable) return EngineOutage.report(address, unreachable, waitingEntries);
    EngineOutage.ended(address);
    syncLog.debug('Running ElasticSearch Sync Job');
    syncLog.debug('Fetching documents to Sync');
    const waiting = ((await ElasticSearchSyncCollection.find(WAITING, { fields: { _id: 1 }, transform: null }).fetch()) as Doc[]).map(
      (entry) => entry._id,
    );
    if (waiting.length === 0) {
      syncLog.debug('No documents to sync');
      return;
    }
    for (let at = 0; at < waiting.length; at += SYNC_PAGE_ENTRIES) {
      if (at > 0) await nextTurn();
      const page = (await ElasticSearchSyncCollection.find(
        { _id: { $in: waiting.slice(at, at + SYNC_PAGE_ENTRIES) }, ...WAITING },
        { transform: null },
      ).fetch()) as SyncElasticSearchData[];
      for (const group of await ElasticSearchSyncQueue.fetch(page)) {
        syncLog.debug('Index to Sync: ', group.indexName, 'with ', group.ids.length, 'documents');
        const failure = await ElasticSearchSyncQueue.dequeue(group);
        if (failure) return EngineOutage.report(address, failure, waitingEntries);
      }
    }
  },

  // Sends one group and marks its entries; never throws. A failed group stays unsent and counts the
  // failure; once it has failed in `SYNC_ATTEMPTS` runs, the documents that still fail alone are
  // given up (logged and kept in the entries' `failedIds`) and the rest of the group is sent, and a
  // group that still fails as a whole is given up entire.
  // When the engine cannot be reached at all, answers that error: the group stays unsent, unlogged
  // and without a failure counted.
  async dequeue(group: SyncGroup): Promise<Error | undefined> {
    const retriesSpent = (group.failures ?? 0) >= SYNC_ATTEMPTS;
    try {
      let failed: { id: string; error: unknown }[] = [];
      if (retriesSpent) failed = await sendOneByOne(indexNamed(group.indexName), group);
      else await ElasticSearchSyncQueue.compute(group);
      if (failed.length > 0) {
        const failedIds = failed.map(({ id }) => id);
        await markEntries(group.syncIds, { failedIds }, { ids: { $in: failedIds } });
        for (const { id, error } of failed.slice(0, LOGGED_IDS))
          syncLog.error('Index Sync FAILED on ', group.indexName, 'for', id, '\n \n ERROR : ', JSON.stringify(error));
        if (failed.length > LOGGED_IDS)
          syncLog.error('Index Sync FAILED on ', group.indexName, 'for', failed.length - LOGGED_IDS, 'more documents');
      }
      await markEntries(group.syncIds, { isSent: true, sentAt: new Date() });
      syncLog.debug('Index Synced: ', group.indexName, 'with', group.ids.length, 'documents');
    } catch (error) {
      if (isUnreachable(error)) return error;
      syncLog.error(
        'Index Sync ERROR on ',
        group.indexName,
        '\n \n data: ',
        JSON.stringify(loggedGroup(group)),
        '\n \n ERROR : ',
        JSON.stringify(describeSyncError(error)),
      );
      await (retriesSpent ? giveUp(group) : countFailure(group));
    }
    return undefined;
  },

  // Sends one group to the engine; answers the engine's answer, throws on failure.
  async compute(group: SyncGroup): Promise<unknown> {
    const index = indexNamed(group.indexName);
    if (group.type === SyncElasticSearchType.INSERT || group.type === SyncElasticSearchType.UPDATE) {
      return save(await ElasticSearchSyncQueue.wrap(index, group.ids));
    }
    if (group.type === SyncElasticSearchType.DELETE) {
      if (deletesDocuments(index, group)) return deleteDocuments(index, group.ids);
      return save(await ElasticSearchSyncQueue.wrap(index, group.ids));
    }
    return undefined;
  },

  // The index documents of the ids that still have a main document, in the order of the ids.
  async wrap(index: ElasticSearchIndex, ids: string[]): Promise<IndexBatch> {
    const body: IndexDocument[] = [];
    for (const [at, id] of ids.entries()) {
      if (at > 0 && at % BUILDS_BETWEEN_TURNS === 0) await nextTurn();
      const doc = await ElasticSearchRegistry.buildIndex(index, id);
      if (doc) body.push(doc);
    }
    return { index: index.name, body };
  },

  // Removes the entries sent before the given time; answers how many.
  purge(sentBefore: Date = new Date(Date.now() - SENT_ENTRIES_RETENTION_MS)): Promise<number> {
    return ElasticSearchSyncCollection.remove({ isSent: true, sentAt: { $lt: sentBefore } });
  },
};

// Marks every entry of the group sent with all its ids failed, so it is not tried again.
async function giveUp(group: SyncGroup): Promise<void> {
  try {
    for (const chunk of chunks(group.syncIds, MARK_CHUNK)) {
      const entries = await ElasticSearchSyncCollection.find({ _id: { $in: chunk } }, { fields: { ids: 1 }, transform: null }).fetch();
      for (const { _id, ids } of entries) {
        await ElasticSearchSyncCollection.update(_id, { $set: { isSent: true, sentAt: new Date(), failedIds: ids } });
      }
    }
    syncLog.error('Index Sync FAILED on ', group.indexName, 'for', group.ids.length, 'documents: given up');
  } catch (error) {
    logMarkingError(group, error);
  }
}

async function countFailure(group: SyncGroup): Promise<void> {
  try {
    for (const chunk of chunks(group.syncIds, MARK_CHUNK)) {
      await ElasticSearchSyncCollection.update({ _id: { $in: chunk } }, { $inc: { failures: 1 } }, { multi: true });
    }
  } catch (error) {
    logMarkingError(group, error);
  }
}

function logMarkingError(group: SyncGroup, error: unknown): void {
  syncLog.error('Index Sync ERROR on ', group.indexName, '\n \n ERROR : ', JSON.stringify(describeSyncError(error)));
}
