// A fake Eloqua on 127.0.0.1 (TLS through the test authority): the login service that names the
// account's instance, and on that instance the partner custom object (its field definitions and
// its records, searched by partner reference and paged, filtered by `lastUpdatedAt`) and the
// attendance custom object, whose created records it keeps. Every request checks the Basic
// credential of the site, user and password.
import { queryFields } from './fake-oauth';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { useFake, type FakeContext } from './use-fake';

export const ELOQUA_LOGIN_HOST = 'login.eloqua.com';
export const ELOQUA_INSTANCE_HOST = 'secure.p03.eloqua.com';
export const ELOQUA_LOGIN = { siteName: 'AcmeCorp', username: 'Ana.Lima', password: 'pa:ss\\word' };

export interface EloquaField {
  id: string;
  name?: string;
  internalName?: string;
}

export interface EloquaFakeRecord {
  id: string;
  // Unix seconds of the record's last change.
  updatedAt: number;
  fieldValues: { id: string; value?: string }[];
}

const PARTNER_SEARCH = /^Partner_Reference_1='([^'*]*)'$/;

export class FakeEloqua {
  readonly vendor: FakeVendorServer;
  fields: EloquaField[] = [];
  records: EloquaFakeRecord[] = [];
  // The records created in the attendance custom object, in order.
  readonly attendance: Record<string, unknown>[] = [];
  // What the login service answers for the base address of the instance.
  baseUrl = `https://${ELOQUA_INSTANCE_HOST}`;

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeEloqua> {
    return new FakeEloqua(await startFakeVendor([ELOQUA_LOGIN_HOST, ELOQUA_INSTANCE_HOST]));
  }

  reset(): void {
    this.vendor.reset();
    this.fields = [];
    this.records = [];
    this.attendance.length = 0;
    this.baseUrl = `https://${ELOQUA_INSTANCE_HOST}`;
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  // The query fields of every page of records asked for.
  pageQueries(): Record<string, string>[] {
    return this.vendor.requestsTo('GET', '/api/REST/1.0/data/customObject/62').map(queryFields);
  }

  private install(): void {
    this.vendor.on('GET', '/id', (request) =>
      this.authenticated(request, () => ({
        json: { site: { id: 42, name: ELOQUA_LOGIN.siteName }, user: { id: 7 }, urls: { base: this.baseUrl, apis: {} } },
      })),
    );
    this.vendor.on('GET', '/api/REST/1.0/assets/customObject/62', (request) =>
      this.onInstance(request, () => ({ json: { type: 'CustomObject', id: '62', name: 'Partners', fields: this.fields } })),
    );
    this.vendor.on('GET', '/api/REST/1.0/data/customObject/62', (request) => this.onInstance(request, () => this.search(request)));
    this.vendor.on('POST', '/api/REST/1.0/data/customObject/63', (request) =>
      this.onInstance(request, () => {
        const record = { ...(JSON.parse(request.body) as Record<string, unknown>), id: String(this.attendance.length + 1) };
        this.attendance.push(record);
        return { status: 201, json: record };
      }),
    );
  }

  // Eloqua's login service answers a wrong credential with a 200 and a JSON text.
  private authenticated(request: RecordedRequest, answer: () => FakeAnswer): FakeAnswer {
    const { siteName, username, password } = ELOQUA_LOGIN;
    const expected = `Basic ${Buffer.from(`${siteName}\\${username}:${password}`).toString('base64')}`;
    if (request.headers.authorization !== expected)
      return request.host === ELOQUA_LOGIN_HOST ? { json: 'Not authenticated.' } : { status: 401 };
    return answer();
  }

  private onInstance(request: RecordedRequest, answer: () => FakeAnswer): FakeAnswer {
    if (request.host !== ELOQUA_INSTANCE_HOST) return { status: 404 };
    return this.authenticated(request, answer);
  }

  private search(request: RecordedRequest): FakeAnswer {
    const query = queryFields(request);
    const partner = PARTNER_SEARCH.exec(query.search ?? '');
    if (!partner)
      return { status: 400, json: [{ type: 'ObjectValidationError', property: 'search', requirement: { type: 'SearchRequirement' } }] };
    const referenceField = this.fields.find((field) => field.internalName === 'Partner_Reference_1')?.id;
    const since = Number(query.lastUpdatedAt ?? -1);
    const found = this.records.filter(
      (record) =>
        record.fieldValues.some((entry) => entry.id === referenceField && entry.value === partner[1]) &&
        (since === -1 || record.updatedAt >= since),
    );
    const count = Number(query.count ?? 1000);
    const page = Number(query.page ?? 1);
    const elements = found.slice((page - 1) * count, page * count).map((record) => ({ type: 'CustomObjectData', ...record }));
    return { json: { elements, page, pageSize: count, total: found.length } };
  }
}

export function useFakeEloqua(): FakeContext<FakeEloqua> {
  return useFake({ public: {} }, () => FakeEloqua.start());
}
