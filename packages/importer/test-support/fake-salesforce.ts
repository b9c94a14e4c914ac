// A fake Salesforce on 127.0.0.1 over TLS (trusted through the test authority), playing both the
// login hosts and one instance: the OAuth authorise and token endpoints, SOQL queries in pages,
// and record creates, updates and deletes. Queries are answered from scripted answers or from
// the records it keeps (`fake-soql`): relation paths are answered as nested records, read from a
// nested record or from the kept record that a lookup field ("Lookup__c", "AccountId") names;
// child sub-queries from lists of child records kept on the parent. Kept records get `IsDeleted`
// false and a `LastModifiedDate` unless given.
import { randomBytes } from 'node:crypto';
import { FakeVendorServer, startFakeVendor, type FakeAnswer, type RecordedRequest } from './fake-vendor-server';
import { parseSoql, SoqlEvaluator, type SalesforceFields } from './fake-soql';

export const SALESFORCE_LOGIN_HOST = 'login.salesforce.com';
export const SALESFORCE_SANDBOX_HOST = 'test.salesforce.com';
export const SALESFORCE_INSTANCE_HOST = 'kelvora-test.my.salesforce.com';

const API = '/services/data/v26.0';
const SOBJECT_PATH = /^\/services\/data\/v26\.0\/sobjects\/([^/]+)\/([^/]*)$/;
const NEXT_PAGE_PATH = /^\/services\/data\/v26\.0\/query\/([^/]+)$/;

export type { SalesforceFields };

export interface TokenError {
  error: string;
  error_description: string;
}

export interface FakeSalesforceOptions {
  consumerKey: string;
  consumerSecret: string;
  // The redirect address the connected app accepts.
  redirectUri: string;
}

interface ScriptedQuery {
  matches: (soql: string) => boolean;
  records?: SalesforceFields[];
  answer?: () => FakeAnswer | Promise<FakeAnswer>;
}

interface Cursor {
  records: SalesforceFields[];
  offset: number;
}

function listAnswer(status: number, errorCode: string, message: string): FakeAnswer {
  return { status, json: [{ message, errorCode }] };
}

function formOf(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.body));
}

export class FakeSalesforce {
  readonly vendor: FakeVendorServer;
  readonly options: FakeSalesforceOptions;
  // The instance address that token answers give.
  instanceUrl = `https://${SALESFORCE_INSTANCE_HOST}`;
  // Records per page of a query answer.
  pageSize = 2000;
  readonly queries: string[] = [];
  private readonly records = new Map<string, Map<string, SalesforceFields>>();
  private readonly codes = new Set<string>();
  private readonly refreshTokens = new Map<string, TokenError | undefined>();
  private readonly accessTokens = new Set<string>();
  private readonly scripted: ScriptedQuery[] = [];
  private readonly cursors = new Map<string, Cursor>();
  private nextId = 1;
  private readonly soql = new SoqlEvaluator(
    (apiName) => this.all(apiName),
    (id) => this.byId(id),
  );

  private constructor(vendor: FakeVendorServer, options: FakeSalesforceOptions) {
    this.vendor = vendor;
    this.options = options;
    this.install();
  }

  static async start(options: FakeSalesforceOptions): Promise<FakeSalesforce> {
    const vendor = await startFakeVendor([SALESFORCE_LOGIN_HOST, SALESFORCE_SANDBOX_HOST, SALESFORCE_INSTANCE_HOST]);
    return new FakeSalesforce(vendor, options);
  }

  // The address of the fake itself, for a process that reaches it without host routing.
  get localUrl(): string {
    return `https://localhost:${this.vendor.httpsPort}`;
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  // Forgets every request, record, token and script.
  reset(): void {
    this.vendor.reset();
    this.install();
    for (const store of [this.records, this.refreshTokens, this.cursors]) store.clear();
    this.codes.clear();
    this.accessTokens.clear();
    this.scripted.length = 0;
    this.queries.length = 0;
    this.pageSize = 2000;
  }

  // An authorisation code, as the authorise page hands to the redirect address.
  issueCode(): string {
    const code = `code-${randomBytes(6).toString('hex')}`;
    this.codes.add(code);
    return code;
  }

  // A refresh token of a connection made earlier.
  issueRefreshToken(): string {
    const token = `refresh-${randomBytes(6).toString('hex')}`;
    this.refreshTokens.set(token, undefined);
    return token;
  }

  // The next refresh grants with this token answer the error (400).
  refuseRefresh(token: string, error: TokenError): void {
    this.refreshTokens.set(token, error);
  }

  isValidAccessToken(token: string): boolean {
    return this.accessTokens.has(token);
  }

  // Answers queries that the predicate accepts with these records, in pages, before the kept records.
  answerQuery(matches: (soql: string) => boolean, records: SalesforceFields[]): void {
    this.scripted.push({ matches, records });
  }

  // Answers queries that the predicate accepts with the given answer: an error, or an answer
  // held back until a promise settles.
  answerQueryWith(matches: (soql: string) => boolean, answer: () => FakeAnswer | Promise<FakeAnswer>): void {
    this.scripted.push({ matches, answer });
  }

  // Keeps the record under its given `Id`, or a new one.
  insert(apiName: string, fields: SalesforceFields): string {
    const id = typeof fields.Id === 'string' ? fields.Id : this.newId();
    this.objects(apiName).set(id, { IsDeleted: false, LastModifiedDate: new Date().toISOString(), ...fields, Id: id });
    return id;
  }

  // Changes a kept record as an edit in Salesforce would, which sets its LastModifiedDate to now.
  change(apiName: string, id: string, fields: SalesforceFields): void {
    const record = this.find(apiName, id);
    if (!record) throw new Error(`No ${apiName} record ${id}`);
    Object.assign(record, fields, { LastModifiedDate: new Date().toISOString() });
  }

  find(apiName: string, id: string): SalesforceFields | undefined {
    return this.records.get(apiName)?.get(id);
  }

  all(apiName: string): SalesforceFields[] {
    return [...this.objects(apiName).values()];
  }

  // The record writes received: creates, updates and deletes.
  writes(): RecordedRequest[] {
    return this.vendor.requests.filter((request) => SOBJECT_PATH.test(request.path));
  }

  tokenRequests(): (Record<string, string> & { host: string })[] {
    return this.vendor.requestsTo('POST', '/services/oauth2/token').map((request) => ({ ...formOf(request), host: request.host }));
  }

  private objects(apiName: string): Map<string, SalesforceFields> {
    let store = this.records.get(apiName);
    if (!store) {
      store = new Map();
      this.records.set(apiName, store);
    }
    return store;
  }

  private newId(): string {
    const serial = String(this.nextId).padStart(12, '0');
    this.nextId += 1;
    return `a0F${serial}AAA`;
  }

  private install(): void {
    this.vendor.on('GET', '/services/oauth2/authorize', (request) => this.authorize(request));
    this.vendor.on('POST', '/services/oauth2/token', (request) => this.token(request));
    this.vendor.on('GET', `${API}/query`, (request) => this.authorized(request, () => this.query(request)));
    this.vendor.on('GET', NEXT_PAGE_PATH, (request) => this.authorized(request, () => this.nextPage(request)));
    for (const method of ['POST', 'PATCH', 'DELETE']) {
      this.vendor.on(method, SOBJECT_PATH, (request) => this.authorized(request, () => this.write(request)));
    }
  }

  private authorize(request: RecordedRequest): FakeAnswer {
    const query = new URLSearchParams(request.query);
    const redirectUri = query.get('redirect_uri') ?? '';
    if (query.get('client_id') !== this.options.consumerKey || redirectUri !== this.options.redirectUri) {
      return { status: 400, text: 'error=redirect_uri_mismatch' };
    }
    const back = new URL(redirectUri);
    back.searchParams.set('code', this.issueCode());
    back.searchParams.set('state', query.get('state') ?? '');
    return { status: 302, headers: { location: back.toString() } };
  }

  private grant(): FakeAnswer {
    const accessToken = `access-${randomBytes(6).toString('hex')}`;
    this.accessTokens.add(accessToken);
    return { json: { access_token: accessToken, instance_url: this.instanceUrl, token_type: 'Bearer', issued_at: String(Date.now()) } };
  }

  private token(request: RecordedRequest): FakeAnswer {
    const form = formOf(request);
    if (form.client_id !== this.options.consumerKey || form.client_secret !== this.options.consumerSecret) {
      return { status: 400, json: { error: 'invalid_client_id', error_description: 'client identifier invalid' } };
    }
    if (form.grant_type === 'authorization_code') {
      if (!form.code || !this.codes.delete(form.code) || form.redirect_uri !== this.options.redirectUri) {
        return { status: 400, json: { error: 'invalid_grant', error_description: 'invalid authorization code' } };
      }
      const refreshToken = this.issueRefreshToken();
      const answer = this.grant();
      return { json: { ...(answer.json as object), refresh_token: refreshToken } };
    }
    if (form.grant_type === 'refresh_token') {
      const token = form.refresh_token ?? '';
      if (!this.refreshTokens.has(token))
        return { status: 400, json: { error: 'invalid_grant', error_description: 'authentication failure' } };
      const refused = this.refreshTokens.get(token);
      return refused ? { status: 400, json: refused } : this.grant();
    }
    return { status: 400, json: { error: 'unsupported_grant_type', error_description: 'grant type not supported' } };
  }

  private authorized(request: RecordedRequest, answer: () => FakeAnswer | Promise<FakeAnswer>): FakeAnswer | Promise<FakeAnswer> {
    const header = String(request.headers.authorization ?? '');
    const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
    if (!this.accessTokens.has(token)) return listAnswer(401, 'INVALID_SESSION_ID', 'Session expired or invalid');
    return answer();
  }

  private page(records: SalesforceFields[], offset: number): FakeAnswer {
    const end = offset + this.pageSize;
    const done = end >= records.length;
    const answer: Record<string, unknown> = { totalSize: records.length, done, records: records.slice(offset, end) };
    if (!done) {
      const cursorId = `01gFAKE${randomBytes(4).toString('hex')}-${end}`;
      this.cursors.set(cursorId, { records, offset: end });
      answer.nextRecordsUrl = `${API}/query/${cursorId}`;
    }
    return { json: answer };
  }

  private query(request: RecordedRequest): FakeAnswer | Promise<FakeAnswer> {
    const soql = new URLSearchParams(request.query).get('q') ?? '';
    this.queries.push(soql);
    const scripted = this.scripted.find((script) => script.matches(soql));
    if (scripted?.answer) return scripted.answer();
    if (scripted) return this.page(scripted.records ?? [], 0);
    try {
      return this.page(this.evaluate(soql), 0);
    } catch (error) {
      return listAnswer(400, 'MALFORMED_QUERY', error instanceof Error ? error.message : String(error));
    }
  }

  private nextPage(request: RecordedRequest): FakeAnswer {
    const cursorId = NEXT_PAGE_PATH.exec(request.path)?.[1] ?? '';
    const cursor = this.cursors.get(cursorId);
    if (!cursor) return listAnswer(400, 'INVALID_QUERY_LOCATOR', 'invalid query locator');
    this.cursors.delete(cursorId);
    return this.page(cursor.records, cursor.offset);
  }

  private evaluate(soql: string): SalesforceFields[] {
    return this.soql.run(parseSoql(soql));
  }

  // A kept record of any object by its id, with its object's type.
  private byId(id: string): SalesforceFields | undefined {
    for (const [apiName, store] of this.records) {
      const record = store.get(id);
      if (record) return { attributes: { type: apiName, url: `${API}/sobjects/${apiName}/${id}` }, ...record };
    }
    return undefined;
  }

  private write(request: RecordedRequest): FakeAnswer {
    const [, apiName = '', id = ''] = SOBJECT_PATH.exec(request.path) ?? [];
    const store = this.objects(apiName);
    if (request.method === 'POST') {
      if (id) return listAnswer(405, 'METHOD_NOT_ALLOWED', 'HTTP Method POST not allowed with an id');
      const { Id: _ignored, ...fields } = JSON.parse(request.body) as SalesforceFields;
      const created = this.insert(apiName, fields);
      return { status: 201, json: { id: created, success: true, errors: [] } };
    }
    const record = store.get(decodeURIComponent(id));
    if (!record) return listAnswer(404, 'NOT_FOUND', 'The requested resource does not exist');
    if (request.method === 'DELETE') {
      store.delete(String(record.Id));
      return { status: 204 };
    }
    Object.assign(record, JSON.parse(request.body) as SalesforceFields, { LastModifiedDate: new Date().toISOString() });
    return { status: 204 };
  }
}

export function startFakeSalesforce(options: FakeSalesforceOptions): Promise<FakeSalesforce> {
  return FakeSalesforce.start(options);
}
