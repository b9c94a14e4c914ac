// A fake OpenWater API, version 2, on 127.0.0.1 (TLS through the test authority): the session
// listing in pages (`pageIndex`, `pageSize`, narrowed by `programId` and
// `lastModifiedSinceUtc`), session details and applications by id, each request checked for the
// client key and API key headers.
import { queryFields } from './fake-oauth';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { useFake, type FakeContext } from './use-fake';

export const OPEN_WATER_HOST = 'api.secure-platform.com';
export const OPEN_WATER_SETTINGS = { clientKey: 'ow-client', apiKey: 'ow-api-key' };

export interface OpenWaterSession {
  id: number | string;
  typeName?: string;
  applicationIds?: (number | string)[];
  /**
   * A session without this is left out as soon as a listing asks for a program.
   */
  programId?: string;
  // ISO 8601 UTC, compared with `lastModifiedSinceUtc`.
  lastModifiedUtc?: string;
  // The detail's other members (`items`, `chairs`, `fieldValues`, ...).
  detail?: Record<string, unknown>;
}

export class FakeOpenWater {
  readonly vendor: FakeVendorServer;
  sessions: OpenWaterSession[] = [];
  /**
   * Keyed by the decoded last path segment, which is a string, so an application with a numeric id
   * must be stored under its text form, such as '12'.
   */
  applications = new Map<string, Record<string, unknown>>();

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeOpenWater> {
    return new FakeOpenWater(await startFakeVendor([OPEN_WATER_HOST]));
  }

  reset(): void {
    this.vendor.reset();
    this.sessions = [];
    this.applications.clear();
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  listings(): Record<string, string>[] {
    return this.vendor.requestsTo('GET', '/v2/Sessions').map(queryFields);
  }

  // The paths of the detail and application requests, in order.
  detailPaths(): string[] {
    // The final dot in the pattern demands a character after the slash, which keeps plain
    // `/v2/Sessions` listing requests out of the result.
    return this.vendor.requests.map((request) => request.path).filter((path) => /^\/v2\/(Sessions|Applications)\/./.test(path));
  }

  private install(): void {
    this.vendor.on('GET', '/v2/Sessions', (request) => this.keyed(request, () => this.listing(queryFields(request))));
    this.vendor.on('GET', /^\/v2\/Sessions\/[^/]+$/, (request) => this.keyed(request, () => this.session(idOf(request))));
    this.vendor.on('GET', /^\/v2\/Applications\/[^/]+$/, (request) =>
      this.keyed(request, () => {
        const application = this.applications.get(idOf(request));
        return application ? { json: application } : { status: 404, json: { message: 'Application not found' } };
      }),
    );
  }

  /**
   * Takes the answer as a function so that nothing is looked up until both keys match. The header
   * names are lower-case because Node gives incoming headers that way.
   */
  private keyed(request: RecordedRequest, answer: () => FakeAnswer): FakeAnswer {
    const { clientKey, apiKey } = OPEN_WATER_SETTINGS;
    if (request.headers['x-clientkey'] !== clientKey || request.headers['x-apikey'] !== apiKey) {
      return { status: 401, json: { message: 'Invalid keys' } };
    }
    return answer();
  }

  private listing(query: Record<string, string>): FakeAnswer {
    // An empty or absent filter lets every session through. The dates are compared as text, which
    // follows time order only while both sides use the same ISO format and precision. A session
    // without a change time counts as '' and drops out once a date is asked for.
    const found = this.sessions.filter(
      (session) =>
        (!query.programId || session.programId === query.programId) &&
        (!query.lastModifiedSinceUtc || (session.lastModifiedUtc ?? '') >= query.lastModifiedSinceUtc),
    );
    // Pages count from 0, and a query without paging fields gets the first 20 sessions.
    const index = Number(query.pageIndex ?? 0);
    const size = Number(query.pageSize ?? 20);
    // With 45 matches and a page size of 20, page 1 takes positions 20 to 39 and has a next page,
    // since 40 < 45. Page 2 takes the last 5 and has none, since 60 is not below 45. A page past
    // the end is empty. Entries leave out `detail`, so a client must request each session to get
    // it.
    const items = found
      .slice(index * size, (index + 1) * size)
      .map(({ id, typeName, applicationIds }) => ({ id, typeName, applicationIds }));
    return {
      json: {
        items,
        pagingInfo: { pageIndex: index, pageSize: size, totalItems: found.length, hasNextPage: (index + 1) * size < found.length },
      },
    };
  }

  private session(id: string): FakeAnswer {
    // Ids are compared as text, so a session with the number 7 is found at `/v2/Sessions/7`, while
    // the reply keeps the id's own type. If two sessions share an id, the first wins.
    const session = this.sessions.find((each) => String(each.id) === id);
    if (!session) return { status: 404, json: { message: 'Session not found' } };
    const { id: sessionId, typeName, applicationIds, detail } = session;
    // `detail` is spread last, so a member it shares with the named ones replaces them.
    return { json: { id: sessionId, typeName, applicationIds, ...detail } };
  }
}

/**
 * Takes what follows the last slash and decodes it, so `/v2/Applications/a%20b` gives 'a b'. An
 * encoded slash stays inside the id because the split comes before the decoding.
 */
function idOf(request: RecordedRequest): string {
  return decodeURIComponent(request.path.slice(request.path.lastIndexOf('/') + 1));
}

export function useFakeOpenWater(): FakeContext<FakeOpenWater> {
  return useFake({ public: {} }, FakeOpenWater.start);
}
