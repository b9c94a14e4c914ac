// A fake Eventbrite API (version 3) on 127.0.0.1 (TLS through the test authority): an
// organisation's events and an event's attendees, in pages that continue through opaque
// continuation tokens, for the token given in the query. Errors are answered as Eventbrite does,
// with an HTTP status and `error`, `error_description` and `status_code`.
import { randomBytes } from 'node:crypto';
import { queryFields } from './fake-oauth';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { useFake, type FakeContext } from './use-fake';

export const EVENTBRITE_API_HOST = 'www.eventbriteapi.com';
export const EVENTBRITE_TOKEN = 'eb-token-5f1c';

const failure = (status: number, error: string, description: string): FakeAnswer => ({
  status,
  json: { status_code: status, error, error_description: description },
});

export class FakeEventbrite {
  readonly vendor: FakeVendorServer;
  // Events by organisation id, attendees by event id.
  organizations: Record<string, Record<string, unknown>[]> = {};
  attendees: Record<string, Record<string, unknown>[]> = {};
  pageSize = 2;
  private readonly continuations = new Map<string, { list: string; offset: number }>();

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeEventbrite> {
    return new FakeEventbrite(await startFakeVendor([EVENTBRITE_API_HOST]));
  }

  reset(): void {
    this.vendor.reset();
    this.organizations = {};
    this.attendees = {};
    this.pageSize = 2;
    this.continuations.clear();
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  // The query fields of every request to the path, in order.
  calls(path: RegExp): Record<string, string>[] {
    return this.vendor.requests.filter((request) => path.test(request.path)).map(queryFields);
  }

  private install(): void {
    this.vendor.on('GET', /^\/v3\/organizations\/[^/]+\/events\/$/, (request) => this.page(request, 'events', this.organizations));
    this.vendor.on('GET', /^\/v3\/events\/[^/]+\/attendees$/, (request) => this.page(request, 'attendees', this.attendees));
  }

  // The page of the list of the object the path names (its third segment).
  private page(request: RecordedRequest, member: string, lists: Record<string, Record<string, unknown>[]>): FakeAnswer {
    const query = queryFields(request);
    if (query.token !== EVENTBRITE_TOKEN) return failure(401, 'INVALID_AUTH', 'The OAuth token you provided was invalid.');
    const id = decodeURIComponent(request.path.split('/')[3] ?? '');
    const list = Object.hasOwn(lists, id) ? lists[id] : undefined;
    if (!list) return failure(404, 'NOT_FOUND', 'The object you requested does not exist.');
    let offset = 0;
    if (query.continuation !== undefined) {
      const at = this.continuations.get(query.continuation);
      if (!at || at.list !== request.path) return failure(400, 'INVALID_CONTINUATION_TOKEN', 'The continuation token is invalid.');
      offset = at.offset;
    }
    const items = list.slice(offset, offset + this.pageSize);
    const more = offset + this.pageSize < list.length;
    const pagination: Record<string, unknown> = {
      object_count: list.length,
      page_number: Math.floor(offset / this.pageSize) + 1,
      page_size: this.pageSize,
      page_count: Math.ceil(list.length / this.pageSize),
      has_more_items: more,
    };
    if (more) {
      const continuation = `dGhl${randomBytes(6).toString('hex')}`;
      this.continuations.set(continuation, { list: request.path, offset: offset + this.pageSize });
      pagination.continuation = continuation;
    }
    return { json: { pagination, [member]: items } };
  }
}

export function useFakeEventbrite(): FakeContext<FakeEventbrite> {
  return useFake({ public: {} }, () => FakeEventbrite.start());
}
