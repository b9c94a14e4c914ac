// A fake Novi AMS API on 127.0.0.1 (TLS through the test authority): the API key after "Basic "
// in the Authorization header, an event's attendee list (changed since `lastModifiedDate` when
// asked, read as UTC), and member records by unique id, over the attendees and members it keeps.
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { useFake, type FakeContext } from './use-fake';

export const NOVI_HOST = 'novi.acme-society.org';
export const NOVI_BASE_URL = `https://${NOVI_HOST}`;
export const NOVI_SETTINGS = { baseUrl: NOVI_BASE_URL, apiKey: 'novi-api-key', eventId: 'evt-77' };

export interface NoviAttendee {
  eventId: string;
  modifiedAt: Date;
  record: Record<string, unknown>;
}

const MEMBER_PATH = /^\/api\/members\/([^/]+)$/;

export class FakeNovi {
  readonly vendor: FakeVendorServer;
  attendees: NoviAttendee[] = [];
  members: Record<string, Record<string, unknown>> = {};

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeNovi> {
    return new FakeNovi(await startFakeVendor([NOVI_HOST]));
  }

  reset(): void {
    this.vendor.reset();
    this.attendees = [];
    this.members = {};
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  // The ids of the member records asked for, in order.
  memberRequests(): string[] {
    return this.vendor.requests
      .filter((request) => MEMBER_PATH.test(request.path))
      .map((request) => decodeURIComponent(MEMBER_PATH.exec(request.path)?.[1] ?? ''));
  }

  private install(): void {
    this.vendor.on('GET', '/api/events/attendee-list', (request) => this.authorized(request, () => this.attendeeList(request)));
    this.vendor.on('GET', MEMBER_PATH, (request) => this.authorized(request, () => this.member(request)));
  }

  private authorized(request: RecordedRequest, answer: () => FakeAnswer): FakeAnswer {
    return request.headers.authorization === `Basic ${NOVI_SETTINGS.apiKey}`
      ? answer()
      : { status: 401, json: { Message: 'Unauthorized' } };
  }

  private attendeeList(request: RecordedRequest): FakeAnswer {
    const query = new URLSearchParams(request.query);
    const lastModified = query.get('lastModifiedDate');
    const since = lastModified === null ? Number.NEGATIVE_INFINITY : Date.parse(`${lastModified}Z`);
    if (Number.isNaN(since)) return { status: 400, json: { Message: 'lastModifiedDate is not a date' } };
    const found = this.attendees.filter((one) => one.eventId === query.get('eventId') && one.modifiedAt.getTime() >= since);
    return { json: found.map((one) => one.record) };
  }

  private member(request: RecordedRequest): FakeAnswer {
    const id = decodeURIComponent(MEMBER_PATH.exec(request.path)?.[1] ?? '');
    const member = this.members[id];
    return member ? { json: member } : { status: 404, json: { Message: 'Member not found' } };
  }
}

export function useFakeNovi(): FakeContext<FakeNovi> {
  // The customer's API answers on 127.0.0.1, which an organiser's address may not lead to otherwise.
  return useFake({ public: {}, importer: { fileHosts: ['127.0.0.1'] } }, FakeNovi.start);
}
