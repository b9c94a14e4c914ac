// The shared store of several servers: PostgreSQL holds the documents (JSONB, one table per collection) and
// every write is one transaction; each server answers reads and live queries from its own copy in memory,
// which it keeps current with the other servers' writes: they announce them on the change channel (Redis),
// and each server reads the changed rows again (every row carries the transaction that wrote it, so a
// server that missed a notice catches up from where it was). Updates read the stored document under its
// row lock, or check that its version is still the one in memory, so no update is lost.
import pg from 'pg';
import { EJSON } from '../ejson';
import { FrameworkError, reportError, reportWarning } from '../errors';
import { Random } from '../random';
import type { DocumentTable } from './document-table';
import { MemoryEngine } from './memory-engine';
import { buildUpsertDocument, compileModifier, type Updater } from './modifier';
import {
  BASE_SCHEMA,
  CHANGE_SEQUENCE,
  changeSchema,
  inTransaction,
  q,
  REGISTRY_TABLE,
  tableNameOf,
  tableSchema,
  uniqueIndexSchema,
} from './postgres-tables';
import { redactedUrl, reconnectDelay, RedisChannel, type ChannelMessage } from './redis-channel';
import { compileMatcher, normalizeSelector, type Matcher, type QueryObject } from './selector';
import { deliverNotice, setNoticeSender, type StoreNotice } from './store-notices';
import type {
  AppliedChange,
  Doc,
  DocumentValidator,
  EngineCollection,
  IndexSpec,
  Modifier,
  ObserveChangesCallbacks,
  ObserveHandle,
  QueryOptions,
  RemoveOptions,
  Selector,
  StorageEngine,
  UpdateOptions,
  UpdateResult,
} from './types';

export interface PostgresEngineOptions {
  // A postgres:// address.
  url: string;
  // A redis:// address.
  changeChannelUrl: string;
  // The channels' prefix: servers of one database share it (default: "kelvora:" and the database's name).
  channelPrefix?: string;
  // Connections to PostgreSQL per server.
  poolSize?: number;
  // How often a server catches up with every collection, whatever it heard.
  catchUpIntervalMs?: number;
}

// What the other servers hear of a write; `v` holds the versions the write gave the documents.
interface StoreMessage extends ChannelMessage {
  c: string;
  ids: string[];
  v: number[];
}

interface Row {
  id: string;
  seq: string;
  doc: string | null;
}

interface PagedRow extends Row {
  ord: string;
}

const DEFAULT_POOL_SIZE = 16;
const CONNECTION_WAIT_MS = 30_000;
const DEFAULT_CATCH_UP_INTERVAL = 5_000;
// The rows read at a time when a collection is loaded.
const LOAD_PAGE_ROWS = 10_000;
// Rows of removed documents are kept this long; a server that has not caught up for half of it reads its
// collections whole again.
const REMOVED_ROWS_KEPT_MS = 24 * 60 * 60_000;
const PURGE_INTERVAL_MS = 60 * 60_000;
// The versions of removed documents are remembered this long, so a late read cannot bring one back.
const REMOVED_VERSIONS_KEPT_MS = 60_000;
// Attempts of a write whose documents changed under it, or that met a deadlock.
const WRITE_ATTEMPTS = 8;

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  '57P01',
  '57P02',
  '57P03',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
]);

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function isConnectionError(error: unknown): boolean {
  const code = codeOf(error);
  if (code && CONNECTION_CODES.has(code)) return true;
  const message = error instanceof Error ? error.message : '';
  return /Connection terminated|timeout exceeded when trying to connect|connection error|Client was closed/i.test(message);
}

const isRetryable = (error: unknown): boolean => codeOf(error) === '40P01' || codeOf(error) === '40001';

// The store's failures as the callers see them; plain errors stay as they are.
function storeError(error: unknown, collection: string): unknown {
  if (FrameworkError.isFrameworkError(error)) return error;
  if (isConnectionError(error)) {
    return new FrameworkError(
      'store-unavailable',
      'The database cannot be reached; the change may not have been saved. Try again shortly.',
    );
  }
  switch (codeOf(error)) {
    case '23505':
      return new FrameworkError('duplicate-key', `Duplicate key of a unique index in ${collection}`);
    case '22P05':
      return new FrameworkError('invalid-document', 'A text of the document holds a NUL character, which the database cannot store');
    default:
      return error;
  }
}

const json = (doc: Doc): string => EJSON.stringify(doc);

// The ids a query names outright: `_id` as a string or an `$in` of strings.
function pinnedIds(query: QueryObject): string[] | undefined {
  const id = query._id;
  if (typeof id === 'string') return [id];
  if (typeof id === 'object' && id !== null && !Array.isArray(id)) {
    const keys = Object.keys(id);
    const list = (id as { $in?: unknown }).$in;
    if (keys.length === 1 && Array.isArray(list) && list.every((item) => typeof item === 'string')) return [...new Set(list as string[])];
  }
  return undefined;
}

// The one community the documents belong to, if they all belong to one.
function communityOf(docs: Array<Doc | undefined>): string | undefined {
  let found: string | undefined;
  for (const doc of docs) {
    const communityId = doc?.communityId;
    if (typeof communityId !== 'string' || (found !== undefined && found !== communityId)) return undefined;
    found = communityId;
  }
  return found;
}

interface Locked {
  id: string;
  seq: number;
  doc: Doc;
}

const lockedRow = (row: Row): Locked => ({ id: row.id, seq: Number(row.seq), doc: EJSON.parse(row.doc as string) as Doc });

// One collection: its table in PostgreSQL and its documents in memory.
class PostgresCollection implements EngineCollection {
  // The version of every document in memory, and of those removed lately.
  private readonly versions = new Map<string, number>();
  private readonly removedAt = new Map<string, number>();
  // The snapshot horizon of the last catch-up: rows of transactions from it on are read again next time.
  private horizon: string | undefined;
  private caughtUpAt = 0;
  private syncing: Promise<void> | undefined;
  private queuedSync: Promise<void> | undefined;
  // Documents other servers announced, by id, with the version memory is to hold, and their read.
  private readonly wanted = new Map<string, number>();
  private reading: Promise<void> | undefined;
  // Ids applied while the collection is read whole, which that read must not drop.
  private touched: Set<string> | undefined;
  private ready: Promise<void>;
  // The unique indexes asked for, made again with the table when its first making failed.
  private readonly uniqueIndexes: Array<{ name: string; sql: string }> = [];
  private readonly statements: Record<string, string>;

  constructor(
    private readonly engine: PostgresEngine,
    readonly name: string,
    readonly table: DocumentTable,
    readonly tableName: string,
    created: Promise<void>,
  ) {
    const t = q(tableName);
    const next = `nextval('${CHANGE_SEQUENCE}')`;
    const stamp = `seq = ${next}, xid = pg_current_xact_id(), changed_at = now()`;
    this.statements = {
      // Over a removed document's row the version is taken once the row is locked: a removal that held the
      // lock meanwhile took a later one than the insert's own default.
      insert: `INSERT INTO ${t} (id, doc) VALUES ($1, $2::jsonb) ON CONFLICT (id) DO UPDATE SET doc = EXCLUDED.doc, seq = ${next},
        ord = EXCLUDED.ord, xid = EXCLUDED.xid, changed_at = EXCLUDED.changed_at WHERE ${t}.doc IS NULL RETURNING seq`,
      updateIfVersion: `UPDATE ${t} SET doc = $2::jsonb, ${stamp} WHERE id = $1 AND seq = $3 AND doc IS NOT NULL RETURNING seq`,
      sameVersion: `SELECT 1 FROM ${t} WHERE id = $1 AND seq = $2 AND doc IS NOT NULL`,
      removeIfVersion: `UPDATE ${t} SET doc = NULL, ${stamp} WHERE id = $1 AND seq = $2 AND doc IS NOT NULL RETURNING seq`,
      lock: `SELECT id, seq, doc::text AS doc FROM ${t} WHERE id = ANY($1::text[]) AND doc IS NOT NULL ORDER BY ord FOR UPDATE`,
      byIds: `SELECT id, seq, doc::text AS doc FROM ${t} WHERE id = ANY($1::text[])`,
      writeMany: `UPDATE ${t} AS t SET doc = v.doc::jsonb, ${stamp} FROM unnest($1::text[], $2::text[]) AS v(id, doc)
        WHERE t.id = v.id RETURNING t.id, t.seq`,
      removeMany: `UPDATE ${t} SET doc = NULL, ${stamp} WHERE id = ANY($1::text[]) AND doc IS NOT NULL RETURNING id, seq`,
      changedSince: `SELECT id, seq, ord, doc::text AS doc FROM ${t} WHERE xid >= $1::xid8 AND ord > $2 ORDER BY ord LIMIT ${LOAD_PAGE_ROWS}`,
      all: `SELECT id, seq, ord, doc::text AS doc FROM ${t} WHERE ord > $1 ORDER BY ord LIMIT ${LOAD_PAGE_ROWS}`,
      purge: `DELETE FROM ${t} WHERE doc IS NULL AND changed_at < now() - $1::interval`,
    };
    this.ready = created.then(() => this.sync());
    this.ready.catch(() => undefined);
  }

  // The collection's table exists and its documents are in memory; a failed start is tried again.
  private prepared(): Promise<void> {
    return this.ready.catch(() => {
      this.ready = this.engine
        .createTable(this.name, this.tableName)
        .then(async () => {
          for (const index of this.uniqueIndexes) await this.createUniqueIndex(index);
        })
        .then(() => this.sync());
      return this.ready;
    });
  }

  private sql(name: keyof PostgresCollection['statements'] & string): { name: string; text: string } {
    return { name: `${this.tableName}:${name}`, text: this.statements[name] as string };
  }

  ensureIndex(spec: IndexSpec): void {
    this.table.ensureIndex(spec);
    if (typeof spec !== 'object' || Array.isArray(spec) || !('unique' in spec) || !spec.unique) return;
    const index = uniqueIndexSchema(this.tableName, spec);
    this.uniqueIndexes.push(index);
    this.ready = this.ready.then(() => this.createUniqueIndex(index));
    this.ready.catch(() => undefined);
  }

  private createUniqueIndex({ name, sql }: { name: string; sql: string }): Promise<void> {
    return changeSchema(this.engine.pool, [sql]).catch((error: unknown) => {
      // Documents stored before the index was unique share a key: they stay, and the index is not made.
      if (codeOf(error) !== '23505') throw error;
      reportError(error, `Unique index ${name} of ${this.name}: keys held by more than one document`);
    });
  }

  setValidator(validator: DocumentValidator | undefined): void {
    this.table.setValidator(validator);
  }

  // Catches up with every write committed before it started: reads again the rows that transactions from the
  // last horizon on wrote. Calls made while one runs share the next one.
  sync(): Promise<void> {
    if (!this.syncing) {
      this.syncing = this.catchUp().finally(() => {
        this.syncing = undefined;
      });
      return this.syncing;
    }
    this.queuedSync ??= this.syncing
      .catch(() => undefined)
      .then(() => {
        this.queuedSync = undefined;
        return this.sync();
      });
    return this.queuedSync;
  }

  private async catchUp(): Promise<void> {
    const horizon = await this.engine.snapshotHorizon();
    const whole = this.horizon === undefined || Date.now() - this.caughtUpAt > REMOVED_ROWS_KEPT_MS / 2;
    const seen = whole ? new Set<string>() : undefined;
    if (seen) this.touched = new Set();
    try {
      let after = 0;
      for (;;) {
        const { rows } = whole
          ? await this.engine.pool.query<PagedRow>(this.sql('all'), [after])
          : await this.engine.pool.query<PagedRow>(this.sql('changedSince'), [this.horizon, after]);
        for (const row of rows) {
          seen?.add(row.id);
          this.apply(row.id, Number(row.seq), row.doc === null ? null : row.doc);
        }
        if (rows.length < LOAD_PAGE_ROWS) break;
        after = Number((rows[rows.length - 1] as PagedRow).ord);
      }
      // Read whole: documents whose rows are gone were removed long ago.
      if (seen) for (const id of [...this.table.docs.keys()]) if (!seen.has(id) && !this.touched?.has(id)) this.forget(id);
    } finally {
      if (seen) this.touched = undefined;
    }
    this.horizon = horizon.xmin;
    this.caughtUpAt = horizon.at;
    this.pruneRemoved();
  }

  private forget(id: string): void {
    this.versions.delete(id);
    this.table.drop(id);
  }

  private pruneRemoved(): void {
    const before = Date.now() - REMOVED_VERSIONS_KEPT_MS;
    for (const [id, at] of this.removedAt) {
      if (at >= before) break;
      this.removedAt.delete(id);
      if (!this.table.docs.has(id)) this.versions.delete(id);
    }
  }

  // Takes a version of a document into memory unless memory holds a later one; `null` is a removal. A
  // document is given as the row's text (parsed only when it is taken) or as the stored document.
  private apply(id: string, seq: number, doc: string | Doc | null): boolean {
    const known = this.versions.get(id);
    if (known !== undefined && known >= seq) return false;
    this.versions.set(id, seq);
    this.touched?.add(id);
    if (doc === null) {
      this.removedAt.delete(id);
      this.removedAt.set(id, Date.now());
      this.table.drop(id);
    } else {
      this.removedAt.delete(id);
      this.table.put(typeof doc === 'string' ? (EJSON.parse(doc) as Doc) : doc);
    }
    return true;
  }

  // Whether memory holds at least these versions.
  holds(ids: readonly string[], versions: readonly number[]): boolean {
    return ids.every((id, i) => (this.versions.get(id) ?? -1) >= (versions[i] ?? 0));
  }

  // Reads again the documents another server announced (written and committed, at these versions or later);
  // notices that come while a read runs share the next one. Answers once memory holds them.
  follow(ids: readonly string[], versions: readonly number[]): Promise<void> {
    ids.forEach((id, i) => {
      const version = versions[i] ?? 0;
      if ((this.versions.get(id) ?? -1) < version && (this.wanted.get(id) ?? -1) < version) this.wanted.set(id, version);
    });
    if (this.wanted.size > 0) {
      this.reading ??= this.readWanted().finally(() => {
        this.reading = undefined;
      });
    }
    return this.reading ?? Promise.resolve();
  }

  // Settles once the announced documents heard so far are read.
  followed(): Promise<void> {
    return (this.reading ?? Promise.resolve()).catch(() => undefined);
  }

  private async readWanted(): Promise<void> {
    await this.prepared();
    while (this.wanted.size > 0) {
      const ids = [...this.wanted.keys()];
      const versions = [...this.wanted.values()];
      this.wanted.clear();
      const { rows } = await this.engine.pool.query<Row>(this.sql('byIds'), [ids]);
      for (const row of rows) this.apply(row.id, Number(row.seq), row.doc);
      // A row gone meanwhile (purged): the next catch-up reads the collection as it is.
      if (!this.holds(ids, versions)) void this.sync().catch(() => undefined);
    }
  }

  private announce(ids: string[], versions: number[], docs: Array<Doc | undefined>): void {
    if (ids.length > 0) this.engine.announce(this.name, ids, versions, communityOf(docs));
  }

  private async run<T>(work: () => Promise<T>): Promise<T> {
    try {
      await this.prepared();
      return await work();
    } catch (error) {
      if (isConnectionError(error)) this.engine.connectionLost(error);
      throw storeError(error, this.name);
    }
  }

  insert(doc: Doc): Promise<string> {
    return this.run(async () => {
      const stored = this.table.prepareInsert(doc);
      const { rows } = await this.engine.pool.query<{ seq: string }>(this.sql('insert'), [stored._id, json(stored)]);
      const row = rows[0];
      if (!row) throw new FrameworkError('duplicate-key', `Duplicate _id "${stored._id}" in ${this.name}`);
      const seq = Number(row.seq);
      this.apply(stored._id, seq, stored);
      this.announce([stored._id], [seq], [stored]);
      return stored._id;
    });
  }

  update(selector: Selector | undefined, modifier: Modifier, options: UpdateOptions = {}): Promise<UpdateResult> {
    return this.run(async () => {
      const query = normalizeSelector(selector, false);
      if (!query) {
        options.onApplied?.([]);
        return { numberAffected: 0 };
      }
      const updater = compileModifier(modifier, { query, arrayFilters: options.arrayFilters });
      const matcher = compileMatcher(query);
      const pinned = pinnedIds(query);
      if (pinned?.length === 1 && !options.upsert) {
        const done = await this.updateIfCurrent(pinned[0] as string, matcher, updater, options);
        if (done) return done;
      }
      for (let attempt = 1; ; attempt += 1) {
        try {
          const done = await this.updateLocked(query, modifier, options, matcher, updater, pinned);
          if (done || attempt >= WRITE_ATTEMPTS) return done ?? this.nothingMatched(options);
        } catch (error) {
          if (!isRetryable(error) || attempt >= WRITE_ATTEMPTS) throw error;
        }
      }
    });
  }

  private nothingMatched(options: UpdateOptions): UpdateResult {
    options.onApplied?.([]);
    return { numberAffected: 0 };
  }

  // One statement when memory holds the document's current version; undefined when it may not.
  private async updateIfCurrent(id: string, matcher: Matcher, updater: Updater, options: UpdateOptions): Promise<UpdateResult | undefined> {
    const before = this.table.docs.get(id);
    const version = this.versions.get(id);
    if (!before || version === undefined || !matcher(before)) return undefined;
    const after = this.table.updated(before, updater);
    if (EJSON.equals(before, after)) {
      const same = await this.engine.pool.query(this.sql('sameVersion'), [id, version]);
      if (same.rowCount === 0) return undefined;
      options.onApplied?.([{ id, before, after: before }]);
      return { numberAffected: 1 };
    }
    const { rows } = await this.engine.pool.query<{ seq: string }>(this.sql('updateIfVersion'), [id, json(after), version]);
    const row = rows[0];
    if (!row) return undefined;
    const seq = Number(row.seq);
    this.apply(id, seq, after);
    options.onApplied?.([{ id, before, after: this.table.docs.get(id) ?? after }]);
    this.announce([id], [seq], [after]);
    return { numberAffected: 1 };
  }

  // The candidates, locked and read again in the transaction; undefined when memory was behind and chose a
  // document that no longer matches (the caller tries again).
  private async updateLocked(
    query: QueryObject,
    modifier: Modifier,
    options: UpdateOptions,
    matcher: Matcher,
    updater: Updater,
    pinned: string[] | undefined,
  ): Promise<UpdateResult | undefined> {
    const candidates = pinned ?? (await this.candidates(query, Boolean(options.multi)));
    const outcome = await this.engine.transaction(async (client) => {
      const locked = candidates.length > 0 ? (await client.query<Row>(this.sql('lock'), [candidates])).rows.map(lockedRow) : [];
      const matching = locked.filter((row) => matcher(row.doc));
      const matched = options.multi ? matching : matching.slice(0, 1);
      if (matched.length === 0) {
        if (!options.upsert) return { locked, matched, written: [] as Locked[], stale: !pinned && candidates.length > 0 };
        const created = this.table.prepareInsert(buildUpsertDocument(query, modifier, Random.id()));
        const { rows } = await client.query<{ seq: string }>(this.sql('insert'), [created._id, json(created)]);
        // Another writer stored that id meanwhile: the update is tried again and finds it.
        if (!rows[0]) return { locked, matched, written: [], stale: true };
        return { locked, matched, written: [{ id: created._id, seq: Number(rows[0].seq), doc: created }], inserted: true, stale: false };
      }
      const next = matched.map((row) => ({ row, after: this.table.updated(row.doc, updater) }));
      const changed = next.filter(({ row, after }) => !EJSON.equals(row.doc, after));
      const written: Locked[] = [];
      if (changed.length > 0) {
        const { rows } = await client.query<{ id: string; seq: string }>(this.sql('writeMany'), [
          changed.map(({ row }) => row.id),
          changed.map(({ after }) => json(after)),
        ]);
        const seqs = new Map(rows.map((row) => [row.id, Number(row.seq)]));
        for (const { row, after } of changed) written.push({ id: row.id, seq: seqs.get(row.id) as number, doc: after });
      }
      return { locked, matched, written, stale: false };
    });
    // What the locks read is current: memory takes it, then what the write made of it.
    for (const row of outcome.locked) this.apply(row.id, row.seq, row.doc);
    for (const row of outcome.written) this.apply(row.id, row.seq, row.doc);
    if (outcome.stale) {
      await this.sync();
      return undefined;
    }
    if ('inserted' in outcome) {
      const [created] = outcome.written as [Locked];
      options.onApplied?.([{ id: created.id, after: this.table.docs.get(created.id) ?? created.doc }]);
      this.announce([created.id], [created.seq], [created.doc]);
      return { numberAffected: 1, insertedId: created.id };
    }
    const writtenById = new Map(outcome.written.map((row) => [row.id, row]));
    const applied: AppliedChange[] = outcome.matched.map((row) => {
      const written = writtenById.get(row.id);
      return { id: row.id, before: row.doc, after: written ? (this.table.docs.get(row.id) ?? written.doc) : row.doc };
    });
    options.onApplied?.(applied);
    this.announce(
      outcome.written.map((row) => row.id),
      outcome.written.map((row) => row.seq),
      outcome.written.map((row) => row.doc),
    );
    return { numberAffected: outcome.matched.length };
  }

  // The documents a query matches once memory has caught up with every write committed so far.
  private async candidates(query: QueryObject, multi: boolean): Promise<string[]> {
    await this.sync();
    return this.table.find(query, { fields: { _id: 1 }, ...(multi ? {} : { limit: 1 }) }).map((doc) => doc._id);
  }

  remove(selector: Selector | undefined, options: RemoveOptions = {}): Promise<number> {
    return this.run(async () => {
      const query = normalizeSelector(selector, false);
      if (!query) {
        options.onApplied?.([]);
        return 0;
      }
      const matcher = compileMatcher(query);
      const pinned = pinnedIds(query);
      if (pinned?.length === 1) {
        const removed = await this.removeIfCurrent(pinned[0] as string, matcher, options);
        if (removed !== undefined) return removed;
      }
      for (let attempt = 1; ; attempt += 1) {
        try {
          return await this.removeLocked(query, matcher, pinned, options);
        } catch (error) {
          if (!isRetryable(error) || attempt >= WRITE_ATTEMPTS) throw error;
        }
      }
    });
  }

  private async removeIfCurrent(id: string, matcher: Matcher, options: RemoveOptions): Promise<number | undefined> {
    const before = this.table.docs.get(id);
    const version = this.versions.get(id);
    if (!before || version === undefined || !matcher(before)) return undefined;
    const { rows } = await this.engine.pool.query<{ seq: string }>(this.sql('removeIfVersion'), [id, version]);
    if (!rows[0]) return undefined;
    const seq = Number(rows[0].seq);
    this.apply(id, seq, null);
    options.onApplied?.([{ id, before }]);
    this.announce([id], [seq], [before]);
    return 1;
  }

  private async removeLocked(query: QueryObject, matcher: Matcher, pinned: string[] | undefined, options: RemoveOptions): Promise<number> {
    const candidates = pinned ?? (await this.candidates(query, true));
    const outcome = await this.engine.transaction(async (client) => {
      const locked = candidates.length > 0 ? (await client.query<Row>(this.sql('lock'), [candidates])).rows.map(lockedRow) : [];
      const matched = locked.filter((row) => matcher(row.doc));
      if (matched.length === 0) return { locked, matched, removed: [] as Array<{ id: string; seq: string }> };
      const { rows } = await client.query<{ id: string; seq: string }>(this.sql('removeMany'), [matched.map((row) => row.id)]);
      return { locked, matched, removed: rows };
    });
    const seqs = new Map(outcome.removed.map((row) => [row.id, Number(row.seq)]));
    for (const row of outcome.locked) if (!seqs.has(row.id)) this.apply(row.id, row.seq, row.doc);
    for (const [id, seq] of seqs) this.apply(id, seq, null);
    options.onApplied?.(outcome.matched.map((row) => ({ id: row.id, before: row.doc })));
    this.announce(
      outcome.matched.map((row) => row.id),
      outcome.matched.map((row) => seqs.get(row.id) as number),
      outcome.matched.map((row) => row.doc),
    );
    return outcome.matched.length;
  }

  // Reads answer from memory once the collection is loaded.
  private read<T>(answer: () => T): T | Promise<T> {
    if (this.caughtUpAt > 0) return answer();
    return this.prepared().then(answer);
  }

  find(selector: Selector | undefined, options?: QueryOptions): Doc[] | Promise<Doc[]> {
    return this.read(() => this.table.find(selector, options));
  }

  findOne(selector: Selector | undefined, options?: QueryOptions): Doc | undefined | Promise<Doc | undefined> {
    return this.read(() => this.table.findOne(selector, options));
  }

  count(selector: Selector | undefined): number | Promise<number> {
    return this.read(() => this.table.count(selector));
  }

  aggregate(pipeline: Record<string, unknown>[]): Record<string, unknown>[] | Promise<Record<string, unknown>[]> {
    return this.read(() => this.table.aggregate(pipeline));
  }

  observeChanges(
    selector: Selector | undefined,
    options: QueryOptions,
    callbacks: ObserveChangesCallbacks,
  ): ObserveHandle | Promise<ObserveHandle> {
    return this.read(() => this.table.observeChanges(selector, options, callbacks));
  }

  purge(): Promise<unknown> {
    return this.engine.pool.query(this.sql('purge'), [`${REMOVED_ROWS_KEPT_MS / 1000} seconds`]);
  }

  clearMemory(): void {
    this.versions.clear();
    this.removedAt.clear();
    this.table.clear();
    this.horizon = undefined;
  }
}

const isStoreMessage = (message: ChannelMessage): message is StoreMessage =>
  typeof message.c === 'string' && Array.isArray(message.ids) && Array.isArray(message.v);

const isNoticeMessage = (message: ChannelMessage): message is ChannelMessage & { notice: StoreNotice } =>
  typeof message.notice === 'object' && message.notice !== null && typeof (message.notice as StoreNotice).collectionName === 'string';

export class PostgresEngine implements StorageEngine {
  readonly kind = 'postgres';
  readonly pool: pg.Pool;
  private readonly memory = new MemoryEngine(undefined, 'postgres');
  private readonly collections = new Map<string, PostgresCollection>();
  private readonly channel: RedisChannel;
  private readonly timers: Array<ReturnType<typeof setInterval>> = [];
  private down = false;
  private closed = false;
  readonly sendNotice = (notice: StoreNotice): void => this.publishNotice(notice);

  private constructor(private readonly options: PostgresEngineOptions) {
    this.pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize ?? DEFAULT_POOL_SIZE,
      // Also the longest wait for a free connection: writers queued behind a busy one are not an outage.
      connectionTimeoutMillis: CONNECTION_WAIT_MS,
      statement_timeout: 30_000,
      idle_in_transaction_session_timeout: 60_000,
      application_name: 'kelvora',
    });
    // An idle connection that breaks is replaced by the pool; the outage is reported once.
    this.pool.on('error', (error) => this.connectionLost(error));
    this.channel = new RedisChannel(options.changeChannelUrl, options.channelPrefix ?? defaultChannelPrefix(options.url), {
      onReconnect: () => this.catchUpAll(),
    });
    this.channel.listen((message) => this.hear(message));
  }

  static async open(options: PostgresEngineOptions): Promise<PostgresEngine> {
    const engine = new PostgresEngine(options);
    try {
      try {
        await changeSchema(engine.pool, BASE_SCHEMA);
      } catch (error) {
        throw new Error(
          `PostgreSQL at ${redactedUrl(options.url)} cannot be used (store.url): ${error instanceof Error ? error.message : String(error)}`,
          { cause: error },
        );
      }
      await engine.channel.open();
      const { rows } = await engine.pool.query<{ name: string }>(`SELECT name FROM ${q(REGISTRY_TABLE)} ORDER BY name`);
      // Every collection some server has made is loaded now, so reads answer at once.
      await Promise.all(rows.map((row) => engine.bind(row.name, true).sync()));
      engine.startTimers();
      setNoticeSender(engine.sendNotice);
      return engine;
    } catch (error) {
      await engine.close();
      throw error;
    }
  }

  private startTimers(): void {
    const every = this.options.catchUpIntervalMs ?? DEFAULT_CATCH_UP_INTERVAL;
    this.timers.push(setInterval(() => this.catchUpAll(), every));
    this.timers.push(setInterval(() => this.purgeRemoved(), PURGE_INTERVAL_MS));
    for (const timer of this.timers) timer.unref();
  }

  private bind(name: string, registered: boolean): PostgresCollection {
    let collection = this.collections.get(name);
    if (!collection) {
      const tableName = tableNameOf(name);
      // A failed creation fails the collection's first use, which tries again.
      const created = registered ? Promise.resolve() : this.createTable(name, tableName);
      collection = new PostgresCollection(this, name, this.memory.table(name), tableName, created);
      this.collections.set(name, collection);
    }
    return collection;
  }

  createTable(name: string, tableName: string): Promise<void> {
    return changeSchema(this.pool, [
      ...tableSchema(tableName),
      `INSERT INTO ${q(REGISTRY_TABLE)} (name, table_name) VALUES (${pg.escapeLiteral(name)}, ${pg.escapeLiteral(tableName)})
        ON CONFLICT (name) DO NOTHING`,
    ]);
  }

  collection(name: string): EngineCollection {
    return this.bind(name, false);
  }

  // The oldest transaction still running: every transaction before it has ended. Taken before a read, so the
  // read sees all of those.
  async snapshotHorizon(): Promise<{ xmin: string; at: number }> {
    const at = Date.now();
    const { rows } = await this.pool.query<{ xmin: string }>('SELECT pg_snapshot_xmin(pg_current_snapshot())::text AS xmin');
    return { xmin: (rows[0] as { xmin: string }).xmin, at };
  }

  transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    return inTransaction(this.pool, work);
  }

  announce(collectionName: string, ids: string[], versions: number[], communityId: string | undefined): void {
    this.channel.publish(`changes:${communityId ?? '-'}`, { c: collectionName, ids, v: versions });
  }

  // A domain notice for the other servers; they hear it once they have read the collection's changes.
  publishNotice(notice: StoreNotice): void {
    this.channel.publish(`changes:${notice.communityId ?? '-'}`, { notice });
  }

  private hear(message: ChannelMessage): void {
    if (isStoreMessage(message)) {
      const collection = this.collections.get(message.c);
      collection?.follow(message.ids, message.v).catch((error: unknown) => {
        if (isConnectionError(error)) this.connectionLost(error);
        else reportError(error, `Reading the changes of ${collection.name} failed`);
      });
      return;
    }
    if (!isNoticeMessage(message)) return;
    const { notice } = message;
    const collection = this.collections.get(notice.collectionName);
    // The write's own announcement came first (one connection sends both, in order): its read is under way.
    const caughtUp = collection ? collection.followed() : Promise.resolve();
    void caughtUp.then(() => deliverNotice(notice, (error) => reportError(error, 'A store notice listener failed')));
  }

  private catchUpAll(): void {
    if (this.closed || this.down) return;
    for (const collection of this.collections.values()) {
      collection.sync().catch((error: unknown) => {
        if (isConnectionError(error)) this.connectionLost(error);
        else reportError(error, `Catching up with ${collection.name} failed`);
      });
    }
  }

  private purgeRemoved(): void {
    if (this.closed || this.down) return;
    for (const collection of this.collections.values()) {
      collection.purge().catch((error: unknown) => reportError(error, `Purging the removed rows of ${collection.name} failed`));
    }
  }

  // Reported once per outage; probed with a growing wait until PostgreSQL answers, then every collection
  // catches up. Reads go on from memory meanwhile; writes fail with "store-unavailable".
  connectionLost(error: unknown): void {
    if (this.down || this.closed) return;
    this.down = true;
    reportWarning('PostgreSQL is unreachable; retrying', {
      url: redactedUrl(this.options.url),
      error: error instanceof Error ? error.message : String(error),
    });
    const probe = (attempt: number): void => {
      setTimeout(() => {
        if (this.closed) return;
        this.pool.query('SELECT 1').then(
          () => {
            this.down = false;
            reportWarning('PostgreSQL is reachable again', { url: redactedUrl(this.options.url) });
            this.catchUpAll();
          },
          () => probe(attempt + 1),
        );
      }, reconnectDelay(attempt)).unref();
    };
    probe(0);
  }

  get available(): boolean {
    return !this.down && this.channel.connected;
  }

  // Drops every document (tests).
  async clear(): Promise<void> {
    const tables = [...this.collections.values()];
    if (tables.length > 0) await this.pool.query(`TRUNCATE ${tables.map((collection) => q(collection.tableName)).join(', ')}`);
    for (const collection of tables) collection.clearMemory();
    await Promise.all(tables.map((collection) => collection.sync()));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    setNoticeSender(undefined, this.sendNotice);
    for (const timer of this.timers) clearInterval(timer);
    await this.channel.close();
    await this.pool.end().catch(() => undefined);
    this.memory.close();
  }
}

export function defaultChannelPrefix(url: string): string {
  const database = decodeURIComponent(URL.parse(url)?.pathname.replace(/^\//, '') ?? '') || 'postgres';
  return `kelvora:${database}`;
}

export function openPostgresEngine(options: PostgresEngineOptions): Promise<PostgresEngine> {
  return PostgresEngine.open(options);
}
