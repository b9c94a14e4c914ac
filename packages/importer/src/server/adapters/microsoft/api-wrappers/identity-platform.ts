// The grants of the Microsoft identity platform through its OAuth library. A new client is made
// for each request and its token cache is not relied on. The library is given the authority's
// metadata, so it asks for no discovery, and sends its requests through the importer's HTTP
// client, so that they take its connection settings. Tokens are requested for the resource's
// ".default" scope.
import {
  AuthError,
  ConfidentialClientApplication,
  LogLevel,
  type AuthenticationResult,
  type INetworkModule,
  type NetworkRequestOptions,
  type NetworkResponse,
} from '@azure/msal-node';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { httpRequest, type HttpResponse } from '../../../http/http-request';
import { epochMs } from '../../common/timing';
import { microsoftAuthority, microsoftAuthorityHost, microsoftClientId, microsoftClientSecret } from '../get-microsoft-constants';
import type { MicrosoftCredentials } from '../microsoft-settings';

// A refused grant: the library's error with the answer the platform gave (its error members only).
export class MicrosoftTokenError extends Error {
  /**
   * Filled from the platform's reply, so `status` and `error` are undefined when the library
   * failed before any reply arrived.
   */
  readonly answer: { status?: number; error?: string; errorCodes?: unknown };

  constructor(message: string, answer: MicrosoftTokenError['answer']) {
    super(message);
    this.name = 'MicrosoftTokenError';
    this.answer = answer;
  }
}

/**
 * Thrown when either the library's result or the raw reply lacks the access token.
 */
export const NO_ACCESS_TOKEN = 'The Microsoft identity platform answered no access token.';

/**
 * Carries the raw reply past the library: `networkClient` writes it, and `credentialsOf` and
 * `refused` read it. Each grant makes its own, so grants running side by side cannot read each
 * other's reply.
 */
interface TokenExchange {
  // The last answer of the token endpoint, as the library received it.
  answer?: NetworkResponse<unknown>;
}

/**
 * Never throws. Empty or non-text input becomes an empty object, and text that is not JSON, such
 * as an HTML error page, becomes an object with an `error` member, so the library treats it as a
 * refusal and the HTTP status is kept.
 */
function parsed(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return { error: 'invalid_answer' };
  }
}

function networkClient(exchange: TokenExchange): INetworkModule {
  const send = async <T>(method: string, url: string, options?: NetworkRequestOptions): Promise<NetworkResponse<T>> => {
    // A refusal such as status 400 has to come back as a response, not as an exception, because
    // the library reads the error code from its body. The transform gives the reply the `headers`,
    // `body` and `status` shape the library expects.
    const response = (await httpRequest({
      url,
      method,
      headers: options?.headers,
      body: options?.body,
      simple: false,
      transform: (body: unknown, answer: HttpResponse) => ({ headers: answer.headers, body: parsed(body), status: answer.statusCode }),
    })) as NetworkResponse<T>;
    // Token requests are POSTs, so a GET cannot overwrite the recorded reply. A second POST would
    // replace the first.
    if (method === 'POST') exchange.answer = response;
    return response;
  };
  return {
    sendGetRequestAsync: (url, options) => send('GET', url, options),
    sendPostRequestAsync: (url, options) => send('POST', url, options),
  };
}

/**
 * Both metadata members are JSON text, as the library's configuration requires. The one host
 * serves as known authority, preferred network, cache name and alias, so the library finds its
 * authority in the supplied data. The endpoints all derive from the same base; in the tests the
 * token endpoint's path comes out as `/common/oauth2/v2.0/token`.
 */
function authorityMetadata(): { cloudDiscoveryMetadata: string; authorityMetadata: string; knownAuthorities: string[] } {
  const host = new URL(microsoftAuthorityHost()).host;
  const base = microsoftAuthority();
  return {
    knownAuthorities: [host],
    cloudDiscoveryMetadata: JSON.stringify({
      tenant_discovery_endpoint: `${base}/v2.0/.well-known/openid-configuration`,
      'api-version': '1.1',
      metadata: [{ preferred_network: host, preferred_cache: host, aliases: [host] }],
    }),
    authorityMetadata: JSON.stringify({
      token_endpoint: `${base}/oauth2/v2.0/token`,
      authorization_endpoint: `${base}/oauth2/v2.0/authorize`,
      end_session_endpoint: `${base}/oauth2/v2.0/logout`,
      jwks_uri: `${base}/discovery/v2.0/keys`,
      issuer: `${microsoftAuthorityHost()}/{tenantid}/v2.0`,
      response_modes_supported: ['query', 'fragment', 'form_post'],
    }),
  };
}

/**
 * Internal retries are off, so a failed grant is reported at once instead of being sent again. The
 * logger callback discards the library's messages, which keeps token details out of the logs.
 */
function client(exchange: TokenExchange): ConfidentialClientApplication {
  return new ConfidentialClientApplication({
    auth: { clientId: microsoftClientId(), clientSecret: microsoftClientSecret(), authority: microsoftAuthority(), ...authorityMetadata() },
    system: {
      networkClient: networkClient(exchange),
      disableInternalRetries: true,
      loggerOptions: { loggerCallback: () => undefined, piiLoggingEnabled: false, logLevel: LogLevel.Error },
    },
  });
}

// The address of the platform's authorise page for the resource.
export function authorizePageUrl(): string {
  // Has to stay equal to `authorization_endpoint` in the metadata above. The query is left to the
  // caller.
  return `${microsoftAuthority()}/oauth2/v2.0/authorize`;
}

/**
 * The resource is joined as given: a trailing slash would remain and produce a double slash before
 * `.default`.
 */
export function resourceScope(resource: string): string {
  return `${resource}/.default`;
}

/**
 * Treats an empty string like a missing value, so that the fallbacks below move on to the next
 * source.
 */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

// The credentials of an answer, its lifetime counted on the server's clock from just before the
// request was sent.
function credentialsOf(
  result: AuthenticationResult | null,
  exchange: TokenExchange,
  resource: string,
  sentAt: number,
): MicrosoftCredentials {
  // The raw body is needed as well as the result, because the library does not expose the refresh
  // token in what it returns.
  const body = isMembers(exchange.answer?.body) ? exchange.answer.body : {};
  if (!result?.accessToken || !textOf(body.access_token)) throw new Error(NO_ACCESS_TOKEN);
  // Accepts the lifetime as a number or as numeric text. A missing value becomes NaN and null
  // becomes 0, and both are refused, since a token without a usable expiry could not be judged
  // later.
  const expiresIn = Number(body.expires_in);
  if (!Number.isFinite(expiresIn) || expiresIn <= 0) throw new Error('The Microsoft identity platform answered no token lifetime.');
  const claims = isMembers(result.idTokenClaims) ? result.idTokenClaims : {};
  // Counting from before the request makes the computed expiry slightly early rather than late.
  // With `sentAt` 1,000,000 and a lifetime of 3599 seconds, it falls at 4,599,000 ms.
  const credentials: MicrosoftCredentials = {
    accessToken: result.accessToken,
    tokenType: result.tokenType || 'Bearer',
    expiresIn,
    expiresOn: new Date(sentAt + expiresIn * 1000).toISOString(),
    resource,
  };
  const refreshToken = textOf(body.refresh_token);
  // The name comes from the library's account first and the claims second; the object id below
  // takes the claim first.
  const userId = result.account?.username || textOf(claims.preferred_username) || textOf(claims.upn);
  const oid = textOf(claims.oid) ?? result.account?.localAccountId;
  const tenantId = result.tenantId || textOf(claims.tid);
  // Optional members are added only when present. `refreshCredentials` relies on this to keep the
  // old refresh token when the reply brings no new one.
  if (refreshToken) credentials.refreshToken = refreshToken;
  if (userId) credentials.userId = userId;
  if (oid) credentials.oid = oid;
  if (tenantId) credentials.tenantId = tenantId;
  return credentials;
}

/**
 * Turns the library's own errors into `MicrosoftTokenError`, copying just the status and error
 * members of the reply. An error of another class passes through unchanged, and a thrown value
 * that is no Error is wrapped in one.
 */
function refused(error: unknown, exchange: TokenExchange): Error {
  if (!(error instanceof AuthError)) return error instanceof Error ? error : new Error(String(error));
  const body = isMembers(exchange.answer?.body) ? exchange.answer.body : {};
  const answer = { status: exchange.answer?.status, error: textOf(body.error), errorCodes: body.error_codes };
  return new MicrosoftTokenError(`The Microsoft identity platform refused the token request: ${error.errorCode}`, answer);
}

/**
 * Runs one grant from start to finish. The time is taken before sending, as the expiry is counted
 * from it. `credentialsOf` stands outside the try block, so its complaints about an incomplete
 * reply keep their own messages and are not passed through `refused`.
 */
async function grant(resource: string, request: (app: ConfidentialClientApplication) => Promise<AuthenticationResult | null>) {
  const exchange: TokenExchange = {};
  const sentAt = epochMs();
  let result: AuthenticationResult | null;
  try {
    result = await request(client(exchange));
  } catch (error) {
    throw refused(error, exchange);
  }
  return credentialsOf(result, exchange, resource, sentAt);
}

/**
 * The redirect address must equal the one used when the code was obtained, or the platform refuses
 * the grant.
 */
export function acquireTokenByCode(code: string, redirectUri: string, resource: string): Promise<MicrosoftCredentials> {
  return grant(resource, (app) => app.acquireTokenByCode({ code, redirectUri, scopes: [resourceScope(resource)] }));
}

/**
 * The refresh token is passed in explicitly, because the newly made client has no earlier tokens
 * in its cache.
 */
export function acquireTokenByRefreshToken(refreshToken: string, resource: string): Promise<MicrosoftCredentials> {
  return grant(resource, (app) => app.acquireTokenByRefreshToken({ refreshToken, scopes: [resourceScope(resource)] }));
}
