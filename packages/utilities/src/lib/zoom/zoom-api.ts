// Zoom's REST API (v2) with a Server-to-Server OAuth app: the account's token is fetched with the
// app's credentials and kept until shortly before it expires.
import { addressSetting, requiredTextSetting, textSetting } from '../setting';

// The vendor's addresses, unless the server settings `zoom.apiUrl` and `zoom.oauthUrl` name others.
export const ZOOM_API_URL = 'https://api.zoom.us/v2';
export const ZOOM_OAUTH_URL = 'https://zoom.us/oauth/token';

// A token is renewed this long before Zoom says it expires.
const TOKEN_MARGIN_MS = 60_000;
const MAX_ERROR_TEXT = 500;

// Zoom refused a request: its status and the message of its error answer.
export class ZoomApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ZoomApiError';
  }
}

// Whether the server has the credentials of a Zoom app.
export const isZoomConfigured = (): boolean => ['zoom.accountId', 'zoom.clientId', 'zoom.clientSecret'].every((path) => Boolean(textSetting(path)));

let cached: { key: string; token: string; expiresAt: number } | undefined;

function errorMessage(status: number, text: string): string {
  try {
    const { code, message } = JSON.parse(text) as { code?: unknown; message?: unknown };
    if (code !== undefined || message !== undefined) return `Zoom error ${status}: ${String(code ?? '')} ${String(message ?? '')}`.trim();
  } catch {
    // Not JSON: the text itself says what went wrong.
  }
  return `Zoom error ${status}: ${text.slice(0, MAX_ERROR_TEXT)}`.trim();
}

async function accessToken(renew = false): Promise<string> {
  const accountId = requiredTextSetting('zoom.accountId');
  const clientId = requiredTextSetting('zoom.clientId');
  const clientSecret = requiredTextSetting('zoom.clientSecret');
  const oauthUrl = addressSetting('zoom.oauthUrl', ZOOM_OAUTH_URL);
  const key = `${oauthUrl} ${accountId} ${clientId}`;
  if (!renew && cached?.key === key && cached.expiresAt > Date.now()) return cached.token;
  const query = new URLSearchParams({ grant_type: 'account_credentials', account_id: accountId });
  const response = await fetch(`${oauthUrl}?${query.toString()}`, {
    method: 'POST',
    headers: { Authorization: `Basic ${Buffer.from(`${clientId}:${clientSecret}`).toString('base64')}` },
  });
  const text = await response.text();
  if (!response.ok) throw new ZoomApiError(response.status, errorMessage(response.status, text));
  const { access_token: token, expires_in: expiresIn } = JSON.parse(text) as { access_token?: unknown; expires_in?: unknown };
  if (typeof token !== 'string' || token === '') throw new ZoomApiError(response.status, 'Zoom answered no access token');
  const lifetimeMs = (typeof expiresIn === 'number' ? expiresIn : 3600) * 1000;
  cached = { key, token, expiresAt: Date.now() + Math.max(lifetimeMs - TOKEN_MARGIN_MS, 0) };
  return token;
}

// One request; answers the parsed body, or nothing for an empty answer. A token Zoom no longer
// takes is renewed once. Removing what is gone already (404) is not an error.
export async function callZoomApi({ path, method = 'GET', data }: { path: string; method?: string; data?: Record<string, unknown> }): Promise<unknown> {
  const send = async (token: string) =>
    fetch(`${addressSetting('zoom.apiUrl', ZOOM_API_URL)}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, ...(data ? { 'Content-Type': 'application/json' } : {}) },
      ...(data ? { body: JSON.stringify(data) } : {}),
    });
  let response = await send(await accessToken());
  if (response.status === 401) response = await send(await accessToken(true));
  const text = await response.text();
  if (method === 'DELETE' && response.status === 404) return undefined;
  if (!response.ok) throw new ZoomApiError(response.status, errorMessage(response.status, text));
  return text ? (JSON.parse(text) as unknown) : undefined;
}

export interface ZoomWebinarFields {
  topic?: string;
  // ISO 8601, UTC.
  start_time?: string;
  // Minutes.
  duration?: number;
  agenda?: string;
  settings?: Record<string, unknown>;
}

export interface ZoomWebinar {
  id: string;
  joinUrl?: string;
  startUrl?: string;
}

// A scheduled webinar of the Zoom user ("me" is the app's own account owner).
export async function createWebinar(userId: string, fields: ZoomWebinarFields): Promise<ZoomWebinar> {
  const answer = (await callZoomApi({ path: `/users/${encodeURIComponent(userId)}/webinars`, method: 'POST', data: { type: 5, ...fields } })) as
    | { id?: unknown; join_url?: unknown; start_url?: unknown }
    | undefined;
  if (answer?.id === undefined || answer.id === null) throw new ZoomApiError(201, 'Zoom answered no webinar id');
  return {
    id: String(answer.id),
    ...(typeof answer.join_url === 'string' ? { joinUrl: answer.join_url } : {}),
    ...(typeof answer.start_url === 'string' ? { startUrl: answer.start_url } : {}),
  };
}

export async function updateWebinar(webinarId: string, fields: ZoomWebinarFields): Promise<void> {
  await callZoomApi({ path: `/webinars/${encodeURIComponent(webinarId)}`, method: 'PATCH', data: { ...fields } });
}

export async function deleteWebinar(webinarId: string): Promise<void> {
  await callZoomApi({ path: `/webinars/${encodeURIComponent(webinarId)}`, method: 'DELETE' });
}
