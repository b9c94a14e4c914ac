// Wowza Streaming Cloud's REST API v1.6 on a local server. Every request must carry the access key,
// a fresh timestamp and the HMAC-SHA256 signature the fake recomputes from its API key.
import { createHmac } from 'node:crypto';
import { startFakeHttpServer, type FakeAnswer, type FakeHttpServer, type FakeRequest } from './fake-http-server';

/**
 * The client must send accessKey as a header, while apiKey takes part only in the signature.
 */
export interface FakeWowzaOptions {
  apiKey: string;
  accessKey: string;
}

type Record_ = Record<string, unknown>;

export interface FakeWowza {
  readonly server: FakeHttpServer;
  // Settings that route the streaming service here.
  readonly settings: Record<string, unknown>;
  /**
   * These are the maps the routes read and write, so entries put in by a test are served and
   * changes made over HTTP show up here. A stream's id also serves as the transcoder id for
   * schedules and properties.
   */
  readonly streams: Map<string, Record_>;
  readonly schedules: Map<string, Record_>;
  // Properties set per transcoder.
  readonly properties: Map<string, Record_[]>;
  // Answers the next request whose method and path match with this error status.
  failNext(method: string, path: RegExp, status?: number): void;
  stop(): Promise<void>;
}

/**
 * Cut off by length before the path is split, so "/api/v1.6/live_streams/ls1" becomes
 * "live_streams" and "ls1".
 */
const PREFIX = '/api/v1.6/';
/**
 * In seconds, and allowed in both directions: a clock running ahead is refused like one running
 * behind.
 */
const MAX_CLOCK_SKEW_S = 300;

const wowzaError = (status: number, code: string, message: string): FakeAnswer => ({
  status,
  json: {
    meta: { status, code, title: code, message, description: '', links: [] },
    request_id: 'r',
    request_timestamp: new Date().toISOString(),
  },
});

export async function startFakeWowza({ apiKey, accessKey }: FakeWowzaOptions): Promise<FakeWowza> {
  let ids = 0;
  // One counter serves both kinds, so a first stream "ls1" is followed by a schedule "sc2", not
  // "sc1".
  const nextId = (kind: string): string => `${kind}${(ids += 1)}`;
  const streams = new Map<string, Record_>();
  const schedules = new Map<string, Record_>();
  const properties = new Map<string, Record_[]>();
  const failures: { method: string; path: RegExp; status: number }[] = [];

  // Returns the refusal to send, or undefined when the request may go on.
  function authorised(request: FakeRequest): FakeAnswer | undefined {
    if (request.headers['wsc-access-key'] !== accessKey) return wowzaError(401, 'ERR-401-InvalidAccessKey', 'Invalid access key.');
    // A missing header gives NaN, which the integer test below refuses.
    const timestamp = Number(request.headers['wsc-timestamp']);
    if (!Number.isInteger(timestamp) || Math.abs(Date.now() / 1000 - timestamp) > MAX_CLOCK_SKEW_S) {
      return wowzaError(401, 'ERR-401-InvalidTimestamp', 'Invalid timestamp.');
    }
    // The path is signed without its query, and the timestamp is part of the text, so a signature
    // fits one path at one time only.
    const expected = createHmac('sha256', apiKey).update(`${timestamp}:${request.path}:${apiKey}`).digest('hex');
    if (request.headers['wsc-signature'] !== expected) return wowzaError(401, 'ERR-401-InvalidSignature', 'Invalid signature.');
    // The comparison is exact: "application/json; charset=utf-8" is answered with 415 too.
    if ((request.method === 'POST' || request.method === 'PATCH') && request.headers['content-type'] !== 'application/json') {
      return wowzaError(415, 'ERR-415-UnsupportedMediaType', 'Send JSON.');
    }
    return undefined;
  }

  function route(request: FakeRequest): FakeAnswer {
    // Authorisation comes before scripted failures, so a refused request does not use one up.
    const refusal = authorised(request);
    if (refusal) return refusal;
    // The oldest matching entry is taken and removed, so two failNext calls for one route fail two
    // requests in turn. The pattern is tested against the full path, prefix included.
    const failure = failures.find((entry) => entry.method === request.method && entry.path.test(request.path));
    if (failure) {
      failures.splice(failures.indexOf(failure), 1);
      return wowzaError(failure.status, `ERR-${failure.status}`, 'Scripted failure.');
    }
    const parts = request.path.slice(PREFIX.length).split('/').map(decodeURIComponent);
    // An empty body counts as an empty object. Malformed JSON throws here, and the HTTP server
    // turns that into a 500.
    const body = request.body ? (JSON.parse(request.body) as Record_) : {};
    const [kind, id, sub] = parts;
    if (kind === 'live_streams') {
      if (request.method === 'POST' && !id) {
        const input = (body.live_stream ?? {}) as Record_;
        if (typeof input.name !== 'string' || typeof input.source_url !== 'string')
          return wowzaError(422, 'ERR-422-RecordInvalid', 'Name and source are required.');
        const streamId = nextId('ls');
        // The input is spread first, so the id, state and playback URL set here win over any the
        // client sent.
        const stream = {
          ...input,
          id: streamId,
          state: 'stopped',
          player_hls_playback_url: `https://cdn.example.test/${streamId}/playlist.m3u8`,
        };
        streams.set(streamId, stream);
        return { status: 201, json: { live_stream: stream } };
      }
      const stream = id ? streams.get(id) : undefined;
      if (!stream || !id) return wowzaError(404, 'ERR-404-RecordNotFound', 'Live stream not found.');
      if (request.method === 'PATCH') {
        // Changes the stored object in place; fields that are not sent keep their values.
        Object.assign(stream, body.live_stream ?? {});
        return { json: { live_stream: stream } };
      }
      if (request.method === 'DELETE') {
        streams.delete(id);
        return { status: 204 };
      }
    }
    if (kind === 'schedules') {
      if (request.method === 'POST' && !id) {
        const input = (body.schedule ?? {}) as Record_;
        // The transcoder must be a stream that exists now. An absent transcoder_id becomes the
        // text "undefined" and is refused the same way.
        if (!streams.has(String(input.transcoder_id))) return wowzaError(422, 'ERR-422-RecordInvalid', 'Unknown transcoder.');
        const schedule = { ...input, id: nextId('sc'), state: 'enabled' };
        schedules.set(String(schedule.id), schedule);
        return { status: 201, json: { schedule } };
      }
      const schedule = id ? schedules.get(id) : undefined;
      if (!schedule || !id) return wowzaError(404, 'ERR-404-RecordNotFound', 'Schedule not found.');
      if (request.method === 'PATCH') {
        Object.assign(schedule, body.schedule ?? {});
        return { json: { schedule } };
      }
      if (request.method === 'DELETE') {
        schedules.delete(id);
        return { status: 204 };
      }
    }
    if (kind === 'transcoders' && id && sub === 'properties' && request.method === 'POST') {
      if (!streams.has(id)) return wowzaError(404, 'ERR-404-RecordNotFound', 'Transcoder not found.');
      const property = (body.property ?? {}) as Record_;
      // Stores a new array for each added property, so an array read from the map earlier does not
      // grow. Repeated properties are kept.
      properties.set(id, [...(properties.get(id) ?? []), property]);
      return { status: 201, json: { property } };
    }
    return wowzaError(404, 'ERR-404-RouteNotFound', 'No such route.');
  }

  // The port is known only once the server listens, so the settings that hold its URL are built
  // afterwards.
  const server = await startFakeHttpServer(route);
  return {
    server,
    settings: { wowza: { apiKey, accessKey, apiHost: server.url } },
    streams,
    schedules,
    properties,
    // `void` drops the new length that push returns, to fit the declared return type.
    failNext: (method, path, status = 422) => void failures.push({ method, path, status }),
    stop: () => server.stop(),
  };
}
