// A fake zelmora request gateway on 127.0.0.1 (TLS through the test authority): one JSON post
// that names a stored request, carries the gateway key and a modification date, and is answered
// with the registration records changed since then.
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { useFake, type FakeContext } from './use-fake';

/**
 * Answers the gateway's single POST route from an in-memory list that a test fills. Starting the
 * fake and resetting it both register the route, and each request then passes the key, request
 * name and date checks in that order before the list is filtered. The list is read at request
 * time, so records set after the start are served too.
 */
export const ZELMORA_HOST = 'gateway.zelmora.org';
export const ZELMORA_ENDPOINT = `https://${ZELMORA_HOST}/services/apexrest/kelvora`;
export const ZELMORA_SETTINGS = { restEndpoint: ZELMORA_ENDPOINT, authenticationKey: 'zelmora-key', apiName: 'EventRegistrations' };

export interface ZelmoraRecord {
  modifiedAt: Date;
  record: Record<string, unknown>;
}

interface GatewayRequest {
  Request?: { Name?: unknown; AuthenticationKey?: unknown; Parameters?: { LastModifiedDate?: unknown } };
}

export class FakeZelmora {
  readonly vendor: FakeVendorServer;
  /**
   * A reset puts a new array here, so a reference taken before it no longer feeds the answers.
   */
  records: ZelmoraRecord[] = [];

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeZelmora> {
    return new FakeZelmora(await startFakeVendor([ZELMORA_HOST]));
  }

  reset(): void {
    this.vendor.reset();
    this.records = [];
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  requestBodies(): GatewayRequest[] {
    return this.vendor.requestsTo('POST', '/services/apexrest/kelvora').map((request) => JSON.parse(request.body) as GatewayRequest);
  }

  private install(): void {
    this.vendor.on('POST', '/services/apexrest/kelvora', (request) => this.answer(request));
  }

  private answer(request: RecordedRequest): FakeAnswer {
    const { Request: asked } = JSON.parse(request.body) as GatewayRequest;
    // A body without `Request` also ends here, which lets the lines below read `asked` without a
    // guard.
    if (asked?.AuthenticationKey !== ZELMORA_SETTINGS.authenticationKey) return { status: 401, json: { message: 'Invalid key' } };
    if (asked.Name !== ZELMORA_SETTINGS.apiName) return { status: 404, json: { message: 'Unknown request' } };
    // A missing or non-string date becomes NaN just as an unparsable string does, so both get the
    // 400 below.
    const since = typeof asked.Parameters?.LastModifiedDate === 'string' ? Date.parse(asked.Parameters.LastModifiedDate) : Number.NaN;
    if (Number.isNaN(since)) return { status: 400, json: { message: 'LastModifiedDate must be a date' } };
    // The bound is inclusive: a record modified exactly at `since` is returned, one modified a
    // millisecond earlier is not.
    const found = this.records.filter((entry) => entry.modifiedAt.getTime() >= since).map((entry) => entry.record);
    // With no match `Records` is left out rather than sent empty: two matches give a `Total` of 2
    // beside the list, none gives only `Total: 0`.
    return { json: found.length > 0 ? { Records: found, Total: found.length } : { Total: 0 } };
  }
}

export function useFakeZelmora(): FakeContext<FakeZelmora> {
  // The gateway answers on 127.0.0.1, which an organiser's address may not lead to otherwise.
  return useFake({ public: {}, importer: { fileHosts: ['127.0.0.1'] } }, () => FakeZelmora.start());
}
