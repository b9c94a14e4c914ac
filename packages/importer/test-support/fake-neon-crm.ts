// A fake Neon CRM API on 127.0.0.1 (TLS through the test authority): HTTP Basic with the
// organisation id and API key, the account search's output fields, and the account search by
// event, page by page from page 0, over the accounts it keeps.
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { useFake, type FakeContext } from './use-fake';

export const NEON_CRM_HOST = 'api.neoncrm.com';
export const NEON_CRM_CREDENTIALS = { orgId: 'acme', apiKey: 'neon-api-key' };

export interface NeonCustomField {
  id: number;
  displayName: string;
}

export interface NeonAccount {
  eventIds: string[];
  // Values by output field: standard names, and custom field ids as text.
  values: Record<string, unknown>;
}

/**
 * Every member is optional because the body is parsed without validation; `search` supplies the
 * defaults or refuses.
 */
interface SearchBody {
  outputFields?: unknown[];
  pagination?: { currentPage?: number; pageSize?: number };
  searchFields?: { field?: string; operator?: string; value?: unknown }[];
}

export class FakeNeonCrm {
  readonly vendor: FakeVendorServer;
  /**
   * Used twice: listed among the output fields, and consulted by `search` to turn requested ids
   * into display names.
   */
  customFields: NeonCustomField[] = [];
  accounts: NeonAccount[] = [];

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeNeonCrm> {
    return new FakeNeonCrm(await startFakeVendor([NEON_CRM_HOST]));
  }

  reset(): void {
    this.vendor.reset();
    this.customFields = [];
    this.accounts = [];
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  /**
   * Parses the recorded bodies anew on each call, so changing a returned object does not affect
   * the next call's result.
   */
  searches(): SearchBody[] {
    return this.vendor.requestsTo('POST', '/v2/accounts/search').map((request) => JSON.parse(request.body) as SearchBody);
  }

  private install(): void {
    this.vendor.on('GET', '/v2/accounts/search/outputFields', (request) =>
      this.authorized(request, () => ({
        json: {
          standardFields: [{ name: 'Account ID' }, { name: 'First Name' }],
          customFields: this.customFields.map((field) => ({ ...field, dataType: 'TEXT' })),
        },
      })),
    );
    this.vendor.on('POST', '/v2/accounts/search', (request) => this.authorized(request, () => this.search(request)));
  }

  /**
   * Runs the answer only when the header equals the expected Basic value exactly. The error body
   * is an array, as in `search`, not an object.
   */
  private authorized(request: RecordedRequest, answer: () => FakeAnswer): FakeAnswer {
    const basic = `Basic ${Buffer.from(`${NEON_CRM_CREDENTIALS.orgId}:${NEON_CRM_CREDENTIALS.apiKey}`).toString('base64')}`;
    return request.headers.authorization === basic ? answer() : { status: 401, json: [{ code: '401', message: 'Unauthorized' }] };
  }

  private search(request: RecordedRequest): FakeAnswer {
    const body = JSON.parse(request.body) as SearchBody;
    // Only the first criterion is looked at; further ones neither narrow the result nor cause a
    // refusal.
    const [criterion] = body.searchFields ?? [];
    const { currentPage = 0, pageSize = 50 } = body.pagination ?? {};
    if (criterion?.field !== 'Event' || criterion.operator !== 'EQUAL') return { status: 400, json: [{ message: 'Bad search' }] };
    // The value is turned into text first, so 42 and `"42"` both find an account whose `eventIds`
    // holds `"42"`.
    const found = this.accounts.filter((account) => account.eventIds.includes(String(criterion.value)));
    const names = new Map(this.customFields.map((field) => [String(field.id), field.displayName]));
    const searchResults = found.slice(currentPage * pageSize, (currentPage + 1) * pageSize).map((account) =>
      Object.fromEntries(
        (body.outputFields ?? []).map((field) => {
          // Custom fields are requested by id but returned under their display name. With a custom
          // field 77 named `Diet`, asking for 77 reads `values["77"]` and returns it as `Diet`; a
          // standard name is looked up and returned unchanged. A value the account lacks comes
          // back as empty text, so every row has all requested columns.
          const key = String(field);
          return [names.get(key) ?? key, account.values[key] ?? ''];
        }),
      ),
    );
    // Pages count from 0, so the last one is `totalPages - 1`: 5 accounts at 2 a page make 3
    // pages, numbered 0 to 2. No match gives 0 pages.
    const totalPages = Math.ceil(found.length / pageSize);
    return { json: { searchResults, pagination: { currentPage, pageSize, totalPages, totalResults: found.length } } };
  }
}

export function useFakeNeonCrm(): FakeContext<FakeNeonCrm> {
  return useFake({ public: {} }, () => FakeNeonCrm.start());
}
