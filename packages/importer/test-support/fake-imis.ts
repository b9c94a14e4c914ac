// A fake iMIS site on 127.0.0.1 (TLS through the test authority): the password grant at /token
// (form body), the event list by offset, and the IQA query run with the event and the
// modified-since time as its two parameters, over the events and registrants it keeps.
import { randomBytes } from 'node:crypto';
import { formFields } from './fake-oauth';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';
import { useFake, type FakeContext } from './use-fake';

export const IMIS_HOST = 'acme.imiscloud.com';
export const IMIS_BASE_URL = `https://${IMIS_HOST}`;
/**
 * The `&` and the space make form encoding matter: sent unescaped, the `&` would end the password
 * field after `p` and the grant would be refused.
 */
export const IMIS_USER = { username: 'kelvora-api', password: 'p&ss word' };

export interface ImisRegistrant {
  eventId: string;
  // When iMIS last saw the record change.
  modifiedAt: Date;
  // The IQA row's properties, as name and value.
  properties: { Name: string; Value: unknown }[];
}

const unauthorized: FakeAnswer = { status: 401, json: { Message: 'Authorization has been denied for this request.' } };

// The modified-since parameter, MM/DD/YYYY HH:mm:ss on the clock face both sides share.
function sinceOf(text: string | undefined): number {
  // The pattern is anchored at both ends, so a missing parameter, an ISO time or trailing text
  // gives `NaN`, which `iqaPage` turns into a 400.
  const match = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d):(\d\d)$/.exec(text ?? '');
  if (!match) return Number.NaN;
  // The first element is the whole matched text, which becomes `NaN` here and is skipped by the
  // leading comma.
  const [, month, day, year, hours, minutes, seconds] = match.map(Number) as number[];
  // Months count from zero and the time is read in the process's own time zone: `03/09/2027
  // 14:05:00` becomes `new Date(2027, 2, 9, 14, 5, 0)`. Out-of-range parts roll over instead of
  // failing, so month 13 of 2027 is January 2028.
  return new Date(year!, month! - 1, day!, hours, minutes, seconds).getTime();
}

/**
 * Cuts one page and wraps it in the paging envelope shared by the event list and the IQA query.
 * For 1200 items and a limit of 500, offset 500 answers `HasNext` true and `NextOffset` 1000;
 * offset 1000 answers the last 200 items with `HasNext` false and `NextOffset` 0. A client must
 * therefore test `HasNext` first, as following `NextOffset` alone would start over.
 */
function paged<T>(items: T[], offset: number, limit: number, wrap: (item: T) => unknown): FakeAnswer {
  const page = items.slice(offset, offset + limit);
  const hasNext = offset + limit < items.length;
  return {
    json: {
      $type: 'Asi.Soa.Core.DataContracts.PagedResult, Asi.Contracts',
      Items: { $type: 'System.Collections.Generic.List`1[[System.Object, mscorlib]], mscorlib', $values: page.map(wrap) },
      Offset: offset,
      Limit: limit,
      Count: page.length,
      TotalCount: items.length,
      NextPageLink: null,
      HasNext: hasNext,
      NextOffset: hasNext ? offset + limit : 0,
    },
  };
}

export class FakeImis {
  readonly vendor: FakeVendorServer;
  events: Record<string, unknown>[] = [];
  registrants: ImisRegistrant[] = [];
  // iMIS answers at most this many items a page, whatever the limit asked for.
  maxPageSize = 500;
  /**
   * This is just the number reported as `expires_in`. An issued token stays accepted until
   * `reset`, however short this is set.
   */
  expiresIn = 1199;
  /**
   * Filled by `issueToken`, for granted tokens as well as those a test asks for, and checked by
   * `authorized`.
   */
  private readonly tokens = new Set<string>();

  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.install();
  }

  static async start(): Promise<FakeImis> {
    return new FakeImis(await startFakeVendor([IMIS_HOST]));
  }

  reset(): void {
    this.vendor.reset();
    this.events = [];
    this.registrants = [];
    this.maxPageSize = 500;
    this.expiresIn = 1199;
    // Tokens issued before a reset are answered 401 afterwards, so a test must obtain a new one.
    this.tokens.clear();
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  tokenRequests(): RecordedRequest[] {
    return this.vendor.requestsTo('POST', '/token');
  }

  iqaRequests(): RecordedRequest[] {
    return this.vendor.requestsTo('GET', '/api/iqa');
  }

  // A token this fake accepts, as a stored one would be.
  issueToken(): string {
    const token = `imis-${randomBytes(6).toString('hex')}`;
    this.tokens.add(token);
    return token;
  }

  private install(): void {
    this.vendor.on('POST', '/token', (request) => this.token(request));
    this.vendor.on('GET', '/api/event', (request) => this.authorized(request, () => this.eventPage(request)));
    this.vendor.on('GET', '/api/iqa', (request) => this.authorized(request, () => this.iqaPage(request)));
  }

  /**
   * The grant type and scope are checked before the credentials, so a request wrong in both gets
   * `unsupported_grant_type`, not `invalid_grant`.
   */
  private token(request: RecordedRequest): FakeAnswer {
    const fields = formFields(request);
    if (fields.grant_type !== 'password' || fields.scope !== 'read') return { status: 400, json: { error: 'unsupported_grant_type' } };
    if (fields.username !== IMIS_USER.username || fields.password !== IMIS_USER.password) {
      return { status: 400, json: { error: 'invalid_grant', error_description: 'The user name or password is incorrect.' } };
    }
    return {
      json: { access_token: this.issueToken(), token_type: 'bearer', expires_in: this.expiresIn, userName: fields.username },
    };
  }

  private authorized(request: RecordedRequest, answer: () => FakeAnswer): FakeAnswer {
    const header = String(request.headers.authorization ?? '');
    return header.startsWith('Bearer ') && this.tokens.has(header.slice('Bearer '.length)) ? answer() : unauthorized;
  }

  /**
   * The parameter names are passed in because the two endpoints spell them differently, `Offset`
   * and `offset`, and `URLSearchParams` is case-sensitive. Without them the offset is 0 and the
   * limit 100; an asked limit of 1000 is cut to `maxPageSize`, and the answer's `Limit` shows the
   * cut value.
   */
  private limits(query: URLSearchParams, offsetName: string, limitName: string): { offset: number; limit: number } {
    return { offset: Number(query.get(offsetName) ?? 0), limit: Math.min(Number(query.get(limitName) ?? 100), this.maxPageSize) };
  }

  private eventPage(request: RecordedRequest): FakeAnswer {
    const query = new URLSearchParams(request.query);
    // The filter is required but not applied: the events a test keeps are all listed, whatever
    // status they have.
    if (query.get('status') !== 'ne:C') return { status: 400, json: { Message: 'Unexpected filter' } };
    const { offset, limit } = this.limits(query, 'Offset', 'Limit');
    // The event is spread last, so a test can replace `$type` by giving its own.
    return paged(this.events, offset, limit, (event) => ({ $type: 'Asi.Soa.Events.DataContracts.EventData', ...event }));
  }

  private iqaPage(request: RecordedRequest): FakeAnswer {
    const query = new URLSearchParams(request.query);
    // Both values arrive under the same name, so their order alone tells them apart: the event
    // first, the time second.
    const [eventId, modifiedSince] = query.getAll('parameter');
    const since = sinceOf(modifiedSince);
    if (query.get('queryname') === null || Number.isNaN(since)) return { status: 400, json: { Message: 'Invalid IQA parameters' } };
    const { offset, limit } = this.limits(query, 'offset', 'limit');
    // The bound is inclusive: a registrant changed exactly at the given second is returned. An
    // unknown event gives an empty page, not an error.
    const found = this.registrants.filter((registrant) => registrant.eventId === eventId && registrant.modifiedAt.getTime() >= since);
    return paged(found, offset, limit, (registrant) => ({
      $type: 'Asi.Soa.Core.DataContracts.GenericEntityData, Asi.Contracts',
      EntityTypeName: query.get('queryname'),
      Properties: {
        $type: 'Asi.Soa.Core.DataContracts.GenericPropertyDataCollection, Asi.Contracts',
        $values: registrant.properties.map((property) => ({
          $type: 'Asi.Soa.Core.DataContracts.GenericPropertyData, Asi.Contracts',
          ...property,
        })),
      },
    }));
  }
}

export function useFakeImis(): FakeContext<FakeImis> {
  // The organisation's site answers on 127.0.0.1, which an organiser's address may not lead to otherwise.
  return useFake({ public: {}, importer: { fileHosts: ['127.0.0.1'] } }, () => FakeImis.start());
}
