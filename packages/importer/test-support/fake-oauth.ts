// The OAuth 2 side of a fake vendor: authorisation codes, refresh tokens (rotated on use where the
// vendor rotates them) and access tokens, the authorise page's redirect and the token grants.
import { randomBytes } from 'node:crypto';
import type { FakeAnswer, RecordedRequest } from './fake-vendor-server';

export interface OAuthClient {
  clientId: string;
  clientSecret: string;
  // The redirect address the vendor's app accepts.
  redirectUri: string;
}

export interface TokenAuthorityOptions {
  client: OAuthClient;
  // A refresh grant answers a new refresh token and the used one stops working.
  rotatesRefreshTokens: boolean;
  expiresIn: number;
  // Further members of every token answer (token_type, scope, created_at, ...).
  answerMembers?: Record<string, unknown>;
  // The answer to a refused grant.
  refusal?: (reason: string) => FakeAnswer;
}

const defaultRefusal = (reason: string): FakeAnswer => ({ status: 400, json: { error: 'invalid_grant', error_description: reason } });

export class FakeTokenAuthority {
  readonly options: TokenAuthorityOptions;
  // The grant fields of every token request, in order.
  readonly grants: Record<string, string>[] = [];
  private readonly codes = new Set<string>();
  private readonly refreshTokens = new Set<string>();
  private readonly accessTokens = new Set<string>();

  constructor(options: TokenAuthorityOptions) {
    this.options = options;
  }

  reset(): void {
    this.grants.length = 0;
    for (const store of [this.codes, this.refreshTokens, this.accessTokens]) store.clear();
  }

  issueCode(): string {
    return this.remember(this.codes, 'code');
  }

  issueRefreshToken(): string {
    return this.remember(this.refreshTokens, 'refresh');
  }

  issueAccessToken(): string {
    return this.remember(this.accessTokens, 'access');
  }

  isValidAccessToken(token: unknown): boolean {
    return typeof token === 'string' && this.accessTokens.has(token);
  }

  isValidRefreshToken(token: unknown): boolean {
    return typeof token === 'string' && this.refreshTokens.has(token);
  }

  // The bearer token of a request, when it is one this vendor issued.
  authorizes(request: RecordedRequest): boolean {
    const header = String(request.headers.authorization ?? '');
    return header.startsWith('Bearer ') && this.accessTokens.has(header.slice('Bearer '.length));
  }

  // The authorise page: back to the redirect address with a code and the state.
  authorize(query: URLSearchParams): FakeAnswer {
    const redirectUri = query.get('redirect_uri') ?? '';
    if (query.get('client_id') !== this.options.client.clientId || redirectUri !== this.options.client.redirectUri) {
      return { status: 400, text: 'redirect_uri_mismatch' };
    }
    const back = new URL(redirectUri);
    back.searchParams.set('code', this.issueCode());
    back.searchParams.set('state', query.get('state') ?? '');
    return { status: 302, headers: { location: back.toString() } };
  }

  // A token request with these grant fields.
  grant(fields: Record<string, string>): FakeAnswer {
    this.grants.push(fields);
    const { client, rotatesRefreshTokens } = this.options;
    const refuse = this.options.refusal ?? defaultRefusal;
    if (fields.client_id !== client.clientId || fields.client_secret !== client.clientSecret) return refuse('client authentication failed');
    if (fields.grant_type === 'authorization_code') {
      if (!fields.code || !this.codes.delete(fields.code) || fields.redirect_uri !== client.redirectUri)
        return refuse('invalid authorization code');
      return this.tokens(this.issueRefreshToken());
    }
    if (fields.grant_type === 'refresh_token') {
      const used = fields.refresh_token ?? '';
      if (!this.refreshTokens.has(used)) return refuse('invalid refresh token');
      if (!rotatesRefreshTokens) return this.tokens(used);
      this.refreshTokens.delete(used);
      return this.tokens(this.issueRefreshToken());
    }
    return refuse('unsupported grant type');
  }

  private tokens(refreshToken: string): FakeAnswer {
    const { expiresIn, answerMembers } = this.options;
    return { json: { access_token: this.issueAccessToken(), refresh_token: refreshToken, expires_in: expiresIn, ...answerMembers } };
  }

  private remember(store: Set<string>, kind: string): string {
    const token = `${kind}-${randomBytes(6).toString('hex')}`;
    store.add(token);
    return token;
  }
}

export function formFields(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.body));
}

export function queryFields(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.query));
}
