// A fake Map Your Show REST API on 127.0.0.1 (TLS through the test authority): the token of one
// show's API account (basic authentication and `showCode`), valid for an hour on the importer's
// clock, and the session, exhibitor, user and speaker lists and details of the show it keeps,
// every answer a JSON list whose first element holds the records.
import { randomBytes } from 'node:crypto';
import { epochMs } from '../src/server/adapters/common/timing';
import { queryFields } from './fake-oauth';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { useFake, type FakeContext } from './use-fake';

export const MAP_YOUR_SHOW_HOST = 'api.mapyourshow.com';
export const MAP_YOUR_SHOW_BASE = '/mysRest/v2';
export const MAP_YOUR_SHOW_SETTINGS = { username: 'mys-user', password: 'mys:pa$$', showCode: 'EXPO27' };

export type MysFields = Record<string, unknown>;

const unauthorized: FakeAnswer = { status: 401, json: [{ error: 'Invalid or expired token' }] };

export class FakeMapYourShow {
  readonly vendor: FakeVendorServer;
  // Each session's details; the list answers `sessionid` and `sessionstatus`.
  sessions: MysFields[] = [];
  fieldlabels: Record<string, string> = {};
  exhibitors: MysFields[] = [];
  // Each user's details; the list answers `email` and `regstatus`.
  users: MysFields[] = [];
  speakers: MysFields[] = [];
  tokenLifetimeMs = 3_600_000;
  private readonly tokens = new Map<string, number>();

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeMapYourShow> {
    return new FakeMapYourShow(await startFakeVendor([MAP_YOUR_SHOW_HOST]));
  }

  reset(): void {
    this.vendor.reset();
    this.sessions = [];
    this.fieldlabels = {};
    this.exhibitors = [];
    this.users = [];
    this.speakers = [];
    this.tokenLifetimeMs = 3_600_000;
    this.tokens.clear();
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  // A token this fake accepts until the importer's clock passes `expiresAtMs`.
  issueToken(expiresAtMs = epochMs() + this.tokenLifetimeMs): string {
    const token = `mys-${randomBytes(6).toString('hex')}`;
    this.tokens.set(token, expiresAtMs);
    return token;
  }

  tokenRequests(): RecordedRequest[] {
    return this.vendor.requestsTo('GET', `${MAP_YOUR_SHOW_BASE}/Authorize`);
  }

  // The requests to a path under the base, in order.
  requestsTo(path: string): RecordedRequest[] {
    return this.vendor.requestsTo('GET', `${MAP_YOUR_SHOW_BASE}${path}`);
  }

  // The token each request to a path was sent with.
  tokensSentTo(path: string): string[] {
    return this.requestsTo(path).map((request) => String(request.headers.authorization ?? '').replace(/^Bearer /, ''));
  }

  private install(): void {
    const on = (path: string, answer: (query: Record<string, string>) => unknown) =>
      this.vendor.on('GET', `${MAP_YOUR_SHOW_BASE}${path}`, (request) =>
        this.authorized(request, () => ({ json: answer(queryFields(request)) })),
      );
    this.vendor.on('GET', `${MAP_YOUR_SHOW_BASE}/Authorize`, (request) => this.authorize(request));
    on('/Sessions/Modified', () => [
      { sessions: this.sessions.map(({ sessionid, sessionstatus }) => ({ sessionid, sessionstatus, sessiontitle: 'listed' })) },
    ]);
    on('/Sessions', (query) =>
      this.detail(this.sessions, 'sessionid', query.sessionID, (session) => [{ sessions: session, fieldlabels: this.fieldlabels }]),
    );
    on('/Exhibitors/Modified', () => [{ exhibitors: this.exhibitors.map(({ exhid }) => ({ exhid })) }]);
    on('/Exhibitors', (query) => this.detail(this.exhibitors, 'exhid', query.exhID, (exhibitor) => [{ exhibitor }]));
    on('/Users/Modified', () => [{ users: this.users.map(({ email, regstatus }) => ({ email, regstatus })) }]);
    on('/Users', (query) => this.detail(this.users, 'email', query.emailAddress, (user) => [{ users: [user] }]));
    on('/Sessions/Speakers/List', () => [{ speakers: this.speakers.map(({ speakerid }) => ({ speakerid })) }]);
    on('/Sessions/Speakers', (query) => this.detail(this.speakers, 'speakerid', query.speakerID, (speaker) => [{ speakers: [speaker] }]));
  }

  private authorize(request: RecordedRequest): FakeAnswer {
    const { username, password, showCode } = MAP_YOUR_SHOW_SETTINGS;
    const basic = `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`;
    if (request.headers.authorization !== basic) return { json: [{ error: 'Invalid username or password' }] };
    if (queryFields(request).showCode !== showCode) return { json: [{ error: 'Unknown show' }] };
    return { json: [{ mysGUID: this.issueToken() }] };
  }

  private authorized(request: RecordedRequest, answer: () => FakeAnswer): FakeAnswer {
    const token = String(request.headers.authorization ?? '').replace(/^Bearer /, '');
    const expiresAt = this.tokens.get(token);
    return expiresAt !== undefined && epochMs() < expiresAt ? answer() : unauthorized;
  }

  private detail(records: MysFields[], key: string, wanted: string | undefined, answer: (record: MysFields) => unknown): unknown {
    const record = records.find((each) => String(each[key]) === wanted);
    return record ? answer(record) : [{ error: `No record ${wanted ?? ''}` }];
  }
}

export function useFakeMapYourShow(): FakeContext<FakeMapYourShow> {
  return useFake({ public: {} }, FakeMapYourShow.start);
}
