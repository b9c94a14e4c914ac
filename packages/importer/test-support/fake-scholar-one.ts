// A fake ScholarOne Abstracts API, version 3, on 127.0.0.1 (TLS through the test authority), with
// the file service its figures are stored in. Requests are answered only with HTTP digest
// authentication of the API account (a first request gets the challenge). The id lists give the
// ids of the site's sessions or abstracts changed within the quoted window; the by-id calls give
// the records of the quoted ids, in the order asked. One id or record is answered as an object,
// as ScholarOne does.
import { createHash, randomBytes } from 'node:crypto';
import { loadSettings } from 'kelvora-framework';
import { startFakeFilestack, type FakeFilestack } from 'kelvora-utilities/test-support/fake-filestack';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { useFake, type FakeContext } from './use-fake';

export const SCHOLAR_ONE_HOST = 'abstracts.scholarone.com';
export const SCHOLAR_ONE_SETTINGS = { username: 's1a-api', password: 'p@ss:word', siteName: 'soil2027', ignoreLeftZeros: true };
const REALM = 'ScholarOne Abstracts API';
const API_PATH = '/api/s1a/v3/abstracts/full/';
const FILEPICKER_KEY = 'fs-scholar-one';

// A record and the time it last changed (an ISO 8601 text, default the start of 2027).
export interface ScholarOneListed {
  record: Record<string, unknown>;
  modified?: string;
}

export interface ScholarOneCall {
  call: string;
  query: Record<string, string>;
}

type Kind = 'session' | 'abstract';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const answer = (status: string, result: unknown): FakeAnswer => ({ json: { Response: { status, result } } });
const single = <T>(items: T[]): T | T[] => (items.length === 1 ? items[0]! : items);

function digestParams(header: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [, name = '', quoted, bare] of header.replace(/^Digest\s+/i, '').matchAll(/(\w+)=(?:"([^"]*)"|([^,\s]*))/g)) {
    params[name] = quoted ?? bare ?? '';
  }
  return params;
}

export class FakeScholarOne {
  readonly vendor: FakeVendorServer;
  readonly files: FakeFilestack;
  sessions: ScholarOneListed[] = [];
  abstracts: ScholarOneListed[] = [];
  // The status of the by-id answers.
  byIdStatus = 'SUCCESS';
  private readonly nonces = new Set<string>();

  private constructor(vendor: FakeVendorServer, files: FakeFilestack) {
    this.vendor = vendor;
    this.files = files;
    this.install();
  }

  // Starts the API and the file service, and routes the platform's file store to the latter.
  static async start(): Promise<FakeScholarOne> {
    const files = await startFakeFilestack({ apiKey: FILEPICKER_KEY, secret: 'fs-secret' });
    loadSettings({ public: { filepickerKey: FILEPICKER_KEY }, importer: {}, ...files.settings });
    return new FakeScholarOne(await startFakeVendor([SCHOLAR_ONE_HOST]), files);
  }

  reset(): void {
    this.vendor.reset();
    this.files.uploads.length = 0;
    this.files.storeAnswer = undefined;
    this.sessions = [];
    this.abstracts = [];
    this.byIdStatus = 'SUCCESS';
    this.nonces.clear();
    this.install();
  }

  async stop(): Promise<void> {
    await Promise.all([this.vendor.stop(), this.files.stop()]);
  }

  // The authenticated calls: the last path segment and the query.
  calls(): ScholarOneCall[] {
    return this.vendor.requests
      .filter((request) => this.authenticated(request))
      .map((request) => ({ call: request.path.slice(API_PATH.length), query: Object.fromEntries(new URLSearchParams(request.query)) }));
  }

  // The addresses the file service was asked to store.
  storedAddresses(): string[] {
    return this.files.uploads.map((upload) => new URLSearchParams(upload.content.toString('utf8')).get('url') ?? '');
  }

  private install(): void {
    for (const kind of ['session', 'abstract'] as const) {
      this.vendor.on('GET', `${API_PATH}${kind}ids`, (request) => this.guarded(request, () => this.idList(request, kind)));
      this.vendor.on('GET', `${API_PATH}${kind}sbyid`, (request) => this.guarded(request, () => this.byIds(request, kind)));
    }
  }

  private authenticated(request: RecordedRequest): boolean {
    const header = String(request.headers.authorization ?? '');
    if (!/^Digest /i.test(header)) return false;
    const given = digestParams(header);
    const uri = request.query ? `${request.path}?${request.query}` : request.path;
    if (given.username !== SCHOLAR_ONE_SETTINGS.username || given.uri !== uri || !this.nonces.has(given.nonce ?? '')) return false;
    const ha1 = md5(`${SCHOLAR_ONE_SETTINGS.username}:${REALM}:${SCHOLAR_ONE_SETTINGS.password}`);
    const ha2 = md5(`${request.method}:${uri}`);
    return given.response === md5(`${ha1}:${given.nonce}:${given.nc}:${given.cnonce}:${given.qop}:${ha2}`);
  }

  private guarded(request: RecordedRequest, answered: () => FakeAnswer): FakeAnswer {
    if (this.authenticated(request)) return answered();
    const nonce = randomBytes(8).toString('hex');
    this.nonces.add(nonce);
    return {
      status: 401,
      headers: { 'www-authenticate': `Digest realm="${REALM}", qop="auth", nonce="${nonce}", algorithm=MD5` },
      text: 'Unauthorized',
    };
  }

  private listed(kind: Kind): ScholarOneListed[] {
    return kind === 'session' ? this.sessions : this.abstracts;
  }

  private idOf(kind: Kind, record: Record<string, unknown>): string {
    return String(kind === 'session' ? record.sessId : record.controlId);
  }

  private idList(request: RecordedRequest, kind: Kind): FakeAnswer {
    const query = new URLSearchParams(request.query);
    const window = ['from_time', 'to_time'].map((name) => /^'(.+)'$/.exec(query.get(name) ?? '')?.[1]);
    if (query.get('site_name') !== SCHOLAR_ONE_SETTINGS.siteName || query.get('_type') !== 'json' || !window[0] || !window[1]) {
      return answer('FAILURE', { error: 'Invalid parameters' });
    }
    const [from, to] = window.map((time) => Date.parse(time!));
    const ids = this.listed(kind)
      .filter(({ modified = '2027-01-01T00:00:00Z' }) => Date.parse(modified) >= from! && Date.parse(modified) <= to!)
      .map(({ record }) => this.idOf(kind, record));
    return answer('SUCCESS', { [`${kind}IdList`]: { [`${kind}Id`]: single(ids) } });
  }

  private byIds(request: RecordedRequest, kind: Kind): FakeAnswer {
    const query = new URLSearchParams(request.query);
    if (query.get('site_name') !== SCHOLAR_ONE_SETTINGS.siteName) return answer('FAILURE', { error: 'Invalid site' });
    const ids = (query.get('ids') ?? '').split(',').map((id) => /^'(.+)'$/.exec(id)?.[1] ?? '');
    const records = ids.flatMap((id) => this.listed(kind).filter(({ record }) => this.idOf(kind, record) === id));
    return answer(this.byIdStatus, { [`${kind}s`]: { [kind]: single(records.map(({ record }) => record)) } });
  }
}

export function useFakeScholarOne(): FakeContext<FakeScholarOne> {
  return useFake({ public: {} }, FakeScholarOne.start);
}
