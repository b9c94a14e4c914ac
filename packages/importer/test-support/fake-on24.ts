// A fake ON24 API on 127.0.0.1 (TLS through the test authority): registrant creation for the
// events of one client, authorised by the token pair in the `accessTokenKey` and
// `accessTokenSecret` headers, from a form body. Registrants are kept per event, one per e-mail
// address (a second registration updates the first).
import { formFields } from './fake-oauth';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { useFake, type FakeContext } from './use-fake';

export const ON24_API_HOST = 'api.on24.com';
export const ON24_CLIENT_ID = '10101';
export const ON24_TOKEN_KEY = 'on24-token-key';
export const ON24_TOKEN_SECRET = 'on24-token-secret';
export const ON24_SETTINGS = { clientId: ON24_CLIENT_ID, accessTokenKey: ON24_TOKEN_KEY, accessTokenSecret: ON24_TOKEN_SECRET };

const REGISTRANT_PATH = /^\/v2\/client\/([^/]+)\/event\/([^/]+)\/registrant$/;

export interface On24Registration {
  eventId: string;
  fields: Record<string, string>;
}

export class FakeOn24 {
  readonly vendor: FakeVendorServer;
  // The events of the client that take registrants.
  eventIds = new Set<string>(['2244668']);
  readonly registrations: On24Registration[] = [];

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeOn24> {
    return new FakeOn24(await startFakeVendor([ON24_API_HOST]));
  }

  reset(): void {
    this.vendor.reset();
    this.eventIds = new Set(['2244668']);
    this.registrations.length = 0;
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  private install(): void {
    this.vendor.on('POST', REGISTRANT_PATH, (request) => this.register(request));
  }

  private register(request: RecordedRequest): FakeAnswer {
    if (request.headers.accesstokenkey !== ON24_TOKEN_KEY || request.headers.accesstokensecret !== ON24_TOKEN_SECRET) {
      return { status: 401, json: { code: 401, message: 'Unauthorized' } };
    }
    const [, clientId = '', eventId = ''] = REGISTRANT_PATH.exec(request.path) ?? [];
    if (decodeURIComponent(clientId) !== ON24_CLIENT_ID || !this.eventIds.has(decodeURIComponent(eventId))) {
      return { status: 404, json: { code: 404, message: 'Event not found' } };
    }
    if (request.headers['content-type'] !== 'application/x-www-form-urlencoded') return { status: 415, json: { message: 'Unsupported' } };
    const fields = formFields(request);
    if (!fields.email) return { status: 400, json: { code: 400, message: 'email is required' } };
    const known = this.registrations.find((one) => one.eventId === eventId && one.fields.email === fields.email);
    if (known) known.fields = fields;
    else this.registrations.push({ eventId: decodeURIComponent(eventId), fields });
    return { json: { eventuserid: 900 + this.registrations.length } };
  }
}

export function useFakeOn24(): FakeContext<FakeOn24> {
  return useFake({ public: {} }, FakeOn24.start);
}
