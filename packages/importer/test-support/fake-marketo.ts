// A fake Marketo instance on 127.0.0.1 (TLS through the test authority): the identity service's
// client-credentials token (a GET with the client in the query), and the REST API's folders by
// name, programs by folder (200 a page, by offset), program tokens and program members (pages
// linked by `nextPageToken`), and custom-object writes (`createOrUpdate`, kept per object). A call
// without a valid token (in the Authorization header or the `access_token` query member) is
// answered, as Marketo does, with status 200 and `success: false`.
import { FakeTokenAuthority, queryFields } from './fake-oauth';
import { startFakeVendor, type FakeAnswer, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';

export const MARKETO_HOST = '123-abc-456.mktorest.com';
export const MARKETO_IDENTITY = `https://${MARKETO_HOST}/identity`;
export const MARKETO_REST = `https://${MARKETO_HOST}/rest`;
export const MARKETO_CLIENT_ID = 'marketo-client-id';
export const MARKETO_CLIENT_SECRET = 'marketo-client-secret';

export interface MarketoFolder {
  id: number;
  name: string;
}

export interface MarketoProgram {
  id: number;
  name: string;
  folderId: number;
  // Program tokens as name and value.
  tokens?: Record<string, string>;
  // Members: lead records, each with its `membership`.
  members?: Record<string, unknown>[];
}

/**
 * The failure travels in the body alone: `success` is false and the code sits in `errors`, so a
 * caller that looks only at the HTTP status would take a refusal for an answer.
 */
const refused = (code: string, message: string): FakeAnswer => ({
  json: { requestId: 'e42b#14272d07d78', success: false, errors: [{ code, message }] },
});

/**
 * An empty result leaves out the `result` member and carries `warnings` instead, still with
 * `success: true`. A caller must therefore read a missing `result` as no rows, which is also what
 * it gets for a page past the end.
 */
const answered = (result: unknown[]): FakeAnswer => ({
  json: {
    requestId: 'a1b2#c3d4',
    success: true,
    ...(result.length > 0 ? { result } : { warnings: ['No assets found for the given search criteria.'] }),
  },
});

// One record written to a custom object, with the request that carried it.
export interface CustomObjectWrite {
  objectName: string;
  record: Record<string, unknown>;
  request: RecordedRequest;
}

/**
 * Serves both as the route and, in `writeCustomObject`, to read the object's name from its first
 * group: `/rest/v1/customobjects/ticket_c.json` gives `ticket_c`.
 */
const CUSTOM_OBJECT = /^\/rest\/v1\/customobjects\/(\w+)\.json$/;

export class FakeMarketo {
  readonly vendor: FakeVendorServer;
  readonly tokens: FakeTokenAuthority;
  folders: MarketoFolder[] = [];
  programs: MarketoProgram[] = [];
  /**
   * Members per page, which the caller cannot choose. A test can lower it to get several pages out
   * of a few members; `reset` puts it back.
   */
  memberPageSize = 300;
  /**
   * Read afresh for every token answer, so a test can change the announced lifetime. The token
   * authority received the initial number at construction and does not follow later changes.
   */
  expiresIn = 3599;
  /**
   * Emptied in place by `reset`, so a reference taken earlier sees the list cleared. Its length
   * also numbers the GUIDs handed out.
   */
  readonly customObjectWrites: CustomObjectWrite[] = [];

  /**
   * Private because the server has to be started first, which a constructor cannot await; `start`
   * does that and passes it in.
   */
  private constructor(vendor: FakeVendorServer) {
    this.vendor = vendor;
    this.tokens = new FakeTokenAuthority({
      client: { clientId: MARKETO_CLIENT_ID, clientSecret: MARKETO_CLIENT_SECRET, redirectUri: '' },
      rotatesRefreshTokens: false,
      expiresIn: this.expiresIn,
    });
    this.install();
  }

  static async start(): Promise<FakeMarketo> {
    return new FakeMarketo(await startFakeVendor([MARKETO_HOST]));
  }

  /**
   * Returns the same instance to its initial state without starting another server. `install` runs
   * after the vendor's reset so that these routes are the latest scripts again.
   */
  reset(): void {
    this.vendor.reset();
    this.tokens.reset();
    this.folders = [];
    this.programs = [];
    this.memberPageSize = 300;
    this.expiresIn = 3599;
    this.customObjectWrites.length = 0;
    this.install();
  }

  // The records written to a custom object, in order.
  records(objectName: string): Record<string, unknown>[] {
    return this.customObjectWrites.filter((write) => write.objectName === objectName).map((write) => write.record);
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  tokenRequests(): RecordedRequest[] {
    return this.vendor.requestsTo('GET', '/identity/oauth/token');
  }

  // The REST calls received, as path and decoded query.
  restCalls(): { path: string; query: Record<string, string> }[] {
    // Selects by path alone, so custom-object POSTs are listed along with the GETs. Paths lose
    // their `/rest` prefix, as in `rest`: `/rest/asset/v1/programs.json` becomes
    // `/asset/v1/programs.json`.
    return this.vendor.requests
      .filter((request) => request.path.startsWith('/rest/'))
      .map((request) => ({ path: request.path.slice('/rest'.length), query: queryFields(request) }));
  }

  // Later scripts win, so the routes come first and the token endpoint last.
  private install(): void {
    // The token is checked before the path is looked at, so an unknown path without a valid token
    // gets 601, not 610.
    this.vendor.on('GET', /^\/rest\//, (request) =>
      this.authorizes(request) ? this.rest(request) : refused('601', 'Access token invalid'),
    );
    this.vendor.on('POST', CUSTOM_OBJECT, (request) =>
      this.authorizes(request) ? this.writeCustomObject(request) : refused('601', 'Access token invalid'),
    );
    this.vendor.on('GET', '/identity/oauth/token', (request) => {
      const query = queryFields(request);
      if (
        query.grant_type !== 'client_credentials' ||
        query.client_id !== MARKETO_CLIENT_ID ||
        query.client_secret !== MARKETO_CLIENT_SECRET
      ) {
        // Unlike the REST refusals, bad credentials are a real HTTP 401 with an OAuth error body.
        return { status: 401, json: { error: 'unauthorized', error_description: 'Bad client credentials' } };
      }
      return {
        json: { access_token: this.tokens.issueAccessToken(), token_type: 'bearer', expires_in: this.expiresIn, scope: 'api@example.com' },
      };
    });
  }

  /**
   * Accepts a token from either place. One in the query is put into a copy of the request as a
   * Bearer header, so the authority applies the same check to both and the recorded request stays
   * as it arrived.
   */
  private authorizes(request: RecordedRequest): boolean {
    const token = queryFields(request).access_token;
    return (
      this.tokens.authorizes(request) ||
      (token !== undefined && this.tokens.authorizes({ ...request, headers: { authorization: `Bearer ${token}` } }))
    );
  }

  private writeCustomObject(request: RecordedRequest): FakeAnswer {
    const objectName = CUSTOM_OBJECT.exec(request.path)?.[1] ?? '';
    // Tested before the body is parsed, so a form post is refused with 612 rather than failing in
    // `JSON.parse`. The prefix test lets a charset parameter through, and a missing header is
    // refused.
    if (!String(request.headers['content-type']).startsWith('application/json')) return refused('612', 'Invalid Content Type');
    const body = JSON.parse(request.body) as { action?: string; dedupeBy?: string; input?: Record<string, unknown>[] };
    if (body.action !== 'createOrUpdate' || body.dedupeBy !== 'dedupeFields' || !Array.isArray(body.input)) {
      return refused('1003', 'Invalid action or dedupeBy');
    }
    // `seq` is the record's position in this request, while the GUID counts all writes since the
    // last reset. After a request with two records, a second request with one answers `seq` 0 and
    // `guid-3`. A repeated record is appended again and also answered `created`.
    const result = body.input.map((record, seq) => {
      this.customObjectWrites.push({ objectName, record, request });
      return { seq, status: 'created', marketoGUID: `guid-${this.customObjectWrites.length}` };
    });
    return { json: { requestId: 'co1', success: true, result } };
  }

  private rest(request: RecordedRequest): FakeAnswer {
    const path = request.path.slice('/rest'.length);
    const query = queryFields(request);
    if (path === '/asset/v1/folder/byName.json') {
      return answered(
        this.folders.filter((folder) => folder.name === query.name).map(({ id, name }) => ({ id, name, folderId: { id, type: 'Folder' } })),
      );
    }
    if (path === '/asset/v1/programs.json') {
      if (query.filterType !== 'folderId') return refused('701', 'filterType is invalid');
      const folders = new Set((query.filterValues ?? '').split(',').map(Number));
      // The page size is 20 when not given and capped at 200, so a request for 500 gets at most
      // 200.
      const maxReturn = Math.min(Number(query.maxReturn ?? 20), 200);
      const offset = Number(query.offset ?? 0);
      // Filtering precedes slicing, so the offset counts programs within the requested folders,
      // not all programs. Offset 200 with a page of 200 takes matches 200 to 399.
      const found = this.programs.filter((program) => folders.has(program.folderId)).slice(offset, offset + maxReturn);
      return answered(found.map(({ id, name, folderId }) => ({ id, name, type: 'Event', folder: { type: 'Folder', value: folderId } })));
    }
    const tokens = /^\/asset\/v1\/folder\/(\d+)\/tokens\.json$/.exec(path);
    if (tokens) {
      if (query.folderType !== 'Program') return refused('710', 'Parent folder type is invalid');
      // Ids are compared as text because the path's capture is a string.
      const program = this.programs.find((one) => String(one.id) === tokens[1]);
      if (!program) return refused('702', 'No data found for given search scope');
      const list = Object.entries(program.tokens ?? {}).map(([name, value]) => ({ name, type: 'text', value, computedUrl: '' }));
      // The token list is nested in a single result entry, so a program without tokens answers an
      // empty `tokens` list and not the warnings.
      return answered([{ folderId: { id: program.id, type: 'Program' }, folderName: program.name, tokens: list }]);
    }
    const members = /^\/v1\/leads\/programs\/(\d+)\.json$/.exec(path);
    if (members) {
      const program = this.programs.find((one) => String(one.id) === members[1]);
      if (!program) return refused('1013', 'Object not found');
      // The member must be present even on the first call, where it may be empty; an empty one
      // starts at offset 0.
      if (!Object.hasOwn(query, 'nextPageToken')) return refused('1003', 'nextPageToken missing');
      const offset = Number(query.nextPageToken || 0);
      const fields = (query.fields || 'id,email,firstName,lastName').split(',');
      // `id` is returned whether or not it was asked for, a field the lead lacks comes back as
      // null, and `membership` is added to each row.
      const page = (program.members ?? []).slice(offset, offset + this.memberPageSize).map((lead) => ({
        ...Object.fromEntries(['id', ...fields].map((field) => [field, lead[field] ?? null])),
        membership: lead.membership,
      }));
      // The page token is simply the next offset as text. With 700 members and pages of 300, the
      // answers carry `300`, then `600`, then no token, since 900 is not below 700. Exactly 600
      // members end after two pages.
      const more = offset + this.memberPageSize < (program.members ?? []).length;
      return {
        json: { requestId: 'm1', success: true, result: page, ...(more ? { nextPageToken: String(offset + this.memberPageSize) } : {}) },
      };
    }
    return refused('610', 'Requested resource not found');
  }
}

export function startFakeMarketo(): Promise<FakeMarketo> {
  return FakeMarketo.start();
}
