// A fake Conference Harvester JSON API on 127.0.0.1 (TLS through the test authority): its one
// endpoint answers the methods "getPresentationsWithPresenters", "getUploads" and
// "getPresenters" with the records it keeps, in the ranges `Between` names and filtered by
// `BeginDate`; query names are read without regard to case, as the vendor's server does. A
// wrong key or method is refused as the vendor does, with status 200 and `success: false`.
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { useFake, type FakeContext } from './use-fake';

export const CADMIUM_API_HOST = 'www.conferenceharvester.com';
export const CADMIUM_API_PATH = '/conferenceportal3/webservices/HarvesterJsonAPI.asp';
export const CADMIUM_API_KEY = 'hv-key+9/Q';

// A kept record; `changedAt` ("YYYY-MM-DDTHH:mm:ss") decides whether a `BeginDate` filter holds it.
export type CadmiumFakeRecord = Record<string, unknown> & { changedAt?: string };

// The query fields of a request by lower-cased name.
export function cadmiumQuery(request: RecordedRequest): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(request.query)) fields[name.toLowerCase()] = value;
  return fields;
}

export class FakeCadmium {
  readonly vendor: FakeVendorServer;
  presentations: CadmiumFakeRecord[] = [];
  uploads: CadmiumFakeRecord[] = [];
  presenters: CadmiumFakeRecord[] = [];

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeCadmium> {
    return new FakeCadmium(await startFakeVendor([CADMIUM_API_HOST]));
  }

  reset(): void {
    this.vendor.reset();
    this.presentations = [];
    this.uploads = [];
    this.presenters = [];
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  // The query fields (lower-cased names) of every request received, in order.
  calls(): Record<string, string>[] {
    return this.vendor.requests.map(cadmiumQuery);
  }

  // Answers the next request with the given answer instead of the records.
  failNext(answer: FakeAnswer): void {
    this.vendor.once('GET', CADMIUM_API_PATH, answer);
  }

  private install(): void {
    this.vendor.on('GET', CADMIUM_API_PATH, (request) => this.answer(cadmiumQuery(request)));
  }

  private answer(query: Record<string, string>): FakeAnswer {
    if (query.apikey !== CADMIUM_API_KEY) return { json: { success: false, message: 'Invalid API key' } };
    const kept = { getpresentationswithpresenters: this.presentations, getuploads: this.uploads, getpresenters: this.presenters }[
      (query.method ?? '').toLowerCase()
    ];
    if (!kept) return { json: { success: false, message: 'Unknown method' } };
    const from = query.begindate ?? '';
    const changed = from === '' ? kept : kept.filter((record) => (record.changedAt ?? '') >= from);
    const range = /^(\d+)-(\d+)$/.exec(query.between ?? '');
    const page = range ? changed.slice(Math.max(Number(range[1]), 1) - 1, Number(range[2])) : changed;
    return { json: page.map(({ changedAt: _changed, ...record }) => record) };
  }
}

export function useFakeCadmium(): FakeContext<FakeCadmium> {
  return useFake({ public: {} }, () => FakeCadmium.start());
}
