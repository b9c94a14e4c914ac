import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { EJSON } from '../ejson';
import type { DocumentTable, RowWrite } from './document-table';
import { MemoryEngine, type DurableSink } from './memory-engine';
import type { Doc } from './types';
import { joinBatch } from './write-batch';

export const DATABASE_FILE = 'store.sqlite';

// Pages written again by later commits go back to the main file once per checkpoint: fewer, larger
// checkpoints write much less when many documents are written (an import). Every commit is still synced
// before its writers are answered.
export const WAL_CHECKPOINT_PAGES = 10_000;

// The rows read at a time when the store starts.
export const LOAD_PAGE_ROWS = 10_000;

// Readable and writable by the owner alone; SQLite gives its journal the same mode.
const FILE_MODE = 0o600;
const DIR_MODE = 0o700;

interface Commit {
  promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

function newCommit(): Commit {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // The writers await it; a failure no one awaits has already been taken back out of memory.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

function isBusy(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'SQLITE_BUSY';
}

// Group commit: every write applied in memory until the next turn of the event loop goes to disk in one
// transaction (WAL, synchronous FULL); its writers are answered once that transaction is committed.
class SqliteSink implements DurableSink {
  private readonly db: Database.Database;
  private readonly insertRow: Database.Statement<[string, string, string]>;
  private readonly updateRow: Database.Statement<[string, string, string]>;
  private readonly deleteRow: Database.Statement<[string, string]>;
  private readonly writeAll: (batch: RowWrite[][]) => void;
  private queue: Array<{ rows: RowWrite[]; undo: () => void }> = [];
  private commit: Commit | undefined;

  constructor(
    file: string,
    readonly dir: string,
  ) {
    if (!existsSync(file)) closeSync(openSync(file, 'a', FILE_MODE));
    chmodSync(file, FILE_MODE);
    try {
      // No waiting on another process's lock: the directory belongs to one process.
      this.db = new Database(file, { timeout: 0 });
      // Held from the first write until the store closes, so a second process cannot open the directory.
      this.db.pragma('locking_mode = EXCLUSIVE');
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('synchronous = FULL');
      this.db.pragma(`wal_autocheckpoint = ${WAL_CHECKPOINT_PAGES}`);
      this.db.exec('BEGIN EXCLUSIVE; COMMIT');
    } catch (error) {
      if (isBusy(error)) {
        throw new Error(`The data directory ${dir} is in use by another process: one store per directory (KELVORA_DATA_DIR)`, {
          cause: error,
        });
      }
      throw error;
    }
    this.db.exec(
      'CREATE TABLE IF NOT EXISTS documents (collection TEXT NOT NULL, id TEXT NOT NULL, doc TEXT NOT NULL, PRIMARY KEY (collection, id))',
    );
    this.insertRow = this.db.prepare('INSERT INTO documents (collection, id, doc) VALUES (?, ?, ?)');
    this.updateRow = this.db.prepare('UPDATE documents SET doc = ? WHERE collection = ? AND id = ?');
    this.deleteRow = this.db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
    this.writeAll = this.db.transaction((batch: RowWrite[][]) => {
      for (const rows of batch) {
        for (const row of rows) {
          if (row.kind === 'insert') this.insertRow.run(row.collection, row.id, row.json);
          else if (row.kind === 'update') this.updateRow.run(row.json, row.collection, row.id);
          else this.deleteRow.run(row.collection, row.id);
        }
      }
    });
  }

  // Puts every stored document into memory, per collection in the order they were first written. Rows are
  // read a page at a time: faster than stepping through them one by one, and never all of them at once.
  loadInto(engine: MemoryEngine): void {
    const page = this.db
      .prepare<[number, number], [number, string, string]>(
        'SELECT rowid, collection, doc FROM documents WHERE rowid > ? ORDER BY rowid LIMIT ?',
      )
      .raw(true);
    let name: string | undefined;
    let table: DocumentTable | undefined;
    let after = 0;
    for (;;) {
      const rows = page.all(after, LOAD_PAGE_ROWS);
      if (rows.length === 0) return;
      for (const [rowid, collection, text] of rows) {
        if (collection !== name || !table) {
          name = collection;
          table = engine.table(collection);
        }
        table.load(EJSON.parse(text) as Doc);
        after = rowid;
      }
    }
  }

  write(rows: RowWrite[], undo: () => void): void {
    if (rows.length === 0) return;
    this.queue.push({ rows, undo });
    if (this.commit) return;
    this.commit = newCommit();
    setImmediate(() => this.flush());
  }

  // The value once every write applied so far is on disk; inside a write batch, at once.
  after<T>(value: T): T | Promise<T> {
    const pending = this.commit?.promise;
    if (!pending) return value;
    if (joinBatch(pending)) return value;
    return pending.then(() => value);
  }

  private flush(): void {
    const { queue, commit } = this;
    this.queue = [];
    this.commit = undefined;
    if (!commit) return;
    try {
      this.writeAll(queue.map((entry) => entry.rows));
    } catch (error) {
      // Nothing of the transaction reached the disk: memory goes back too, newest write first.
      for (const entry of queue.reverse()) entry.undo();
      commit.reject(error);
      return;
    }
    commit.resolve();
  }

  close(): void {
    this.flush();
    if (this.db.open) this.db.close();
  }
}

export function openSqliteEngine(dataDir: string): MemoryEngine {
  const dir = resolve(dataDir);
  mkdirSync(dir, { recursive: true, mode: DIR_MODE });
  const sink = new SqliteSink(join(dir, DATABASE_FILE), dir);
  try {
    const engine = new MemoryEngine(sink, 'sqlite');
    sink.loadInto(engine);
    return engine;
  } catch (error) {
    sink.close();
    throw error;
  }
}
