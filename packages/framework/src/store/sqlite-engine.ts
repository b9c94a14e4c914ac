import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { EJSON } from '../ejson';
import type { PersistenceSink } from './document-table';
import { MemoryEngine } from './memory-engine';
import type { Doc } from './types';

export const DATABASE_FILE = 'store.sqlite';

// Every write is committed (WAL, synchronous FULL) before the call returns.
class SqliteSink implements PersistenceSink {
  private readonly db: Database.Database;
  private readonly insertRow: Database.Statement<[string, string, string]>;
  private readonly updateRow: Database.Statement<[string, string, string]>;
  private readonly deleteRow: Database.Statement<[string, string]>;
  private readonly replaceMany: (collection: string, docs: Doc[]) => void;
  private readonly removeMany: (collection: string, ids: string[]) => void;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.exec(
      'CREATE TABLE IF NOT EXISTS documents (collection TEXT NOT NULL, id TEXT NOT NULL, doc TEXT NOT NULL, PRIMARY KEY (collection, id))',
    );
    this.insertRow = this.db.prepare('INSERT INTO documents (collection, id, doc) VALUES (?, ?, ?)');
    this.updateRow = this.db.prepare('UPDATE documents SET doc = ? WHERE collection = ? AND id = ?');
    this.deleteRow = this.db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
    this.replaceMany = this.db.transaction((collection: string, docs: Doc[]) => {
      for (const doc of docs) this.updateRow.run(EJSON.stringify(doc), collection, doc._id);
    });
    this.removeMany = this.db.transaction((collection: string, ids: string[]) => {
      for (const id of ids) this.deleteRow.run(collection, id);
    });
  }

  // Documents per collection in the order they were first written.
  *rows(): Generator<{ collection: string; doc: Doc }> {
    const select = this.db.prepare<[], { collection: string; doc: string }>(
      'SELECT collection, doc FROM documents ORDER BY rowid',
    );
    for (const row of select.iterate()) yield { collection: row.collection, doc: EJSON.parse(row.doc) as Doc };
  }

  insert(collection: string, doc: Doc): void {
    this.insertRow.run(collection, doc._id, EJSON.stringify(doc));
  }

  replace(collection: string, docs: Doc[]): void {
    this.replaceMany(collection, docs);
  }

  remove(collection: string, ids: string[]): void {
    this.removeMany(collection, ids);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}

export function openSqliteEngine(dataDir: string): MemoryEngine {
  const dir = resolve(dataDir);
  mkdirSync(dir, { recursive: true });
  const sink = new SqliteSink(join(dir, DATABASE_FILE));
  const engine = new MemoryEngine(sink, 'sqlite');
  for (const { collection, doc } of sink.rows()) engine.table(collection).load(doc);
  return engine;
}
