// A fake HubSpot on 127.0.0.1 (TLS through the test authority): the authorise page, the token
// endpoint (form body), the account information, the contact property definitions and the
// contact search with its cursor, over the contacts it keeps.
import { FakeTokenAuthority, formFields, queryFields, type OAuthClient } from './fake-oauth';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';

export const HUBSPOT_API_HOST = 'api.hubapi.com';
export const HUBSPOT_APP_HOST = 'app.hubspot.com';
export const HUBSPOT_PORTAL_ID = 62515;

/**
 * A `null` value counts as unset: `HAS_PROPERTY` does not match it, and search results report it
 * as `null`, the same as a property the contact lacks.
 */
export interface HubspotContact {
  id: string;
  properties: Record<string, string | null>;
}

/**
 * The index signature lets a test add further members to a definition; the properties endpoint
 * sends each definition as it is kept, while the search reads only `name`.
 */
export interface HubspotProperty {
  name: string;
  fieldType: string;
  formField: boolean;
  [member: string]: unknown;
}

interface SearchBody {
  filterGroups?: { filters?: { propertyName?: string; operator?: string; value?: string }[] }[];
  properties?: string[];
  limit?: number;
  after?: string | number;
}

/**
 * These are in each search result whether requested or not, and count as defined even while
 * `properties` is empty.
 */
const DEFAULT_PROPERTIES = ['createdate', 'hs_object_id', 'lastmodifieddate'];

const unauthorized: FakeAnswer = {
  status: 401,
  json: { status: 'error', message: 'Authentication credentials not found.', category: 'INVALID_AUTHENTICATION' },
};

/**
 * `EQ` compares exactly, including case. `CONTAINS_TOKEN` looks for a substring regardless of
 * case, so the value `ANN` matches `Joanna`. An operator not handled here holds for no contact,
 * which makes its whole filter group match nothing.
 */
function holds(contact: HubspotContact, filter: { propertyName?: string; operator?: string; value?: string }): boolean {
  const value = contact.properties[filter.propertyName ?? ''];
  if (filter.operator === 'HAS_PROPERTY') return value !== undefined && value !== null && value !== '';
  if (filter.operator === 'EQ') return value === filter.value;
  if (filter.operator === 'CONTAINS_TOKEN')
    return typeof value === 'string' && value.toLowerCase().includes(String(filter.value).toLowerCase());
  return false;
}

export class FakeHubspot {
  readonly vendor: FakeVendorServer;
  readonly tokens: FakeTokenAuthority;
  contacts: HubspotContact[] = [];
  properties: HubspotProperty[] = [];

  private constructor(vendor: FakeVendorServer, client: OAuthClient) {
    this.vendor = vendor;
    this.tokens = new FakeTokenAuthority({
      client,
      rotatesRefreshTokens: false,
      expiresIn: 1800,
      answerMembers: { token_type: 'bearer' },
      refusal: (reason) => ({ status: 400, json: { status: 'BAD_AUTH_CODE', message: reason } }),
    });
    this.install();
  }

  static async start(client: OAuthClient): Promise<FakeHubspot> {
    return new FakeHubspot(await startFakeVendor([HUBSPOT_API_HOST, HUBSPOT_APP_HOST]), client);
  }

  /**
   * The route handlers read `contacts` and `properties` when a request arrives, so the new arrays,
   * or any a test assigns later, are used without installing the routes again for them.
   */
  reset(): void {
    this.vendor.reset();
    this.tokens.reset();
    this.contacts = [];
    this.properties = [];
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  // The bodies of the contact searches received.
  searches(): SearchBody[] {
    // The bodies are parsed again on each call, and a recorded search whose body is not JSON makes
    // this throw.
    return this.vendor.requestsTo('POST', '/crm/v3/objects/contacts/search').map((request) => JSON.parse(request.body) as SearchBody);
  }

  tokenRequests(): RecordedRequest[] {
    return this.vendor.requestsTo('POST', '/oauth/v1/token');
  }

  private install(): void {
    this.vendor.on('GET', '/oauth/authorize', (request) => this.tokens.authorize(new URLSearchParams(request.query)));
    // HubSpot reads the grant from the form body; a grant in the address is refused here.
    this.vendor.on('POST', '/oauth/v1/token', (request) =>
      Object.keys(queryFields(request)).length > 0
        ? { status: 400, json: { status: 'BAD_REQUEST', message: 'grant in the query' } }
        : this.tokens.grant(formFields(request)),
    );
    this.vendor.on('GET', '/integrations/v1/me', (request) =>
      this.authorized(request, () => ({ json: { portalId: HUBSPOT_PORTAL_ID, timeZone: 'US/Eastern', currency: 'USD' } })),
    );
    this.vendor.on('GET', '/crm/v3/properties/contact', (request) =>
      this.authorized(request, () => ({ json: { results: this.properties } })),
    );
    this.vendor.on('POST', '/crm/v3/objects/contacts/search', (request) => this.authorized(request, () => this.search(request)));
  }

  /**
   * The answer is passed as a function so that nothing runs for a refused request: a search
   * without an accepted token gets the 401 before its body is parsed.
   */
  private authorized(request: RecordedRequest, answer: () => FakeAnswer): FakeAnswer {
    return this.tokens.authorizes(request) ? answer() : unauthorized;
  }

  private search(request: RecordedRequest): FakeAnswer {
    const body = JSON.parse(request.body) as SearchBody;
    const groups = body.filterGroups ?? [];
    // Groups are alternatives, while the filters inside one group must all hold. No groups at all
    // matches every contact, and so does a group without filters, because `every` is true for an
    // empty list.
    const found = this.contacts.filter(
      (contact) => groups.length === 0 || groups.some((group) => (group.filters ?? []).every((filter) => holds(contact, filter))),
    );
    // The cursor is simply the offset of the next record written as text, so `Number` accepts it
    // both as a string and as a number.
    const offset = Number(body.after ?? 0);
    const limit = Number(body.limit ?? 10);
    // Requested properties that the account does not define are left out.
    const defined = new Set([...DEFAULT_PROPERTIES, ...this.properties.map((property) => property.name)]);
    // A default property that is also requested appears twice in this list, but
    // `Object.fromEntries` below keeps one member for each name.
    const names = [...DEFAULT_PROPERTIES, ...(body.properties ?? [])].filter((name) => defined.has(name));
    // A defined property the contact has no value for is answered as `null` rather than omitted.
    // `hs_object_id` falls back to the contact's `id`, so tests need not set it twice.
    const results = found.slice(offset, offset + limit).map((contact) => ({
      id: contact.id,
      properties: Object.fromEntries(
        names.map((name) => [name, contact.properties[name] ?? (name === 'hs_object_id' ? contact.id : null)]),
      ),
      archived: false,
    }));
    // With 25 matches and a limit of 10, the answers carry `after` "10", then "20", then no
    // `paging`, since 20 + 10 is not below 25. Exactly 20 matches end after the second page,
    // without an extra empty one.
    const next = offset + limit < found.length ? { paging: { next: { after: String(offset + limit), link: '' } } } : {};
    // `total` counts all matches, not just those on this page.
    return { json: { total: found.length, results, ...next } };
  }
}

export function startFakeHubspot(client: OAuthClient): Promise<FakeHubspot> {
  return FakeHubspot.start(client);
}
