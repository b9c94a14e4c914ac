// Zoom's OAuth token endpoint and webinars API on a local server. The token endpoint takes the
// app's credentials as basic auth with the account-credentials grant; the API takes its tokens.
import { randomBytes } from 'node:crypto';
import { startFakeHttpServer, type FakeAnswer, type FakeHttpServer, type FakeRequest } from './fake-http-server';

export interface FakeZoomOptions {
  accountId: string;
  clientId: string;
  clientSecret: string;
}

export interface FakeZoom {
  readonly server: FakeHttpServer;
  // Settings that route Zoom here.
  readonly settings: Record<string, unknown>;
  // Webinars by id, with the user who hosts them.
  readonly webinars: Map<string, Record<string, unknown>>;
  // The API requests (token requests left out).
  apiRequests(): FakeRequest[];
  stop(): Promise<void>;
}

const zoomError = (status: number, code: number, message: string): FakeAnswer => ({ status, json: { code, message } });

export async function startFakeZoom({ accountId, clientId, clientSecret }: FakeZoomOptions): Promise<FakeZoom> {
  const tokens = new Set<string>();
  const webinars = new Map<string, Record<string, unknown>>();
  let ids = 81_000_000_000;

  function token(request: FakeRequest): FakeAnswer {
    const expected = `Basic ${Buffer.from(`${clientId}:${clientSecret}`).toString('base64')}`;
    if (request.headers.authorization !== expected) return { status: 401, json: { reason: 'Invalid client_id or client_secret', error: 'invalid_client' } };
    if (request.query.get('grant_type') !== 'account_credentials' || request.query.get('account_id') !== accountId) {
      return { status: 400, json: { reason: 'Invalid request', error: 'invalid_request' } };
    }
    const accessToken = randomBytes(12).toString('hex');
    tokens.add(accessToken);
    return { json: { access_token: accessToken, token_type: 'bearer', expires_in: 3599, scope: 'webinar:write:admin' } };
  }

  function api(request: FakeRequest): FakeAnswer {
    const bearer = request.headers.authorization?.replace(/^Bearer /, '');
    if (!bearer || !tokens.has(bearer)) return zoomError(401, 124, 'Invalid access token.');
    const body = request.body ? (JSON.parse(request.body) as Record<string, unknown>) : {};
    const parts = request.path.replace(/^\/v2\//, '').split('/').map(decodeURIComponent);
    const [kind, id, sub] = parts;
    if (kind === 'users' && id && sub === 'webinars' && request.method === 'POST') {
      if (typeof body.topic !== 'string' || typeof body.start_time !== 'string') return zoomError(400, 300, 'Invalid webinar fields.');
      const webinarId = String((ids += 1));
      const webinar = { ...body, id: Number(webinarId), host_id: id, join_url: `https://zoom.example.test/j/${webinarId}`, start_url: `https://zoom.example.test/s/${webinarId}` };
      webinars.set(webinarId, webinar);
      return { status: 201, json: webinar };
    }
    if (kind === 'webinars' && id) {
      const webinar = webinars.get(id);
      if (!webinar) return zoomError(404, 3001, 'Webinar does not exist.');
      if (request.method === 'GET') return { json: webinar };
      if (request.method === 'PATCH') {
        Object.assign(webinar, body);
        return { status: 204 };
      }
      if (request.method === 'DELETE') {
        webinars.delete(id);
        return { status: 204 };
      }
    }
    return zoomError(404, 404, 'No such route.');
  }

  const server = await startFakeHttpServer((request) => (request.path === '/oauth/token' ? token(request) : api(request)));
  return {
    server,
    settings: { zoom: { accountId, clientId, clientSecret, apiUrl: `${server.url}/v2`, oauthUrl: `${server.url}/oauth/token` } },
    webinars,
    apiRequests: () => server.requests.filter((request) => request.path !== '/oauth/token'),
    stop: () => server.stop(),
  };
}
