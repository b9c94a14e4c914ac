// A fake Microsoft identity platform and Dynamics 365 organisation on 127.0.0.1 (TLS through the
// test authority). The platform answers the v2.0 authorise page and token endpoint of the tenant
// path "/common" (refresh tokens rotated on use); every other request to it (discovery) is
// recorded and answered 404. The organisation answers Web API GETs of the entity sets it keeps,
// filtered by GUID lookups (`<field> eq <guid>`, joined by "and"), in pages linked by
// `@odata.nextLink`, with formatted values only when the request's Prefer header asks for them;
// and PATCHes of one record (`<set>(<guid>)`), merged into the record it keeps.
import { FakeTokenAuthority, formFields, queryFields, type OAuthClient } from './fake-oauth';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';

export const MICROSOFT_LOGIN_HOST = 'login.microsoftonline.com';
export const DYNAMICS_HOST = 'kelvora-test.crm.dynamics.com';
export const DYNAMICS_RESOURCE = `https://${DYNAMICS_HOST}`;
export const MICROSOFT_TENANT_ID = '4f1c2d3e-0000-4000-8000-00000000aa01';
export const MICROSOFT_USER = { oid: '9a8b7c6d-0000-4000-8000-00000000bb02', username: 'organiser@kelvora-test.onmicrosoft.com' };

const TOKEN_PATH = '/common/oauth2/v2.0/token';
const AUTHORIZE_PATH = '/common/oauth2/v2.0/authorize';
const WEB_API = /^\/api\/data\/v9\.0\/([A-Za-z_]+)$/;
const RECORD_PATH = /^\/api\/data\/v9\.0\/([A-Za-z_]+)\(([0-9a-f-]{36})\)$/i;
const GUID_CONDITION = /^(_\w+_value) eq ([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/i;

// The conditions of a filter of GUID lookups, or nothing when it is another filter.
function guidConditions(filter: string): [string, string][] | undefined {
  const conditions = filter.split(' and ').map((part) => GUID_CONDITION.exec(part));
  if (conditions.some((match) => !match)) return undefined;
  return conditions.map((match) => [match![1]!, match![2]!]);
}
const FORMATTED = '@OData.Community.Display.V1.FormattedValue';

export type DynamicsRecord = Record<string, unknown>;

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

// An unsigned id token of the signed-in account, as the library reads it.
function idToken(clientId: string): string {
  const claims = {
    aud: clientId,
    iss: `https://${MICROSOFT_LOGIN_HOST}/${MICROSOFT_TENANT_ID}/v2.0`,
    iat: 1_700_000_000,
    nbf: 1_700_000_000,
    exp: 4_100_000_000,
    name: 'Test Organiser',
    oid: MICROSOFT_USER.oid,
    preferred_username: MICROSOFT_USER.username,
    sub: 'subject-of-the-organiser',
    tid: MICROSOFT_TENANT_ID,
    ver: '2.0',
  };
  return `${base64url({ alg: 'RS256', typ: 'JWT', kid: 'test' })}.${base64url(claims)}.c2lnbmF0dXJl`;
}

const odataError = (status: number, message: string): FakeAnswer => ({ status, json: { error: { code: '0x80040220', message } } });

export class FakeMicrosoft {
  readonly vendor: FakeVendorServer;
  readonly tokens: FakeTokenAuthority;
  // Records by entity set; expanded navigation properties stand in them as Dynamics nests them.
  readonly entitySets = new Map<string, DynamicsRecord[]>();
  pageSize = 5000;

  private constructor(vendor: FakeVendorServer, client: OAuthClient) {
    this.vendor = vendor;
    this.tokens = new FakeTokenAuthority({
      client,
      rotatesRefreshTokens: true,
      expiresIn: 3599,
      answerMembers: {
        token_type: 'Bearer',
        scope: `${DYNAMICS_RESOURCE}/user_impersonation`,
        ext_expires_in: 3599,
        id_token: idToken(client.clientId),
        client_info: base64url({ uid: MICROSOFT_USER.oid, utid: MICROSOFT_TENANT_ID }),
      },
    });
    this.install();
  }

  static async start(client: OAuthClient): Promise<FakeMicrosoft> {
    return new FakeMicrosoft(await startFakeVendor([MICROSOFT_LOGIN_HOST, DYNAMICS_HOST]), client);
  }

  reset(): void {
    this.vendor.reset();
    this.tokens.reset();
    this.entitySets.clear();
    this.pageSize = 5000;
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  tokenRequests(): RecordedRequest[] {
    return this.vendor.requestsTo('POST', TOKEN_PATH);
  }

  // Every request to the identity platform other than the authorise page and the token endpoint.
  discoveryRequests(): RecordedRequest[] {
    return this.vendor.requests.filter(
      (request) => request.host === MICROSOFT_LOGIN_HOST && ![TOKEN_PATH, AUTHORIZE_PATH].includes(request.path),
    );
  }

  // The Web API requests received, as entity set and decoded query members.
  webApiRequests(): { entitySet: string; query: Record<string, string>; headers: RecordedRequest['headers'] }[] {
    return this.vendor.requests
      .filter((request) => request.host === DYNAMICS_HOST)
      .map((request) => ({
        entitySet: WEB_API.exec(request.path)?.[1] ?? request.path,
        query: queryFields(request),
        headers: request.headers,
      }));
  }

  // The PATCHes received, as entity set, record id and body.
  patches(): { entitySet: string; id: string; body: Record<string, unknown> }[] {
    return this.vendor.requests
      .filter((request) => request.method === 'PATCH')
      .map((request) => {
        const [, entitySet = '', id = ''] = RECORD_PATH.exec(request.path) ?? [];
        return { entitySet, id, body: JSON.parse(request.body) as Record<string, unknown> };
      });
  }

  // Later scripts win, so the catch-all comes first.
  private install(): void {
    this.vendor.on('PATCH', RECORD_PATH, (request) => this.patch(request));
    this.vendor.on('GET', /^\//, (request) =>
      request.host === DYNAMICS_HOST ? this.webApi(request) : { status: 404, json: { error: 'not_found' } },
    );
    this.vendor.on('GET', AUTHORIZE_PATH, (request) => {
      const query = new URLSearchParams(request.query);
      if (!(query.get('scope') ?? '').split(' ').includes(`${DYNAMICS_RESOURCE}/.default`)) return { status: 400, text: 'invalid_scope' };
      return this.tokens.authorize(query);
    });
    this.vendor.on('POST', TOKEN_PATH, (request) => {
      const fields = formFields(request);
      // The library adds its own telemetry to the address; grant fields belong in the body.
      const inQuery = Object.keys(queryFields(request)).filter((name) => /^(client_secret|code|refresh_token|grant_type)$/.test(name));
      if (inQuery.length > 0)
        return { status: 400, json: { error: 'invalid_request', error_description: `${inQuery.join(',')} in the query` } };
      if (!(fields.scope ?? '').split(' ').includes(`${DYNAMICS_RESOURCE}/.default`)) {
        return { status: 400, json: { error: 'invalid_scope', error_description: 'AADSTS70011: The provided scope is not valid.' } };
      }
      return this.tokens.grant(fields);
    });
  }

  private patch(request: RecordedRequest): FakeAnswer {
    if (!this.tokens.authorizes(request)) return odataError(401, 'The user is not authenticated.');
    const [, entitySet = '', id = ''] = RECORD_PATH.exec(request.path) ?? [];
    const key = `${entitySet.replace(/s$/, '')}id`;
    const record = this.entitySets.get(entitySet)?.find((one) => one[key] === id);
    if (!record) return odataError(404, `${entitySet} With Id = ${id} Does Not Exist`);
    Object.assign(record, JSON.parse(request.body) as DynamicsRecord);
    return { status: 204 };
  }

  private webApi(request: RecordedRequest): FakeAnswer {
    if (!this.tokens.authorizes(request)) return odataError(401, 'The user is not authenticated.');
    const entitySet = WEB_API.exec(request.path)?.[1];
    const records = entitySet ? this.entitySets.get(entitySet) : undefined;
    if (!entitySet || !records) return odataError(404, `Resource not found for the segment '${request.path}'.`);
    const query = queryFields(request);
    let found = records;
    if (query.$filter !== undefined) {
      const conditions = guidConditions(query.$filter);
      if (!conditions) return odataError(400, `Syntax error in $filter: ${query.$filter}`);
      found = records.filter((record) => conditions.every(([field, guid]) => record[field] === guid));
    }
    const offset = Number(query.$skiptoken ?? 0);
    const page = found.slice(offset, offset + this.pageSize);
    const annotated = String(request.headers.prefer ?? '').includes('odata.include-annotations=OData.Community.Display.V1.FormattedValue');
    const value = annotated
      ? page
      : page.map((record) => Object.fromEntries(Object.entries(record).filter(([name]) => !name.endsWith(FORMATTED))));
    const body: Record<string, unknown> = { '@odata.context': `${DYNAMICS_RESOURCE}/api/data/v9.0/$metadata#${entitySet}`, value };
    if (offset + this.pageSize < found.length) {
      const next = new URLSearchParams({ ...query, $skiptoken: String(offset + this.pageSize) });
      body['@odata.nextLink'] = `${DYNAMICS_RESOURCE}${request.path}?${next.toString()}`;
    }
    return { json: body };
  }
}

export function startFakeMicrosoft(client: OAuthClient): Promise<FakeMicrosoft> {
  return FakeMicrosoft.start(client);
}
