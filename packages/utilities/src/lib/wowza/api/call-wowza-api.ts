import { createHmac } from 'node:crypto';
import { addressSetting, requiredTextSetting } from '../../setting';

// The service's API host, unless the server setting `wowza.apiHost` names another address.
export const WOWZA_API_HOST = 'https://api.cloud.wowza.com';
export const WOWZA_API_VERSIONED_PATH = '/api/v1.6/';
export const WOWZA_STREAM_STATE_STARTED = 'started';

export interface WowzaApiCall {
  // Relative to the versioned path; its variable parts are already escaped.
  endpoint?: string;
  method?: string;
  data?: Record<string, unknown>;
}

// The service refused a request: its status and the message of its error answer.
export class WowzaApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'WowzaApiError';
  }
}

const MAX_ERROR_TEXT = 500;

function errorMessage(status: number, text: string): string {
  try {
    const meta = (JSON.parse(text) as { meta?: { code?: unknown; message?: unknown } }).meta;
    if (meta && (meta.code || meta.message))
      return `Streaming service error ${status}: ${String(meta.code ?? '')} ${String(meta.message ?? '')}`.trim();
  } catch {
    // Not JSON: the text itself says what went wrong.
  }
  return `Streaming service error ${status}: ${text.slice(0, MAX_ERROR_TEXT)}`.trim();
}

// HMAC-SHA256 keyed with the API key over "timestamp:path:key", in lower-case hex.
export function wowzaSignature(timestamp: number, path: string, apiKey: string): string {
  return createHmac('sha256', apiKey).update(`${timestamp}:${path}:${apiKey}`).digest('hex');
}

// One signed request. Answers the parsed body, or for "DELETE" the status code. An error answer
// throws a `WowzaApiError`, except a "DELETE" of what is gone already (404).
export async function callWowzaApi({ endpoint = '', method = 'POST', data = {} }: WowzaApiCall = {}): Promise<unknown> {
  const path = `${WOWZA_API_VERSIONED_PATH}${endpoint}`;
  const apiKey = requiredTextSetting('wowza.apiKey');
  const timestamp = Math.floor(Date.now() / 1000);
  const withBody = method === 'POST' || method === 'PATCH';
  const response = await fetch(`${addressSetting('wowza.apiHost', WOWZA_API_HOST)}${path}`, {
    method,
    headers: {
      'wsc-access-key': requiredTextSetting('wowza.accessKey'),
      'wsc-timestamp': String(timestamp),
      'wsc-signature': wowzaSignature(timestamp, path, apiKey),
      'Content-Type': 'application/json',
    },
    ...(withBody ? { body: JSON.stringify(data) } : {}),
  });
  const text = await response.text();
  if (method === 'DELETE' && (response.ok || response.status === 404)) return response.status;
  if (!response.ok) throw new WowzaApiError(response.status, errorMessage(response.status, text));
  return JSON.parse(text) as unknown;
}
