// Zoom's REST API v2 and its Server-to-Server OAuth on a local server: tokens for the account's
// client credentials, and the registrants and panelists of webinars and meetings it holds.
import { startFakeHttpServer, type FakeAnswer, type FakeHttpServer, type FakeRequest } from './fake-http-server';

export interface FakeZoomOptions {
  accountId: string;
  clientId: string;
  clientSecret: string;
}

/**
 * Registrants made through the API carry first_name and last_name, panelists carry name. Both get
 * their email in lower case.
 */
export interface FakeZoomPerson {
  id: string;
  email: string;
  name?: string;
  first_name?: string;
  last_name?: string;
  join_url: string;
}

export interface FakeZoomEvent {
  registrants: FakeZoomPerson[];
  panelists: FakeZoomPerson[];
  // The event's own fields, for events created through the API (`topic`, `start_time`, `host_id`...).
  details?: Record<string, unknown>;
}

export interface FakeZoom {
  readonly server: FakeHttpServer;
  // Settings that route the video-meeting service here.
  readonly settings: Record<string, unknown>;
  // Webinars and meetings by their id; a request for another id is answered as the vendor does.
  readonly webinars: Map<string, FakeZoomEvent>;
  readonly meetings: Map<string, FakeZoomEvent>;
  // Answers the next request whose method and path match with this error status.
  failNext(method: string, path: RegExp, status?: number): void;
  stop(): Promise<void>;
}

const PREFIX = '/v2/';
/**
 * The code in the body is separate from the HTTP status: a missing webinar is status 404 with code
 * 3001.
 */
const zoomError = (status: number, code: number, message: string): FakeAnswer => ({ status, json: { code, message } });

export async function startFakeZoom({ accountId, clientId, clientSecret }: FakeZoomOptions): Promise<FakeZoom> {
  // Tokens, registrants, panelists and events all draw on this counter, so ids depend on the order
  // of all earlier calls.
  let ids = 0;
  const nextId = (kind: string): string => `${kind}${(ids += 1)}`;
  // Tokens stay accepted as long as the fake lives; the expires_in sent with them is not enforced.
  const tokens = new Set<string>();
  const webinars = new Map<string, FakeZoomEvent>();
  const meetings = new Map<string, FakeZoomEvent>();
  const failures: { method: string; path: RegExp; status: number }[] = [];

  // Checks the client credentials first (401), then the grant (400). Only a token issued here
  // opens the API routes.
  function token(request: FakeRequest): FakeAnswer {
    const basic = `Basic ${Buffer.from(`${clientId}:${clientSecret}`).toString('base64')}`;
    if (request.method !== 'POST' || request.headers.authorization !== basic)
      return { status: 401, json: { reason: 'Invalid client_id or client_secret', error: 'invalid_client' } };
    // Both parameters are read from the query string; sent in the body they are not seen.
    if (request.query.get('grant_type') !== 'account_credentials' || request.query.get('account_id') !== accountId) {
      return { status: 400, json: { reason: 'Invalid request : Unsupported grant type or account', error: 'invalid_request' } };
    }
    const accessToken = nextId('token');
    tokens.add(accessToken);
    return {
      json: { access_token: accessToken, token_type: 'bearer', expires_in: 3599, scope: 'webinar:write:admin meeting:write:admin' },
    };
  }

  function registrant(event: FakeZoomEvent, body: Record<string, unknown>, eventId: string): FakeAnswer {
    if (typeof body.email !== 'string' || !body.email.includes('@') || typeof body.first_name !== 'string') {
      return zoomError(400, 300, 'Validation Failed.');
    }
    const email = body.email.toLowerCase();
    // Registering the same address again returns the first entry with its registrant_id and
    // join_url, and ignores the new names. Stored emails are compared as they are, so a registrant
    // put in by a test needs a lower-case one to be found.
    let entry = event.registrants.find((person) => person.email === email);
    if (!entry) {
      const id = nextId('reg');
      entry = {
        id,
        email,
        first_name: body.first_name,
        last_name: String(body.last_name ?? ''),
        join_url: `https://zoom.example.test/w/${eventId}?tk=${id}`,
      };
      event.registrants.push(entry);
    }
    // An id of digits is answered as a number; one such as "abc" gives NaN and falls back to the
    // string.
    return { status: 201, json: { id: Number(eventId) || eventId, registrant_id: entry.id, join_url: entry.join_url, topic: 'Session' } };
  }

  // Lists, adds or removes panelists, depending on the method and on whether the path ends in a
  // panelist id. Any other pairing, such as DELETE without an id, ends in the 405.
  function panelists(event: FakeZoomEvent, request: FakeRequest, eventId: string, panelistId: string | undefined): FakeAnswer {
    if (request.method === 'GET' && !panelistId) return { json: { total_records: event.panelists.length, panelists: event.panelists } };
    if (request.method === 'POST' && !panelistId) {
      const body = (request.body ? JSON.parse(request.body) : {}) as { panelists?: { name?: unknown; email?: unknown }[] };
      const given = Array.isArray(body.panelists) ? body.panelists : [];
      // The whole list is checked before anyone is added, so one bad person leaves the panelists
      // unchanged.
      if (given.length === 0 || given.some((person) => typeof person.email !== 'string' || typeof person.name !== 'string')) {
        return zoomError(400, 300, 'Validation Failed.');
      }
      for (const person of given) {
        const email = String(person.email).toLowerCase();
        // Known addresses are skipped without an error. The list grows inside the loop, so an
        // address given twice in one request is also added once.
        if (event.panelists.some((entry) => entry.email === email)) continue;
        const id = nextId('pan');
        event.panelists.push({ id, email, name: String(person.name), join_url: `https://zoom.example.test/w/${eventId}?pk=${id}` });
      }
      return { status: 201, json: { id: eventId, updated_at: new Date().toISOString() } };
    }
    if (request.method === 'DELETE' && panelistId) {
      // The last path part is matched with the panelist's id, not the email.
      const at = event.panelists.findIndex((entry) => entry.id === panelistId);
      if (at === -1) return zoomError(404, 3001, 'Panelist does not exist.');
      event.panelists.splice(at, 1);
      return { status: 204 };
    }
    return zoomError(405, 405, 'Method not allowed.');
  }

  // A scheduled webinar or meeting of the user: it needs a topic and a start.
  function create(request: FakeRequest, userId: string, kind: 'webinars' | 'meetings'): FakeAnswer {
    const body = (request.body ? JSON.parse(request.body) : {}) as Record<string, unknown>;
    if (typeof body.topic !== 'string' || typeof body.start_time !== 'string') return zoomError(400, 300, 'Validation Failed.');
    // If the only id drawn so far is "token1", the first event gets 81000000002. It is a string as
    // map key and in the URLs, and a number in the answers.
    const eventId = String(81_000_000_000 + (ids += 1));
    // The body is spread first, so a client cannot set the host or the URLs. The id is left out
    // because the map key holds it.
    const details = {
      ...body,
      host_id: userId,
      join_url: `https://zoom.example.test/j/${eventId}`,
      start_url: `https://zoom.example.test/s/${eventId}`,
    };
    (kind === 'webinars' ? webinars : meetings).set(eventId, { registrants: [], panelists: [], details });
    return { status: 201, json: { ...details, id: Number(eventId) } };
  }

  function route(request: FakeRequest): FakeAnswer {
    // Answered before the bearer check, since this request carries Basic credentials instead. It
    // also comes before the scripted failures, so failNext has no effect on it.
    if (request.path === '/oauth/token') return token(request);
    if (!request.path.startsWith(PREFIX)) return zoomError(404, 404, 'Not found.');
    const bearer = /^Bearer (.+)$/.exec(String(request.headers.authorization ?? ''))?.[1];
    if (!bearer || !tokens.has(bearer)) return zoomError(401, 124, 'Invalid access token.');
    // Looked up only after the token is accepted, so a 401 leaves the scripted failure in place
    // for the next matching request.
    const failure = failures.find((entry) => entry.method === request.method && entry.path.test(request.path));
    if (failure) {
      failures.splice(failures.indexOf(failure), 1);
      return zoomError(failure.status, failure.status, 'Scripted failure.');
    }
    // Checked only when there is a body, so GET and DELETE without one need no content type.
    if (request.body && request.headers['content-type'] !== 'application/json') return zoomError(415, 415, 'Send JSON.');
    // "/v2/webinars/81000000002/panelists/pan3" gives "webinars", "81000000002", "panelists" and
    // "pan3".
    const [kind, eventId = '', sub, subId] = request.path.slice(PREFIX.length).split('/').map(decodeURIComponent);
    // Here the second part is the user's id and the third names the collection. This must precede
    // the event lookup, which has no map for "users" and would answer 404.
    if (kind === 'users' && (sub === 'webinars' || sub === 'meetings') && !subId && request.method === 'POST')
      return create(request, eventId, sub);
    const events = kind === 'webinars' ? webinars : kind === 'meetings' ? meetings : undefined;
    const event = events?.get(eventId);
    if (!events || !event) return zoomError(404, 3001, kind === 'webinars' ? 'Webinar does not exist.' : 'Meeting does not exist.');
    // An event put in by a test without details is answered with its id alone.
    if (!sub && request.method === 'GET') return { json: { ...event.details, id: Number(eventId) } };
    if (!sub && request.method === 'PATCH') {
      // The merge is shallow: a nested object in the body replaces the stored one whole.
      event.details = { ...event.details, ...((request.body ? JSON.parse(request.body) : {}) as Record<string, unknown>) };
      return { status: 204 };
    }
    if (!sub && request.method === 'DELETE') {
      events.delete(eventId);
      return { status: 204 };
    }
    if (sub === 'registrants' && request.method === 'POST' && !subId) {
      return registrant(event, (request.body ? JSON.parse(request.body) : {}) as Record<string, unknown>, eventId);
    }
    // Meetings have no panelists here, so the same path under "meetings" falls through to the 404
    // below.
    if (sub === 'panelists' && kind === 'webinars') return panelists(event, request, eventId, subId);
    return zoomError(404, 404, 'Not found.');
  }

  const server = await startFakeHttpServer(route);
  // Both hosts point at the one server, which tells OAuth from API requests by path.
  return {
    server,
    settings: { zoom: { apiHost: server.url, oauthHost: server.url, accountId, clientId, clientSecret } },
    webinars,
    meetings,
    // The status defaults to 500 and is repeated as the code in the error body.
    failNext(method, path, status = 500) {
      failures.push({ method, path, status });
    },
    stop: () => server.stop(),
  };
}
