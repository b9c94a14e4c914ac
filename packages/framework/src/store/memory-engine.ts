import { reportError } from '../errors';
import { DocumentTable, type PersistenceSink } from './document-table';
import type { Deliver } from './live-query';
import type { Doc, EngineCollection, StorageEngine } from './types';

// Server observers are told at once; a failing callback is reported and the write stands.
export const deliverNow: Deliver = (call) => {
  try {
    call();
  } catch (error) {
    reportError(error, 'observeChanges callback failed');
  }
};

// Documents in memory; with a sink every write is handed to it before it is applied.
export class MemoryEngine implements StorageEngine {
  readonly kind: string;
  private readonly tables = new Map<string, DocumentTable>();

  constructor(
    private readonly sink?: PersistenceSink & { close?(): void },
    kind = 'memory',
  ) {
    this.kind = kind;
  }

  table(name: string): DocumentTable {
    let table = this.tables.get(name);
    if (!table) {
      table = new DocumentTable(name, {
        deliver: deliverNow,
        sink: this.sink,
        resolveCollection: (other: string): Doc[] => [...this.table(other).docs.values()],
      });
      this.tables.set(name, table);
    }
    return table;
  }

  collection(name: string): EngineCollection {
    return this.table(name);
  }

  clear(): void {
    if (this.sink) throw new Error('clear() drops documents of the in-memory store only');
    for (const table of this.tables.values()) table.clear();
  }

  close(): void {
    for (const table of this.tables.values()) table.clear();
    this.sink?.close?.();
  }
}
