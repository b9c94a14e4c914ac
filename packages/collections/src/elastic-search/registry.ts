import { Collection } from 'kelvora-framework';
import type { Doc } from '../helpers/collection-types';

// A document as the engine keeps it: the main document's id and the fields its index builds.
export type IndexDocument = { _id: string; [field: string]: unknown };

// One collection an index depends on.
export interface ElasticSearchRelation {
  // The collection's `COLLECTIONS_NAMES` value.
  readonly name: string;
  // The one collection whose documents are the index's documents.
  readonly isMain: boolean;
  // An update concerns the index only when it changes one of these fields.
  readonly fields: readonly string[];
  // For a relation that is not main: the ids of the main documents that depend on `doc`.
  getIds(doc: Doc): readonly string[] | Promise<readonly string[]>;
}

export interface ElasticSearchIndex {
  // The index's own name, without the cluster prefix.
  readonly name: string;
  // Its relations, exactly one of them main.
  readonly collections: readonly ElasticSearchRelation[];
  // The fields of the index document of one main document (as the main collection hands it out).
  build(doc: unknown): Record<string, unknown> | Promise<Record<string, unknown>>;
  getBindingByName(collectionName: string): ElasticSearchRelation | undefined;
}

// What the sync reads of the index definitions.
export interface ElasticSearchIndexRegistry {
  getIndexesByCollectionName(collectionName: string): readonly ElasticSearchIndex[];
  getIndexByName(indexName: string): ElasticSearchIndex | undefined;
  buildIndex(index: ElasticSearchIndex, id: string): Promise<IndexDocument | undefined>;
}

export interface IndexSpec {
  name: string;
  collections: (Omit<ElasticSearchRelation, 'isMain' | 'getIds'> & Partial<Pick<ElasticSearchRelation, 'isMain' | 'getIds'>>)[];
  build: ElasticSearchIndex['build'];
}

const noIds = (): readonly string[] => [];

// An index definition from its name, relations (not main and without ids unless said) and build.
export function defineElasticSearchIndex({ name, collections, build }: IndexSpec): ElasticSearchIndex {
  const relations = collections.map((relation) => ({ isMain: false, getIds: noIds, ...relation }));
  return {
    name,
    collections: relations,
    build,
    getBindingByName: (collectionName) => relations.find((relation) => relation.name === collectionName),
  };
}

function mainRelationOf(index: ElasticSearchIndex): ElasticSearchRelation {
  const main = index.collections.filter((relation) => relation.isMain);
  if (main.length !== 1 || !main[0]) throw new Error(`The index "${index.name}" must have exactly one main collection`);
  return main[0];
}

// The process's index definitions. It starts empty, a valid registry under which writes queue
// nothing; the index modules add theirs with `register`.
export class ElasticSearchRegistryClass implements ElasticSearchIndexRegistry {
  private readonly indexes = new Map<string, ElasticSearchIndex>();
  // The indexes bound to each collection, asked by every write of it: kept until the definitions change.
  private readonly byCollection = new Map<string, readonly ElasticSearchIndex[]>();

  // Answers the function that takes the definitions back out.
  register(...indexes: ElasticSearchIndex[]): () => void {
    for (const index of indexes) {
      mainRelationOf(index);
      if (this.indexes.has(index.name)) throw new Error(`An index named "${index.name}" is registered already`);
    }
    for (const index of indexes) this.indexes.set(index.name, index);
    this.byCollection.clear();
    return () => {
      for (const index of indexes) if (this.indexes.get(index.name) === index) this.indexes.delete(index.name);
      this.byCollection.clear();
    };
  }

  // Shared by the callers, who never change it.
  getIndexesByCollectionName(collectionName: string): readonly ElasticSearchIndex[] {
    let bound = this.byCollection.get(collectionName);
    if (!bound) {
      bound = [...this.indexes.values()].filter((index) => index.getBindingByName(collectionName) !== undefined);
      this.byCollection.set(collectionName, bound);
    }
    return bound;
  }

  getIndexByName(indexName: string): ElasticSearchIndex | undefined {
    return this.indexes.get(indexName);
  }

  // Nothing when the main document no longer exists.
  async buildIndex(index: ElasticSearchIndex, id: string): Promise<IndexDocument | undefined> {
    const { name } = mainRelationOf(index);
    const collection = Collection.get(name);
    if (!collection) throw new Error(`The main collection "${name}" of the index "${index.name}" is not loaded`);
    const doc = await collection.findOne({ _id: id });
    if (!doc) return undefined;
    return { ...(await index.build(doc)), _id: id };
  }
}

export const ElasticSearchRegistry = new ElasticSearchRegistryClass();
