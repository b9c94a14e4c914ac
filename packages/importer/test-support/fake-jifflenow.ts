// A fake Jifflenow on 127.0.0.1 (TLS through the test authority) answering for each tenant's
// sub-domain of the vendor's API domain: the authorise page and the token endpoint (a form
// body; answers carry the vendor's own `created_at`; refresh tokens are rotated on use).
// Tests script the API paths they call on `vendor`.
import { FakeTokenAuthority, formFields, queryFields, type OAuthClient } from './fake-oauth';
import { startFakeVendor, type FakeVendorServer, type RecordedRequest } from './fake-vendor-server';

export const JIFFLENOW_API_DOMAIN = 'jifflenow.com';
// The `created_at` the vendor writes into its token answers.
export const JIFFLENOW_VENDOR_CREATED_AT = 1_000_000_000;

export class FakeJifflenow {
  readonly vendor: FakeVendorServer;
  private readonly authorities = new Map<string, FakeTokenAuthority>();

  private constructor(vendor: FakeVendorServer, tenants: string[], client: OAuthClient) {
    this.vendor = vendor;
    for (const tenant of tenants) {
      this.authorities.set(
        tenant,
        new FakeTokenAuthority({
          client,
          rotatesRefreshTokens: true,
          expiresIn: 7200,
          answerMembers: { token_type: 'Bearer', created_at: JIFFLENOW_VENDOR_CREATED_AT },
        }),
      );
    }
    this.install();
  }

  static async start(tenants: string[], client: OAuthClient): Promise<FakeJifflenow> {
    return new FakeJifflenow(await startFakeVendor(tenants.map((tenant) => `${tenant}.${JIFFLENOW_API_DOMAIN}`)), tenants, client);
  }

  // The token authority of one tenant.
  tokens(tenant: string): FakeTokenAuthority {
    const authority = this.authorities.get(tenant);
    if (!authority) throw new Error(`No tenant ${tenant}`);
    return authority;
  }

  reset(): void {
    this.vendor.reset();
    for (const authority of this.authorities.values()) authority.reset();
    this.install();
  }

  stop(): Promise<void> {
    return this.vendor.stop();
  }

  tokenRequests(): RecordedRequest[] {
    return this.vendor.requestsTo('POST', '/api/oauth/token');
  }

  private tenantOf(request: RecordedRequest): FakeTokenAuthority | undefined {
    return this.authorities.get(request.host.slice(0, -`.${JIFFLENOW_API_DOMAIN}`.length));
  }

  private install(): void {
    this.vendor.on(
      'GET',
      '/api/oauth/authorize',
      (request) => this.tenantOf(request)?.authorize(new URLSearchParams(request.query)) ?? { status: 404 },
    );
    this.vendor.on('POST', '/api/oauth/token', (request) => {
      if (Object.keys(queryFields(request)).length > 0)
        return { status: 400, json: { error: 'invalid_request', error_description: 'grant in the query' } };
      return this.tenantOf(request)?.grant(formFields(request)) ?? { status: 404 };
    });
  }
}

export function startFakeJifflenow(tenants: string[], client: OAuthClient): Promise<FakeJifflenow> {
  return FakeJifflenow.start(tenants, client);
}
