import { Client } from '@elastic/elasticsearch';
import { settings } from 'kelvora-framework';
import { engineAddress } from './engine-address';
import { isUnreachable } from './engine-outage';
import type { IndexDocument } from './registry';

const DEFAULT_CLUSTER = 'dev';
// How long the probe of an engine found unreachable waits for an answer.
const PROBE_TIMEOUT_MS = 5_000;

export interface IndexBatch {
  index: string;
  body: IndexDocument[];
}

// The name the engine knows an index by: `public.clusterName` ("dev" when absent), "-", its own name.
export function engineIndexName(index: string): string {
  const cluster = settings.public.clusterName;
  return `${typeof cluster === 'string' ? cluster : DEFAULT_CLUSTER}-${index}`;
}

let current: { node: string; client: Client } | undefined;

// One engine client per process and node address.
function engine(): Client {
  const node = engineAddress();
  if (!node) throw new Error('Search is off: statistics.elasticSearchURI is not set');
  if (current?.node !== node) {
    void current?.client.close();
    current = { node, client: new Client({ node }) };
  }
  return current.client;
}

type Body = Record<string, unknown>;

// Asks whether the engine answers at all, in one short request that is not retried; any answer, an
// error too, counts. Answers the failure when it could not be reached.
export async function probeEngine(): Promise<Error | undefined> {
  try {
    await engine().ping(undefined, { requestTimeout: PROBE_TIMEOUT_MS, maxRetries: 0 });
  } catch (error) {
    if (isUnreachable(error)) return error;
  }
  return undefined;
}

// The engine's operations; every index name given is the index's own name.
export const ElasticSearchClient = {
  // One bulk request that replaces every document of every batch.
  save(batches: IndexBatch | IndexBatch[]) {
    const operations = [batches]
      .flat()
      .flatMap(({ index, body }) => body.flatMap(({ _id, ...doc }) => [{ index: { _index: engineIndexName(index), _id } }, doc]));
    return engine().bulk({ refresh: true, operations });
  },

  update({ index, id, body }: { index: string; id: string; body: Body }) {
    return engine().update({ index: engineIndexName(index), id, body });
  },

  delete({ index, id }: { index: string; id: string }) {
    return engine().delete({ index: engineIndexName(index), id });
  },

  deleteByQuery({ index, query }: { index: string; query: Body }) {
    return engine().deleteByQuery({ index: engineIndexName(index), query });
  },

  deleteIndex({ index }: { index: string }) {
    return engine().indices.delete({ index: engineIndexName(index) });
  },

  createIndex({ index }: { index: string }) {
    return engine().indices.create({ index: engineIndexName(index) });
  },

  get({ index, id }: { index: string; id: string }) {
    return engine().get({ index: engineIndexName(index), id });
  },

  search({ index, body }: { index: string; body: Body }) {
    return engine().search({ index: engineIndexName(index), body });
  },

  // An element with `index` is a header naming that index alone; every other one a search that counts all hits.
  msearch(elements: Body[]) {
    const searches = elements.map((element) =>
      typeof element.index === 'string' ? { index: engineIndexName(element.index) } : { ...element, track_total_hits: true },
    );
    return engine().msearch({ searches });
  },
};
