import { Buffer } from 'node:buffer';
import { addressSetting, requiredTextSetting, textSetting } from '../../setting';

// The vendor's REST API and OAuth hosts, unless the server settings `zoom.apiHost` and
// `zoom.oauthHost` name other addresses. Credentials: `zoom.accountId`, `zoom.clientId`,
// `zoom.clientSecret` (a Server-to-Server OAuth app of the account).
export const ZOOM_API_HOST = 'https://api.zoom.us';
export const ZOOM_OAUTH_HOST = 'https://zoom.us';
export const ZOOM_API_VERSIONED_PATH = '/v2/';

// A token is taken again this long before the vendor says it expires.
const TOKEN_MARGIN_MS = 60_000;
const MAX_ERROR_TEXT = 500;

export interface ZoomApiCall {
  // Relative to the versioned path; its variable parts are already escaped.
  endpoint: string;
  method?: string;
  data?: Record<string, unknown>;
}

// The vendor refused a request: its status, its error code and message.
export class ZoomApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: number | undefined,
    message: string,
  ) {
    super(message);
    this.name = 'ZoomApiError';
  }
}

function failure(status: number, text: string): ZoomApiError {
  try {
    const { code, message, reason } = JSON.parse(text) as { code?: unknown; message?: unknown; reason?: unknown };
    const said = message ?? reason;
    if (said !== undefined) {
      const numeric = typeof code === 'number' ? code : undefined;
      return new ZoomApiError(status, numeric, `Video-meeting service error ${status}: ${String(said)}`.slice(0, MAX_ERROR_TEXT));
    }
  } catch {
    // Not JSON: the text itself says what went wrong.
  }
  return new ZoomApiError(status, undefined, `Video-meeting service error ${status}: ${text.slice(0, MAX_ERROR_TEXT)}`.trim());
}

// Whether the server has the credentials of a Zoom app.
export const isZoomConfigured = (): boolean =>
  ['zoom.accountId', 'zoom.clientId', 'zoom.clientSecret'].every((path) => Boolean(textSetting(path)));

interface Token {
  key: string;
  accessToken: string;
  expiresAt: number;
}

let cached: Token | undefined;

// The account's access token, kept until shortly before it expires; a change of settings takes a new one.
async function accessToken(): Promise<string> {
  const accountId = requiredTextSetting('zoom.accountId');
  const clientId = requiredTextSetting('zoom.clientId');
  const clientSecret = requiredTextSetting('zoom.clientSecret');
  const oauthHost = addressSetting('zoom.oauthHost', ZOOM_OAUTH_HOST);
  const key = [oauthHost, accountId, clientId, clientSecret].join('\n');
  if (cached && cached.key === key && cached.expiresAt > Date.now()) return cached.accessToken;
  const query = new URLSearchParams({ grant_type: 'account_credentials', account_id: accountId });
  const response = await fetch(`${oauthHost}/oauth/token?${query.toString()}`, {
    method: 'POST',
    headers: { Authorization: `Basic ${Buffer.from(`${clientId}:${clientSecret}`).toString('base64')}` },
  });
  const text = await response.text();
  if (!response.ok) throw failure(response.status, text);
  const answer = JSON.parse(text) as { access_token?: unknown; expires_in?: unknown };
  if (typeof answer.access_token !== 'string' || answer.access_token === '') {
    throw new ZoomApiError(response.status, undefined, 'The video-meeting service answered no access token');
  }
  const lifetimeMs = (typeof answer.expires_in === 'number' ? answer.expires_in : 0) * 1000;
  cached = { key, accessToken: answer.access_token, expiresAt: Date.now() + lifetimeMs - TOKEN_MARGIN_MS };
  return cached.accessToken;
}

// Forgets the access token (tests, and after the vendor refused it).
export function forgetZoomToken(): void {
  cached = undefined;
}

// One authorised request. Answers the parsed body, or nothing for an answer without one (204).
// A refused token is taken again once; an error answer throws a `ZoomApiError`.
export async function callZoomApi({ endpoint, method = 'GET', data }: ZoomApiCall): Promise<unknown> {
  const url = `${addressSetting('zoom.apiHost', ZOOM_API_HOST)}${ZOOM_API_VERSIONED_PATH}${endpoint}`;
  for (let attempt = 0; ; attempt += 1) {
    const response = await fetch(url, {
      method,
      headers: { Authorization: `Bearer ${await accessToken()}`, ...(data ? { 'Content-Type': 'application/json' } : {}) },
      ...(data ? { body: JSON.stringify(data) } : {}),
    });
    const text = await response.text();
    if (response.status === 401 && attempt === 0) {
      forgetZoomToken();
      continue;
    }
    if (!response.ok) throw failure(response.status, text);
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  }
}
