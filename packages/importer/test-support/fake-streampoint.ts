// A fake Streampoint API on 127.0.0.1 (TLS through the test authority), on both its production
// and staging hosts: the registrant export in pages from 1 (100 a page unless `pageSize` says
// otherwise), for the access token in the `x-auth-token` header.
import { queryFields } from './fake-oauth';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { useFake, type FakeContext } from './use-fake';

export const STREAMPOINT_HOST = 'api.streampoint.com';
export const STREAMPOINT_STAGING_HOST = 'api-staging.streampoint.com';
/**
 * page() compares the header with this token. The uneven spaces in the id list mean that splitting
 * at the commas alone leaves `DIET ` and ` SHIRT` untrimmed.
 */
export const STREAMPOINT_SETTINGS = { accessToken: 'streampoint-token', demographicsUniqueIds: 'DIET , SHIRT,ROLE' };
export const STREAMPOINT_EXPORT_PATH = '/v1/personal.svc/dataExport/registrantsPaged';

const DEFAULT_PAGE_SIZE = 100;

export class FakeStreampoint {
  readonly vendor: FakeVendorServer;
  registrants: Record<string, unknown>[] = [];

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeStreampoint> {
    // Both hosts lead to the same server, so production and staging serve the same registrants.
    return new FakeStreampoint(await startFakeVendor([STREAMPOINT_HOST, STREAMPOINT_STAGING_HOST]));
  }

  /**
   * The vendor's reset also removes the route, hence the new install().
   */
  reset(): void {
    this.vendor.reset();
    this.registrants = [];
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  /**
   * The query fields of the export requests in order of arrival, including those that were
   * refused.
   */
  pages(): Record<string, string>[] {
    return this.vendor.requestsTo('GET', STREAMPOINT_EXPORT_PATH).map(queryFields);
  }

  private install(): void {
    this.vendor.on('GET', STREAMPOINT_EXPORT_PATH, (request) => this.page(request));
  }

  private page(request: RecordedRequest): FakeAnswer {
    if (request.headers['x-auth-token'] !== STREAMPOINT_SETTINGS.accessToken) return { status: 401, json: { Message: 'Invalid token' } };
    const query = queryFields(request);
    const page = Number(query.page);
    const size = query.pageSize === undefined ? DEFAULT_PAGE_SIZE : Number(query.pageSize);
    // Written as negations so that NaN is refused too: a missing `page` becomes NaN, for which `>=
    // 1` is false.
    if (!(page >= 1) || !(size >= 1)) return { status: 400, json: { Message: 'Bad page' } };
    // The body is a bare array without a total. With 250 registrants at 100 a page, page 3 holds
    // 50 and page 4 is empty.
    return { json: this.registrants.slice((page - 1) * size, page * size) };
  }
}

export function useFakeStreampoint(): FakeContext<FakeStreampoint> {
  // `start` is passed unbound, which works because it names the class and does not use `this`.
  return useFake({ public: {} }, FakeStreampoint.start);
}
