// A fake MemberClicks API on 127.0.0.1 (TLS through the test authority) for organisations under
// the vendor's API domain: the client-credentials token request (client in Basic
// authentication, grant and user in the form body), the event list, and the profile search with
// its pages of profiles, over the events and profiles it keeps.
import { randomBytes } from 'node:crypto';
import { formFields, queryFields } from './fake-oauth';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { useFake, type FakeContext } from './use-fake';

export const MEMBERCLICKS_API_DOMAIN = 'memberclicks.net';
export const MEMBERCLICKS_CLIENT = { clientId: 'mc-client', clientSecret: 'mc-secret' };
/**
 * The password holds `&` and `=`, so it matches only when the form body is encoded. Sent raw,
 * `password=p&ss=word` would parse as `password` `p` and a separate field `ss`, and the grant
 * would be refused.
 */
export const MEMBERCLICKS_USER = { username: 'api-user', password: 'p&ss=word' };

export interface MemberclicksProfile {
  // The events the profile registered for, with its status in each.
  events: { name: string; date: string; status: string }[];
  attributes: Record<string, unknown>;
}

/**
 * The values come unchecked from the request body, hence `unknown`; `page` compares name and date
 * strictly and tests that the status is a list.
 */
interface Search {
  name: unknown;
  date: unknown;
  status: unknown;
}

const unauthorized: FakeAnswer = { status: 401, json: { error: 'invalid_token' } };

export class FakeMemberclicks {
  readonly vendor: FakeVendorServer;
  events: Record<string, unknown>[] = [];
  profiles: MemberclicksProfile[] = [];
  pageSize = 2;
  expiresIn = 3600;
  /**
   * Tokens stay valid until `reset`; `expiresIn` is only announced in the token answer and not
   * enforced here.
   */
  private readonly tokens = new Set<string>();
  /**
   * Holds the criteria of each search, not its matches, so every page is worked out from the
   * profiles present when it is fetched.
   */
  private readonly searches = new Map<string, Search>();

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  /**
   * Each organisation becomes a host of its own, `acme` giving `acme.memberclicks.net`, but all
   * share one set of events, profiles and tokens.
   */
  static async start(organizations: string[]): Promise<FakeMemberclicks> {
    return new FakeMemberclicks(await startFakeVendor(organizations.map((organization) => `${organization}.${MEMBERCLICKS_API_DOMAIN}`)));
  }

  /**
   * Tokens and searches are forgotten too: a token issued before the reset gets 401 afterwards,
   * and an old `profilesUrl` gets 404 even with a new token.
   */
  reset(): void {
    this.vendor.reset();
    this.events = [];
    this.profiles = [];
    this.pageSize = 2;
    this.expiresIn = 3600;
    this.tokens.clear();
    this.searches.clear();
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  tokenRequests(): RecordedRequest[] {
    return this.vendor.requestsTo('POST', '/oauth/v1/token');
  }

  // A token this fake accepts, as a stored one would be.
  issueToken(): string {
    const token = `mc-${randomBytes(6).toString('hex')}`;
    this.tokens.add(token);
    return token;
  }

  private install(): void {
    this.vendor.on('POST', '/oauth/v1/token', (request) => this.token(request));
    this.vendor.on('GET', '/api/v1/event', (request) => this.authorized(request, () => ({ json: { events: this.events } })));
    this.vendor.on('POST', '/api/v1/profile/search', (request) => this.authorized(request, () => this.search(request)));
    this.vendor.on('GET', '/api/v1/profile', (request) => this.authorized(request, () => this.page(request)));
  }

  private token(request: RecordedRequest): FakeAnswer {
    const basic = `Basic ${Buffer.from(`${MEMBERCLICKS_CLIENT.clientId}:${MEMBERCLICKS_CLIENT.clientSecret}`).toString('base64')}`;
    const fields = formFields(request);
    if (request.headers.authorization !== basic) return { status: 401, json: { error: 'invalid_client' } };
    // Any query member at all is refused, so credentials or grant fields placed in the address
    // fail even when the body is right.
    if (Object.keys(queryFields(request)).length > 0) return { status: 400, json: { error: 'invalid_request' } };
    if (fields.grant_type !== 'client_credentials' || fields.scope !== 'read')
      return { status: 400, json: { error: 'unsupported_grant_type' } };
    if (fields.username !== MEMBERCLICKS_USER.username || fields.password !== MEMBERCLICKS_USER.password)
      return { status: 400, json: { error: 'invalid_grant' } };
    // The token comes from `issueToken`, which is what makes `authorized` accept it later. The
    // refresh token is a fixed text, and no refresh grant is answered: the check above takes only
    // `client_credentials`.
    return {
      json: {
        access_token: this.issueToken(),
        token_type: 'bearer',
        refresh_token: 'mc-refresh',
        expires_in: this.expiresIn,
        scope: 'read',
      },
    };
  }

  /**
   * The answer is passed as a function so that it runs only once the token is accepted; a refused
   * search is never parsed or stored.
   */
  private authorized(request: RecordedRequest, answer: () => FakeAnswer): FakeAnswer {
    const header = String(request.headers.authorization ?? '');
    return header.startsWith('Bearer ') && this.tokens.has(header.slice('Bearer '.length)) ? answer() : unauthorized;
  }

  private search(request: RecordedRequest): FakeAnswer {
    const body = JSON.parse(request.body) as Record<string, Search | undefined>;
    // The brackets are part of the key, so a body with plain `Events` is answered 400.
    const search = body['[Events]'];
    if (!search) return { status: 400, json: { error: 'no criteria' } };
    const id = randomBytes(4).toString('hex');
    this.searches.set(id, search);
    // The link reuses the host the request came to, which keeps the caller on the same
    // organisation.
    return { json: { id, profilesUrl: `https://${request.host}/api/v1/profile?searchId=${id}&pageNumber=1` } };
  }

  private page(request: RecordedRequest): FakeAnswer {
    const query = queryFields(request);
    const search = this.searches.get(query.searchId ?? '');
    if (!search) return { status: 404, json: { error: 'unknown search' } };
    // A status that is not a list becomes an empty one, which matches no profile.
    const statuses = Array.isArray(search.status) ? search.status : [];
    // Name, date and status must all match within one registration. A profile cancelled for one
    // event and registered for another is not found by a search for the first with the status of
    // the second.
    const found = this.profiles.filter((profile) =>
      profile.events.some((event) => event.name === search.name && event.date === search.date && statuses.includes(event.status)),
    );
    const number = Number(query.pageNumber ?? 1);
    const profiles = found.slice((number - 1) * this.pageSize, number * this.pageSize).map((profile) => profile.attributes);
    // Pages count from 1. With 5 matches and a page size of 2, page 2 takes matches 2 and 3 and
    // links page 3; page 3 holds the last one and links null, since 6 is not below 5.
    const nextPageUrl =
      number * this.pageSize < found.length
        ? `https://${request.host}/api/v1/profile?searchId=${query.searchId}&pageNumber=${number + 1}`
        : null;
    return { json: { totalCount: found.length, pageNumber: number, profiles, nextPageUrl } };
  }
}

/**
 * Passes a function rather than a started server, so starting it is left to `useFake`.
 */
export function useFakeMemberclicks(organizations: string[]): FakeContext<FakeMemberclicks> {
  return useFake({ public: {} }, () => FakeMemberclicks.start(organizations));
}
