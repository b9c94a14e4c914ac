import { createHmac } from 'node:crypto';

// What one signed call may do, and until when (Unix time in seconds, as the service reads it).
export interface FilestackPolicy {
  expiry: number;
  call: string[];
}

// A policy lives this long after it is signed.
const POLICY_LIFETIME_MS = 5000;

export function buildPolicy(scopes: string[], now = Date.now()): FilestackPolicy {
  return { expiry: Math.floor((now + POLICY_LIFETIME_MS) / 1000), call: scopes };
}

// The service's security scheme: the policy as URL-safe Base64 JSON, signed with HMAC-SHA256 in hex.
export function getSecurity(policy: FilestackPolicy, secret: string): { policy: string; signature: string } {
  const encoded = Buffer.from(JSON.stringify(policy)).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
  return { policy: encoded, signature: createHmac('sha256', secret).update(encoded).digest('hex') };
}
