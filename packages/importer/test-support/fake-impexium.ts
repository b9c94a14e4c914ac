// A fake Impexium on 127.0.0.1 (TLS through the test authority): the public discovery endpoint
// of the application step, the user step at the address it names, and the organisation's API
// with its event list and each event's registrations and cancellations, page by page.
import { randomBytes } from 'node:crypto';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { useFake, type FakeContext } from './use-fake';

/**
 * The sign-in starts on this host and the data is served by the organisation's own; `application`
 * and `authorized` each check that a request came to the right one.
 */
export const IMPEXIUM_DISCOVERY_HOST = 'public.impexium.com';
export const IMPEXIUM_HOST = 'acme.impexium.com';
export const IMPEXIUM_BASE_URL = `https://${IMPEXIUM_HOST}`;
/**
 * `application` hands this address out as `uri`, and the user step is answered at its path.
 */
export const IMPEXIUM_AUTHENTICATE_URL = `${IMPEXIUM_BASE_URL}/Api/v1/Signup/Authenticate`;
export const IMPEXIUM_CREDENTIALS = {
  appName: 'Kelvora',
  appKey: 'impexium-app-key',
  appId: 'kelvora-app',
  appPassword: 'app p&ss',
  email: 'api@acme.example',
  password: 'user p&ss',
};

/**
 * Kept in `eventData` under the event's code in decoded form, the way `eventPage` looks it up.
 */
export interface ImpexiumEventData {
  registrations: Record<string, unknown>[];
  cancellations: Record<string, unknown>[];
}

const unauthorized: FakeAnswer = { status: 401, json: { message: 'Invalid AppToken or UserToken' } };

/**
 * Signing in takes two steps before any data is served: `application` issues an access token,
 * `user` exchanges it for an app token and a user token, and `authorized` demands that pair on
 * each data request. All tokens live in this object until `reset`.
 */
export class FakeImpexium {
  readonly vendor: FakeVendorServer;
  events: Record<string, unknown>[] = [];
  eventData = new Map<string, ImpexiumEventData>();
  /**
   * Kept small so that three records already need a second page.
   */
  pageSize = 2;
  private readonly accessTokens = new Set<string>();
  /**
   * Maps each app token to the user token issued with it, so tokens from two different sign-ins do
   * not work together.
   */
  private readonly userTokens = new Map<string, string>();

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeImpexium> {
    return new FakeImpexium(await startFakeVendor([IMPEXIUM_DISCOVERY_HOST, IMPEXIUM_HOST]));
  }

  reset(): void {
    this.vendor.reset();
    this.events = [];
    this.eventData = new Map();
    this.pageSize = 2;
    this.accessTokens.clear();
    this.userTokens.clear();
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  // The data requests, as the paths they asked for.
  dataPaths(): string[] {
    // Both sign-in steps are POST requests, so keeping the GET ones leaves just the data requests.
    return this.vendor.requests.filter((request) => request.method === 'GET').map((request) => request.path);
  }

  private install(): void {
    this.vendor.on('POST', '/Api/v1/WebApiUrl', (request) => this.application(request));
    this.vendor.on('POST', '/Api/v1/Signup/Authenticate', (request) => this.user(request));
    // The page number follows a double slash, as in `/api/v1/Events/All//1`. A path with a single
    // slash does not match, and neither does `/Api/`, since the pattern is case-sensitive.
    this.vendor.on('GET', /^\/api\/v1\/Events\/All\/\/\d+$/, (request) => this.authorized(request, () => this.page(request, this.events)));
    this.vendor.on('GET', /^\/api\/v1\/Events\/[^/]+\/(Registrations|Cancellations)\/\/\d+$/, (request) =>
      this.authorized(request, () => this.eventPage(request)),
    );
  }

  private application(request: RecordedRequest): FakeAnswer {
    // Both hosts share one set of routes, so the host has to be checked here.
    if (request.host !== IMPEXIUM_DISCOVERY_HOST) return { status: 404, json: {} };
    const body = JSON.parse(request.body) as Record<string, unknown>;
    if (body.AppName !== IMPEXIUM_CREDENTIALS.appName || body.AppKey !== IMPEXIUM_CREDENTIALS.appKey) {
      // A refusal carries no error status, just a message in the body, so a client has to look for
      // `uri` and `accessToken` to know that the step succeeded. The user step refuses in the same
      // way.
      return { json: { exceptionMessage: 'Invalid application name or key' } };
    }
    const accessToken = `access-${randomBytes(4).toString('hex')}`;
    this.accessTokens.add(accessToken);
    return { json: { uri: IMPEXIUM_AUTHENTICATE_URL, accessToken } };
  }

  private user(request: RecordedRequest): FakeAnswer {
    // The access token is not used up here: it can sign in again until `reset`, with a new token
    // pair each time.
    if (!this.accessTokens.has(String(request.headers.accesstoken))) return { json: { message: 'Invalid access token' } };
    const body = JSON.parse(request.body) as Record<string, unknown>;
    const { appId, appPassword, email, password } = IMPEXIUM_CREDENTIALS;
    if (body.AppId !== appId || body.AppPassword !== appPassword || body.AppUserEmail !== email || body.AppUserPassword !== password) {
      return { json: { message: 'Invalid user credentials' } };
    }
    const appToken = `app-${randomBytes(4).toString('hex')}`;
    const userToken = `user-${randomBytes(4).toString('hex')}`;
    this.userTokens.set(appToken, userToken);
    return { json: { appToken, userToken, ssoToken: 'sso' } };
  }

  private authorized(request: RecordedRequest, answer: () => FakeAnswer): FakeAnswer {
    const appToken = String(request.headers.apptoken);
    // A request without either header is refused too: the lookup gives `undefined`, which is not
    // equal to the text `undefined` that `String` makes of the missing header.
    const known = this.userTokens.get(appToken) === String(request.headers.usertoken);
    if (request.host !== IMPEXIUM_HOST || !known) return unauthorized;
    // Checked after the tokens, so a request lacking both valid tokens and `includeDetails=true`
    // gets the 401.
    if (new URLSearchParams(request.query).get('includeDetails') !== 'true') return { status: 400, json: { message: 'includeDetails' } };
    return answer();
  }

  private page(request: RecordedRequest, records: Record<string, unknown>[]): FakeAnswer {
    // Pages count from 1. With five records and a page size of 2, page 3 is `slice(4, 6)` and
    // holds one record, and page 4 is an empty list rather than an error. `totalRecords` stays 5
    // throughout.
    const pageNumber = Number(/\/\/(\d+)$/.exec(request.path)?.[1]);
    const dataList = records.slice((pageNumber - 1) * this.pageSize, pageNumber * this.pageSize);
    return { json: { dataList, totalRecords: records.length, pageNumber } };
  }

  private eventPage(request: RecordedRequest): FakeAnswer {
    const [, code, kind] = /^\/api\/v1\/Events\/([^/]+)\/(Registrations|Cancellations)\//.exec(request.path) ?? [];
    // The code is decoded after the path is split, so an event code containing a slash, sent as
    // `A%2FB`, stays one segment and is found under `A/B`.
    const data = this.eventData.get(decodeURIComponent(code ?? ''));
    // An event in `events` without an entry in `eventData` is listed but answers 404 here; one
    // with no registrations needs an entry with empty lists.
    if (!data) return { status: 404, json: { message: 'Event not found' } };
    return this.page(request, kind === 'Registrations' ? data.registrations : data.cancellations);
  }
}

export function useFakeImpexium(): FakeContext<FakeImpexium> {
  // The organisation's API answers on 127.0.0.1, which an organiser's address may not lead to otherwise.
  return useFake({ public: {}, importer: { fileHosts: ['127.0.0.1'] } }, () => FakeImpexium.start());
}
