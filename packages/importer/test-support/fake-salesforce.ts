// A fake Salesforce on 127.0.0.1 over TLS (trusted through the test authority), playing both the
// login hosts and one instance: the OAuth authorise and token endpoints, SOQL queries in pages,
// and record creates, updates and deletes. Queries are answered from scripted answers or from
// the records it keeps, for the SOQL the connectors send: fields and relation paths
// ("Account__r.Name", answered as nested records, null when the relation is empty; a
// "Lookup__r.Id" path is read from "Lookup__c" when the record holds no nested one), "=", "!=",
// ">", "<" and IN conditions joined by AND (texts, numbers, booleans, null, date-times), ORDER BY
// and LIMIT. Kept records get `IsDeleted` false and a `LastModifiedDate` unless given.
import { randomBytes } from 'node:crypto';
import { FakeVendorServer, startFakeVendor, type FakeAnswer, type RecordedRequest } from './fake-vendor-server';

export const SALESFORCE_LOGIN_HOST = 'login.salesforce.com';
export const SALESFORCE_SANDBOX_HOST = 'test.salesforce.com';
export const SALESFORCE_INSTANCE_HOST = 'kelvora-test.my.salesforce.com';

const API = '/services/data/v26.0';
const SOBJECT_PATH = /^\/services\/data\/v26\.0\/sobjects\/([^/]+)\/([^/]*)$/;
const NEXT_PAGE_PATH = /^\/services\/data\/v26\.0\/query\/([^/]+)$/;

export type SalesforceFields = Record<string, unknown>;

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
  records: SalesforceFields[];
}

interface Cursor {
  records: SalesforceFields[];
  offset: number;
}

type Condition = { path: string; operator: '=' | '!=' | '>' | '<' | 'IN'; value: unknown };

function listAnswer(status: number, errorCode: string, message: string): FakeAnswer {
  return { status, json: [{ message, errorCode }] };
}

function formOf(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.body));
}

// Reads a SOQL string literal from the text at `start` (just past its opening quote).
function readLiteral(text: string, start: number): { value: string; end: number } {
  const escapes: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', '"': '"', "'": "'", '\\': '\\' };
  let value = '';
  for (let at = start; at < text.length; at += 1) {
    const character = text[at];
    if (character === "'") return { value, end: at + 1 };
    if (character === '\\') {
      const next = text[at + 1] ?? '';
      const escaped = escapes[next];
      if (escaped === undefined) throw new Error(`invalid escape sequence \\${next}`);
      value += escaped;
      at += 1;
    } else {
      value += character;
    }
  }
  throw new Error('unterminated string literal');
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:Z|[+-]\d{2}:\d{2})$/;

// A value after an operator: a literal, or a bare null, boolean, date-time or number.
function readValue(text: string): { value: unknown; rest: string } {
  if (text.startsWith("'")) {
    const literal = readLiteral(text, 1);
    return { value: literal.value, rest: text.slice(literal.end) };
  }
  const token = /^([^\s,)]+)/.exec(text)?.[1] ?? '';
  const rest = text.slice(token.length);
  if (token === 'null') return { value: null, rest };
  if (/^(true|false)$/i.test(token)) return { value: token.toLowerCase() === 'true', rest };
  if (DATE_TIME.test(token)) return { value: new Date(token), rest };
  if (/^-?\d+(\.\d+)?$/.test(token)) return { value: Number(token), rest };
  throw new Error(`unexpected value: ${token}`);
}

// The values of an IN list: "('a', 'b')".
function readList(text: string): { value: unknown[]; rest: string } {
  if (!text.startsWith('(')) throw new Error(`expected a list: ${text.slice(0, 40)}`);
  const values: unknown[] = [];
  let rest = text.slice(1).trim();
  for (;;) {
    const read = readValue(rest);
    values.push(read.value);
    rest = read.rest.trim();
    if (rest.startsWith(')')) return { value: values, rest: rest.slice(1) };
    if (!rest.startsWith(',')) throw new Error(`unexpected text in a list: ${rest.slice(0, 40)}`);
    rest = rest.slice(1).trim();
  }
}

function parseConditions(text: string): Condition[] {
  const conditions: Condition[] = [];
  let rest = text.trim();
  for (;;) {
    const head = /^([A-Za-z_][\w.]*)\s*(=|!=|>|<|IN\b)\s*/i.exec(rest);
    if (!head) throw new Error(`unexpected condition: ${rest.slice(0, 40)}`);
    const [whole, path = '', written = '='] = head;
    const operator = written.toUpperCase() as Condition['operator'];
    const read = operator === 'IN' ? readList(rest.slice(whole.length)) : readValue(rest.slice(whole.length));
    conditions.push({ path, operator, value: read.value });
    rest = read.rest.trim();
    if (rest === '') return conditions;
    const and = /^AND\s+/i.exec(rest);
    if (!and) throw new Error(`unexpected text: ${rest.slice(0, 40)}`);
    rest = rest.slice(and[0].length);
  }
}

function isRecord(value: unknown): value is SalesforceFields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
}

// The record a relation member names: the nested one, or for "Lookup__r" one holding the
// "Lookup__c" id; nothing when the relation is empty.
function relatedRecord(record: SalesforceFields, relation: string): SalesforceFields | undefined {
  const nested = record[relation];
  if (isRecord(nested)) return nested;
  const lookup = /^(\w+)__r$/.exec(relation);
  const id = lookup ? record[`${lookup[1]}__c`] : undefined;
  return typeof id === 'string' ? { Id: id } : undefined;
}

// A field of a record by its path, through relations.
function fieldAt(record: SalesforceFields, path: string): unknown {
  const dot = path.indexOf('.');
  if (dot === -1) return record[path];
  const related = relatedRecord(record, path.slice(0, dot));
  return related ? fieldAt(related, path.slice(dot + 1)) : undefined;
}

// Copies the path into the answer record as Salesforce nests it.
function project(into: SalesforceFields, record: SalesforceFields, path: string): void {
  const dot = path.indexOf('.');
  if (dot === -1) {
    into[path] = record[path] ?? null;
    return;
  }
  const relation = path.slice(0, dot);
  const related = relatedRecord(record, relation);
  if (!related) {
    into[relation] = null;
    return;
  }
  const type = isRecord(related.attributes) ? related.attributes.type : relation.replace(/__r$/, '__c');
  const nested = isRecord(into[relation]) ? (into[relation] as SalesforceFields) : { attributes: { type } };
  into[relation] = nested;
  project(nested, related, path.slice(dot + 1));
}

function compare(left: unknown, right: unknown): number {
  const a = typeof left === 'string' && right instanceof Date ? new Date(left).getTime() : left;
  const b = right instanceof Date ? right.getTime() : right;
  if (a === b) return 0;
  return (a as number | string) < (b as number | string) ? -1 : 1;
}

function holds(record: SalesforceFields, { path, operator, value }: Condition): boolean {
  const field = fieldAt(record, path);
  if (operator === 'IN') return (value as unknown[]).some((member) => compare(field, member) === 0);
  if (operator === '=') return value === null ? field === undefined || field === null : compare(field, value) === 0;
  if (operator === '!=') return compare(field, value) !== 0;
  if (field === undefined || field === null) return false;
  return operator === '>' ? compare(field, value) > 0 : compare(field, value) < 0;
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

  private authorized(request: RecordedRequest, answer: () => FakeAnswer): FakeAnswer {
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

  private query(request: RecordedRequest): FakeAnswer {
    const soql = new URLSearchParams(request.query).get('q') ?? '';
    this.queries.push(soql);
    const scripted = this.scripted.find((script) => script.matches(soql));
    if (scripted) return this.page(scripted.records, 0);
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
    const shape =
      /^SELECT\s+(.+?)\s+FROM\s+(\w+)(?:\s+WHERE\s+(.+?))?(?:\s+ORDER\s+BY\s+([\w.]+)(?:\s+(ASC|DESC))?)?(?:\s+LIMIT\s+(\d+))?$/is.exec(
        soql.trim(),
      );
    if (!shape) throw new Error(`unexpected query: ${soql.slice(0, 60)}`);
    const [, fieldList = '', apiName = '', where, orderBy, direction, limit] = shape;
    const conditions = where ? parseConditions(where) : [];
    const fields = fieldList.split(',').map((field) => field.trim());
    let found = this.all(apiName).filter((record) => conditions.every((condition) => holds(record, condition)));
    if (orderBy) {
      const sign = direction?.toUpperCase() === 'DESC' ? -1 : 1;
      found = [...found].sort((a, b) => sign * compare(fieldAt(a, orderBy), fieldAt(b, orderBy)));
    }
    if (limit) found = found.slice(0, Number(limit));
    return found.map((record) => {
      const answer: SalesforceFields = { attributes: { type: apiName, url: `${API}/sobjects/${apiName}/${String(record.Id)}` } };
      for (const field of fields) project(answer, record, field);
      return answer;
    });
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
