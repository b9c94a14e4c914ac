// A fake Freeman Fuzion partner API on 127.0.0.1 (TLS through the test authority): an event's
// attendees and sessions, in pages of `page_size` records (at most `maxPageSize`) linked by a
// `page_state` token. Every request must carry the partner key, the event, a timestamp and the
// Base64 HMAC-SHA256 signature of host, path, "|GET|", timestamp, "|" and key under the secret;
// a wrong one is answered 401.
import { createHmac } from 'node:crypto';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { useFake, type FakeContext } from './use-fake';

export const FUZION_HOST = 'api.fuzionevents.com';
export const FUZION_SETTINGS = { apiKey: 'fuzion-partner-key', apiSecret: 'fuzion-partner-secret', eventId: 'EVT-2027' };

export type FuzionFakeRecord = Record<string, unknown>;

export interface FuzionCall {
  path: string;
  headers: Record<string, string | undefined>;
}

const SIGNED_HEADERS = ['partner_app_key', 'request_timestamp', 'fuzion_event_id', 'partner_app_signature', 'page_size', 'page_state'];

export class FakeFreemanFuzion {
  readonly vendor: FakeVendorServer;
  attendees: FuzionFakeRecord[] = [];
  sessions: FuzionFakeRecord[] = [];
  maxPageSize = 1000;

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeFreemanFuzion> {
    return new FakeFreemanFuzion(await startFakeVendor([FUZION_HOST]));
  }

  reset(): void {
    this.vendor.reset();
    this.attendees = [];
    this.sessions = [];
    this.maxPageSize = 1000;
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  // The requests received, with their signing and paging headers.
  calls(): FuzionCall[] {
    return this.vendor.requests.map((request) => ({
      path: request.path,
      headers: Object.fromEntries(SIGNED_HEADERS.map((name) => [name, request.headers[name] as string | undefined])),
    }));
  }

  private install(): void {
    this.vendor.on('GET', '/v1/attendees', (request) => this.page(request, this.attendees));
    this.vendor.on('GET', '/v1/event-sessions', (request) => this.page(request, this.sessions));
  }

  private page(request: RecordedRequest, records: readonly FuzionFakeRecord[]): FakeAnswer {
    const header = (name: string) => request.headers[name] as string | undefined;
    const timestamp = header('request_timestamp') ?? '';
    const expected = createHmac('sha256', FUZION_SETTINGS.apiSecret)
      .update(`${request.host}${request.path}|GET|${timestamp}|${FUZION_SETTINGS.apiKey}`)
      .digest('base64');
    if (header('partner_app_key') !== FUZION_SETTINGS.apiKey || header('partner_app_signature') !== expected) {
      return { status: 401, json: { message: 'Unauthorized' } };
    }
    if (header('fuzion_event_id') !== FUZION_SETTINGS.eventId) return { status: 404, json: { message: 'Event not found' } };
    const size = Math.min(Number(header('page_size') ?? this.maxPageSize) || this.maxPageSize, this.maxPageSize);
    const state = header('page_state');
    const offset = state ? Number(Buffer.from(state, 'base64url').toString('utf8')) : 0;
    const next = offset + size;
    return {
      json: {
        payload: records.slice(offset, next),
        ...(next < records.length ? { page_state: Buffer.from(String(next)).toString('base64url') } : {}),
      },
    };
  }
}

export function useFakeFreemanFuzion(): FakeContext<FakeFreemanFuzion> {
  return useFake({ public: {} }, FakeFreemanFuzion.start);
}
