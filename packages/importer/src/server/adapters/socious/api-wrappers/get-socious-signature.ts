// The signature of a Socious request: HMAC-SHA256 of the id, the action and the timestamp.
import { createHmac } from 'node:crypto';

export interface SignedParts {
  id: string;
  action: string;
  timestamp: number | string;
  apiSecret: string;
}

export function createSignature({ id, action, timestamp, apiSecret }: SignedParts): string {
  return createHmac('sha256', apiSecret).update(`${id}${action}${timestamp}`).digest('hex');
}
