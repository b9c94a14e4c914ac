import { getEngine } from '../store/storage';
import type {
  Doc,
  DocumentValidator,
  EngineCollection,
  Modifier,
  ObserveChangesCallbacks,
  ObserveHandle,
  QueryOptions,
  Selector,
  StorageEngine,
  UpdateOptions,
  UpdateResult,
} from '../store/types';
import type { CollectionDriver } from './types';

// Hot lookup fields, indexed in every collection.
export const DEFAULT_INDEXES = ['communityId', 'personId', 'meetingId'];

// The server side of a collection: every call answers a promise from the storage engine.
export class ServerDriver implements CollectionDriver {
  private engine: StorageEngine | undefined;
  private target: EngineCollection | undefined;
  private readonly indexes: string[];
  private validator: DocumentValidator | undefined;

  constructor(
    private readonly name: string,
    indexes: string[] = [],
  ) {
    this.indexes = [...new Set([...DEFAULT_INDEXES, ...indexes])];
  }

  private async collection(): Promise<EngineCollection> {
    const engine = await getEngine();
    if (engine !== this.engine || !this.target) {
      const target = engine.collection(this.name);
      for (const field of this.indexes) target.ensureIndex(field);
      target.setValidator(this.validator);
      this.engine = engine;
      this.target = target;
    }
    return this.target;
  }

  setValidator(validator: DocumentValidator | undefined): void {
    this.validator = validator;
    this.target?.setValidator(validator);
  }

  async insert(doc: Doc): Promise<string> {
    return (await this.collection()).insert(doc);
  }

  async update(selector: Selector | undefined, modifier: Modifier, options: UpdateOptions): Promise<UpdateResult> {
    return (await this.collection()).update(selector, modifier, options);
  }

  async remove(selector: Selector | undefined): Promise<number> {
    return (await this.collection()).remove(selector);
  }

  async find(selector: Selector | undefined, options: QueryOptions): Promise<Doc[]> {
    return (await this.collection()).find(selector, options);
  }

  async findOne(selector: Selector | undefined, options: QueryOptions): Promise<Doc | undefined> {
    return (await this.collection()).findOne(selector, options);
  }

  async count(selector: Selector | undefined): Promise<number> {
    return (await this.collection()).count(selector);
  }

  async aggregate(pipeline: Record<string, unknown>[]): Promise<Record<string, unknown>[]> {
    return (await this.collection()).aggregate(pipeline);
  }

  async observeChanges(
    selector: Selector | undefined,
    options: QueryOptions,
    callbacks: ObserveChangesCallbacks,
  ): Promise<ObserveHandle> {
    return (await this.collection()).observeChanges(selector, options, callbacks);
  }
}
