// A fake Splash on 127.0.0.1 (TLS through the test authority): the authorise page, the token
// endpoint (a GET whose query holds the grant; refresh tokens are rotated on use), and the
// event, event list and group contact listings in pages over the events and guests it keeps.
import { FakeTokenAuthority, queryFields, type OAuthClient } from './fake-oauth';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';

export const SPLASH_API_HOST = 'api.splashthat.com';

export type SplashFields = Record<string, unknown>;

/**
 * Captures a single path segment, so the listing at `/events` and deeper paths do not match.
 */
const EVENT_PATH = /^\/events\/([^/]+)$/;

const unauthorized: FakeAnswer = {
  status: 401,
  json: { error: 'invalid_grant', error_description: 'The access token provided is invalid.' },
};

export class FakeSplash {
  readonly vendor: FakeVendorServer;
  readonly tokens: FakeTokenAuthority;
  // Events by id, each with its `event_setting`.
  events = new Map<string, SplashFields>();
  // Group contacts by event id.
  guests = new Map<string, SplashFields[]>();

  /**
   * Private because the server must be listening first, which takes an await; start() does that
   * and then constructs. install() comes last, since its handlers use both `vendor` and `tokens`.
   */
  private constructor(vendor: FakeVendorServer, client: OAuthClient) {
    this.vendor = vendor;
    this.tokens = new FakeTokenAuthority({
      client,
      rotatesRefreshTokens: true,
      expiresIn: 86_400,
      answerMembers: { token_type: 'bearer', scope: 'user' },
    });
    this.install();
  }

  static async start(client: OAuthClient): Promise<FakeSplash> {
    return new FakeSplash(await startFakeVendor([SPLASH_API_HOST]), client);
  }

  /**
   * Resetting the vendor drops its scripted routes along with the recorded requests, so the routes
   * have to be installed again. The listeners and their ports stay.
   */
  reset(): void {
    this.vendor.reset();
    this.tokens.reset();
    this.events.clear();
    this.guests.clear();
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  /**
   * Counts token requests since the last reset, refused ones included.
   */
  tokenRequests(): RecordedRequest[] {
    return this.vendor.requestsTo('GET', '/oauth/v2/token');
  }

  /**
   * The handlers read `events` and `guests` when a request arrives, so records added later are
   * served. A test can replace a route by scripting it again, as a later script wins.
   */
  private install(): void {
    this.vendor.on('GET', '/oauth/v2/auth', (request) => this.tokens.authorize(new URLSearchParams(request.query)));
    this.vendor.on('GET', '/oauth/v2/token', (request) => this.tokens.grant(queryFields(request)));
    this.vendor.on('GET', '/events', (request) => this.authorized(request, () => this.page(request, [...this.events.values()])));
    this.vendor.on('GET', EVENT_PATH, (request) => this.authorized(request, () => this.event(request)));
    // An event without kept guests gets a successful empty page, not a 404.
    this.vendor.on('GET', '/groupcontacts', (request) =>
      this.authorized(request, () => this.page(request, this.guests.get(queryFields(request).event_id ?? '') ?? [])),
    );
  }

  /**
   * `answer` is a function so that nothing is looked up or paged for a refused token.
   */
  private authorized(request: RecordedRequest, answer: () => FakeAnswer): FakeAnswer {
    return this.tokens.authorizes(request) ? answer() : unauthorized;
  }

  private event(request: RecordedRequest): FakeAnswer {
    // The id is decoded because the recorded path is still percent-encoded, while the map holds
    // plain ids.
    const id = decodeURIComponent(EVENT_PATH.exec(request.path)?.[1] ?? '');
    const event = this.events.get(id);
    return event ? { json: { success: true, data: event } } : { status: 404, json: { success: false, message: 'Event not found' } };
  }

  /**
   * Pages count from 1. With 25 records, limit 10 and page 3, the slice is 20 to 30 and holds 5
   * records, `count` is 25 and `pages` is 3. A page past the end has empty `data`.
   */
  private page(request: RecordedRequest, records: SplashFields[]): FakeAnswer {
    const { limit = '10', page = '1' } = queryFields(request);
    const size = Number(limit);
    const number = Number(page);
    const pages = Math.ceil(records.length / size);
    return {
      json: {
        success: true,
        data: records.slice((number - 1) * size, number * size),
        pagination: { page: number, limit: size, count: records.length, pages },
      },
    };
  }
}

export function startFakeSplash(client: OAuthClient): Promise<FakeSplash> {
  return FakeSplash.start(client);
}
