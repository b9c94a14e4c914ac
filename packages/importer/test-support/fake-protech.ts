// A fake Protech API on 127.0.0.1 (TLS through the test authority): event registrations of a
// meeting modified on or after a time, contacts and accounts by number, each asked with the API
// key and client id in the query. Like Protech, it answers a refused key with a `message`.
import { queryFields } from './fake-oauth';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { useFake, type FakeContext } from './use-fake';

export const PROTECH_HOST = 'api.protech.com';
export const PROTECH_SETTINGS = {
  apiKey: 'protech-key',
  clientId: 'acme',
  meetingCode: 'ANNUAL27',
  eventRegistrationCustomColumns: 'Diet,Shirt',
  contactCustomColumns: 'Chapter',
  accountCustomColumns: 'Region,Tier',
};

export interface ProtechRegistration {
  meetingCode: string;
  modifiedAt: Date;
  record: Record<string, unknown>;
}

export class FakeProtech {
  readonly vendor: FakeVendorServer;
  registrations: ProtechRegistration[] = [];
  contacts: Record<string, Record<string, unknown>> = {};
  accounts: Record<string, Record<string, unknown>> = {};
  // Contact and account requests waiting for their answers, and the most at once.
  inFlight = 0;
  mostInFlight = 0;

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeProtech> {
    return new FakeProtech(await startFakeVendor([PROTECH_HOST]));
  }

  reset(): void {
    this.vendor.reset();
    this.registrations = [];
    this.contacts = {};
    this.accounts = {};
    this.inFlight = 0;
    this.mostInFlight = 0;
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  queries(path: string): Record<string, string>[] {
    return this.vendor.requestsTo('GET', path).map(queryFields);
  }

  private install(): void {
    this.vendor.on('GET', '/api/EventRegistration', (request) => this.authorized(request, (query) => this.registrationsOf(query)));
    this.vendor.on('GET', '/api/Contact', (request) =>
      this.authorized(request, (query) => this.detail({ Contact: this.contacts[query.ContactNumber ?? ''] })),
    );
    this.vendor.on('GET', '/api/Account', (request) =>
      this.authorized(request, (query) => this.detail({ Account: this.accounts[query.AccountNumber ?? ''] })),
    );
  }

  private authorized(request: RecordedRequest, answer: (query: Record<string, string>) => FakeAnswer | Promise<FakeAnswer>) {
    const query = queryFields(request);
    if (query.APIKey !== PROTECH_SETTINGS.apiKey || query.ClientId !== PROTECH_SETTINGS.clientId) {
      return { json: { message: 'Authorization has been denied for this request.' } };
    }
    return answer(query);
  }

  private registrationsOf(query: Record<string, string>): FakeAnswer {
    const since = Date.parse(query.ModifiedOnorAfter ?? '');
    if (Number.isNaN(since)) return { status: 400, json: { message: 'ModifiedOnorAfter is not a date' } };
    const found = this.registrations.filter((one) => one.meetingCode === query.MeetingCode && one.modifiedAt.getTime() >= since);
    return { json: { Registratrants: found.length > 0 ? { Registrant: found.map((one) => one.record) } : null } };
  }

  // Answers a little later, so that requests started together are seen waiting together.
  private async detail(answer: Record<string, unknown>): Promise<FakeAnswer> {
    this.inFlight += 1;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    await new Promise((resolve) => setTimeout(resolve, 5));
    this.inFlight -= 1;
    return { json: Object.values(answer)[0] === undefined ? {} : answer };
  }
}

export function useFakeProtech(): FakeContext<FakeProtech> {
  return useFake({ public: {} }, FakeProtech.start);
}
