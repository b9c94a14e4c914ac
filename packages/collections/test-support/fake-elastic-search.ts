// An Elasticsearch node on 127.0.0.1 that the official client accepts (every answer carries
// `x-elastic-product: Elasticsearch`): the node's own answer at `/`, `_bulk` in NDJSON,
// `_delete_by_query`, `_msearch`, and documents and indexes by name, kept in memory.
import {
  startFakeHttpServer,
  type FakeAnswer,
  type FakeHttpServer,
  type FakeRequest,
} from 'kelvora-utilities/test-support/fake-http-server';

type Source = Record<string, unknown>;
type Query = Record<string, unknown>;

export interface FakeElasticSearch {
  readonly server: FakeHttpServer;
  // The node address, for `statistics.elasticSearchURI`.
  readonly url: string;
  // Documents by engine-side index name and id.
  readonly indexes: Map<string, Map<string, Source>>;
  // The bulk requests received, each as its action and document lines.
  readonly bulks: { refresh: string | null; lines: unknown[] }[];
  // Documents whose indexing the node refuses, as a mapping error.
  readonly refusedIds: Set<string>;
  // Answers the next requests with 503 while above 0.
  unavailable: number;
  /**
   * Each document is a shallow copy with its `_id` added; an unknown index gives an empty list.
   */
  docs(index: string): Source[];
  stop(): Promise<void>;
}

/**
 * Compared as a prefix, so parameters after the type are accepted, while plain
 * `application/x-ndjson` is answered with 406.
 */
const NDJSON = 'application/vnd.elasticsearch+x-ndjson';
const JSON_TYPES = ['application/json', 'application/vnd.elasticsearch+json'];

/**
 * The status stands both in the HTTP answer and in its body, and type and reason are repeated
 * under `root_cause`, as in Elasticsearch's own errors.
 */
const engineError = (status: number, type: string, reason: string): FakeAnswer => ({
  status,
  json: { error: { root_cause: [{ type, reason }], type, reason }, status },
});

/**
 * Gives the parsed lines or a ready error answer. Callers tell the two apart with `Array.isArray`,
 * since an answer is a plain object.
 */
function ndjsonLines(request: FakeRequest): unknown[] | FakeAnswer {
  if (!String(request.headers['content-type']).startsWith(NDJSON))
    return engineError(406, 'media_type_header_exception', 'Expected NDJSON');
  if (!request.body.endsWith('\n')) return engineError(400, 'illegal_argument_exception', 'The request must be terminated by a newline');
  return request.body
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as unknown);
}

/**
 * An empty body reads as `{}` before the content type is looked at, so a GET or DELETE without a
 * body needs no JSON header.
 */
function jsonBody(request: FakeRequest): Source | FakeAnswer {
  if (!request.body) return {};
  if (!JSON_TYPES.some((type) => String(request.headers['content-type']).startsWith(type))) {
    return engineError(406, 'media_type_header_exception', 'Expected JSON');
  }
  return JSON.parse(request.body) as Source;
}

/**
 * Both keys are required, so a request body that merely has a `status` field still counts as a
 * body.
 */
const isAnswer = (value: unknown): value is FakeAnswer =>
  typeof value === 'object' && value !== null && 'status' in value && 'json' in value;

// The query forms the sync and its readers send: match_all, term, terms and bool with must.
function matches(id: string, source: Source, query: Query | undefined): boolean {
  // An absent query counts as `match_all`, so a search with an empty body lists the whole index.
  if (!query || 'match_all' in query) return true;
  // The id is the map's key and not a field of the stored source, so it needs a case of its own.
  const valueOf = (field: string): unknown => (field === '_id' ? id : source[field]);
  if (query.terms) {
    // One field per clause is read: `{ terms: { _id: ['a', 'b'] } }` matches the documents `a` and
    // `b`, and an empty `terms` matches none.
    const [[field, values] = ['', []]] = Object.entries(query.terms as Record<string, unknown[]>);
    return values.includes(valueOf(field));
  }
  if (query.term) {
    const [[field, value] = ['', undefined]] = Object.entries(query.term as Record<string, unknown>);
    // Takes the short form `{ term: { n: 1 } }` and the long form `{ term: { n: { value: 1 } } }`.
    // The comparison is strict, so a stored `'1'` matches neither.
    return valueOf(field) === (typeof value === 'object' && value !== null ? (value as { value: unknown }).value : value);
  }
  if (query.bool) return ((query.bool as { must?: Query[] }).must ?? []).every((part) => matches(id, source, part));
  // A query form not handled above finds nothing, so a delete by such a query removes no
  // documents.
  return false;
}

// `port` 0 takes a free one; another starts the node again where a stopped one was.
export async function startFakeElasticSearch({ port = 0 }: { port?: number } = {}): Promise<FakeElasticSearch> {
  const indexes = new Map<string, Map<string, Source>>();
  const bulks: { refresh: string | null; lines: unknown[] }[] = [];
  const refusedIds = new Set<string>();
  // An object and not a plain variable, because the `Object.assign` at the end returns this same
  // object: a test that sets `unavailable` on the result changes what `route` reads.
  const state = { unavailable: 0 };
  // Without `create`, undefined marks a missing index, which the routes must tell apart from an
  // empty one.
  const indexOf = (name: string, create = false): Map<string, Source> | undefined => {
    if (create && !indexes.has(name)) indexes.set(name, new Map());
    return indexes.get(name);
  };
  const missing = (name: string) => engineError(404, 'index_not_found_exception', `no such index [${name}]`);
  const hitsOf = (name: string, query: Query | undefined) => {
    // A missing index gives zero hits here, so the search routes check for it first and answer 404
    // themselves.
    const found = [...(indexOf(name)?.entries() ?? [])].filter(([id, source]) => matches(id, source, query));
    return {
      total: { value: found.length, relation: 'eq' },
      hits: found.map(([id, source]) => ({ _index: name, _id: id, _source: source })),
    };
  };

  function bulk(request: FakeRequest): FakeAnswer {
    const lines = ndjsonLines(request);
    if (!Array.isArray(lines)) return lines;
    // Recorded before any line is applied, so a request with refused documents is kept in full;
    // one turned away with 503, 406 or 400 never gets this far.
    bulks.push({ refresh: request.query.get('refresh'), lines });
    const items: unknown[] = [];
    // A delete takes one line, other actions take two. For an index action, its document and a
    // delete, `at` starts a turn at 0 and then at 2, giving two items.
    for (let at = 0; at < lines.length; at += 1) {
      const action = lines[at] as Record<string, { _index: string; _id: string }>;
      const [[kind, target] = ['', { _index: '', _id: '' }]] = Object.entries(action);
      if (kind === 'delete') {
        // A document that was not there gets status 404 but no `error` key, so it does not raise
        // the `errors` flag of the answer.
        const removed = indexOf(target._index)?.delete(target._id);
        items.push({
          delete: { _index: target._index, _id: target._id, result: removed ? 'deleted' : 'not_found', status: removed ? 200 : 404 },
        });
        continue;
      }
      // The document line is consumed before the refusal check; otherwise the next turn would read
      // a refused document as an action.
      const source = lines[(at += 1)] as Source;
      // Refusal concerns one document: the others are stored and the request still answers 200, so
      // a client has to look at `errors` and `items`.
      if (refusedIds.has(target._id)) {
        const error = { type: 'document_parsing_exception', reason: `failed to parse document [${target._id}]` };
        items.push({ [kind]: { _index: target._index, _id: target._id, status: 400, error } });
        continue;
      }
      // Indexing into an unknown name creates the index, as Elasticsearch does by default.
      const docs = indexOf(target._index, true) as Map<string, Source>;
      const created = !docs.has(target._id);
      docs.set(target._id, source);
      items.push({
        [kind]: { _index: target._index, _id: target._id, result: created ? 'created' : 'updated', status: created ? 201 : 200 },
      });
    }
    return {
      status: 200,
      json: { took: 1, errors: items.some((item) => Object.values(item as object).some((result) => 'error' in result)), items },
    };
  }

  function msearch(request: FakeRequest): FakeAnswer {
    const lines = ndjsonLines(request);
    if (!Array.isArray(lines)) return lines;
    const responses: unknown[] = [];
    // Searches come as pairs of header and body, so four lines give two responses in the same
    // order. The `at + 1` bound leaves out a last header without a body.
    for (let at = 0; at + 1 < lines.length; at += 2) {
      const { index } = lines[at] as { index?: string };
      const body = lines[at + 1] as { query?: Query };
      // A missing index fails only its own entry; the other searches are still answered and the
      // whole request has status 200.
      responses.push(
        index && indexOf(index)
          ? { took: 1, timed_out: false, hits: hitsOf(index, body.query), status: 200 }
          : { ...(missing(String(index)).json as object), status: 404 },
      );
    }
    return { status: 200, json: { took: 1, responses } };
  }

  function route(request: FakeRequest): FakeAnswer {
    // Counted before routing, so a request to any path uses up one refusal. With `unavailable` at
    // 2, the third request is the first to be served.
    if (state.unavailable > 0) {
      state.unavailable -= 1;
      return engineError(503, 'cluster_block_exception', 'blocked by: [SERVICE_UNAVAILABLE/1/state not recovered]');
    }
    // Split first and decoded afterwards, so an id containing `%2F` remains one part.
    const parts = request.path.split('/').filter(Boolean).map(decodeURIComponent);
    const [first = '', second, third] = parts;
    if (!first && (request.method === 'GET' || request.method === 'HEAD')) {
      return { status: 200, json: { name: 'fake-node', cluster_name: 'fake', version: { number: '9.0.0' } } };
    }
    // The NDJSON routes must come before `jsonBody`, which would answer their content type with
    // 406.
    if (first === '_bulk' && request.method !== 'GET') return bulk(request);
    if (first === '_msearch') return msearch(request);
    const body = jsonBody(request);
    if (isAnswer(body)) return body;
    if (second === '_delete_by_query') {
      const docs = indexOf(first);
      if (!docs) return missing(first);
      // The matching ids are gathered first, which also gives the count reported as `total` and
      // `deleted`.
      const gone = [...docs.entries()].filter(([id, source]) => matches(id, source, body.query as Query)).map(([id]) => id);
      for (const id of gone) docs.delete(id);
      return { status: 200, json: { took: 1, timed_out: false, total: gone.length, deleted: gone.length, failures: [] } };
    }
    if (second === '_search') {
      if (!indexOf(first)) return missing(first);
      return { status: 200, json: { took: 1, timed_out: false, hits: hitsOf(first, body.query as Query) } };
    }
    if (second === '_doc' && third) {
      const docs = indexOf(first);
      const source = docs?.get(third);
      if (request.method === 'DELETE') {
        docs?.delete(third);
        return { status: source ? 200 : 404, json: { _index: first, _id: third, result: source ? 'deleted' : 'not_found' } };
      }
      return source
        ? { status: 200, json: { _index: first, _id: third, found: true, _source: source } }
        : { status: 404, json: { _index: first, _id: third, found: false } };
    }
    if (second === '_update' && third) {
      const source = indexOf(first)?.get(third);
      if (!source) return engineError(404, 'document_missing_exception', `[${third}]: document missing`);
      // Changes the stored object in place, so no `set` is needed: top-level fields in `doc`
      // replace the old values and the rest stay.
      Object.assign(source, (body.doc ?? {}) as Source);
      return { status: 200, json: { _index: first, _id: third, result: 'updated' } };
    }
    if (!second && request.method === 'PUT') {
      if (indexOf(first)) return engineError(400, 'resource_already_exists_exception', `index [${first}] already exists`);
      indexOf(first, true);
      return { status: 200, json: { acknowledged: true, shards_acknowledged: true, index: first } };
    }
    if (!second && request.method === 'DELETE') {
      if (!indexes.delete(first)) return missing(first);
      return { status: 200, json: { acknowledged: true } };
    }
    return engineError(400, 'illegal_argument_exception', `unsupported request [${request.method} ${request.path}]`);
  }

  const server = await startFakeHttpServer(
    (request) => {
      const answer = route(request);
      // Added here so that error answers carry the header too; the client rejects a node that does
      // not send it. Headers set by the answer itself would win.
      return { ...answer, headers: { 'x-elastic-product': 'Elasticsearch', ...answer.headers } };
    },
    { port },
  );
  return Object.assign(state, {
    server,
    url: server.url,
    indexes,
    bulks,
    refusedIds,
    docs: (index: string) => [...(indexes.get(index)?.entries() ?? [])].map(([_id, source]) => ({ _id, ...source })),
    stop: () => server.stop(),
  });
}
