import { reportError } from '../errors';
import { DocumentTable, type PersistenceSink } from './document-table';
import type { Deliver } from './live-query';
import type {
  Awaitable,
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

// A sink that commits writes later: `after` answers a write's value once it is on disk.
export interface DurableSink extends PersistenceSink {
  after<T>(value: T): Awaitable<T>;
  close(): void;
}

// A table whose writes answer once they are durable; reads answer from memory at once.
class DurableCollection implements EngineCollection {
  constructor(
    private readonly table: DocumentTable,
    private readonly sink: DurableSink,
  ) {}

  get name(): string {
    return this.table.name;
  }

  ensureIndex(spec: IndexSpec): void {
    this.table.ensureIndex(spec);
  }

  setValidator(validator: DocumentValidator | undefined): void {
    this.table.setValidator(validator);
  }

  insert(doc: Doc): Awaitable<string> {
    return this.sink.after(this.table.insert(doc));
  }

  update(selector: Selector | undefined, modifier: Modifier, options?: UpdateOptions): Awaitable<UpdateResult> {
    return this.sink.after(this.table.update(selector, modifier, options));
  }

  remove(selector: Selector | undefined, options?: RemoveOptions): Awaitable<number> {
    return this.sink.after(this.table.remove(selector, options));
  }

  find(selector: Selector | undefined, options?: QueryOptions): Doc[] {
    return this.table.find(selector, options);
  }

  findOne(selector: Selector | undefined, options?: QueryOptions): Doc | undefined {
    return this.table.findOne(selector, options);
  }

  count(selector: Selector | undefined): number {
    return this.table.count(selector);
  }

  aggregate(pipeline: Record<string, unknown>[]): Record<string, unknown>[] {
    return this.table.aggregate(pipeline);
  }

  observeChanges(selector: Selector | undefined, options: QueryOptions, callbacks: ObserveChangesCallbacks): ObserveHandle {
    return this.table.observeChanges(selector, options, callbacks);
  }
}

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
  private readonly durable = new Map<string, DurableCollection>();

  constructor(
    private readonly sink?: DurableSink,
    kind = 'memory',
  ) {
    this.kind = kind;
  }

  table(name: string): DocumentTable {
    let table = this.tables.get(name);
    if (!table) {
      table = new DocumentTable(name, {
        deliver: deliverNow,
        shareObservers: true,
        sink: this.sink,
        resolveCollection: (other: string): Doc[] => [...this.table(other).docs.values()],
      });
      this.tables.set(name, table);
    }
    return table;
  }

  collection(name: string): EngineCollection {
    const { sink } = this;
    if (!sink) return this.table(name);
    let collection = this.durable.get(name);
    if (!collection) this.durable.set(name, (collection = new DurableCollection(this.table(name), sink)));
    return collection;
  }

  clear(): void {
    if (this.sink) throw new Error('clear() drops documents of the in-memory store only');
    for (const table of this.tables.values()) table.clear();
  }

  // Writes still waiting for their commit are committed first.
  close(): void {
    this.sink?.close();
    for (const table of this.tables.values()) table.clear();
  }
}
