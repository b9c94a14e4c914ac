import { Match } from '../check';

// What a client sends instead of the password itself.
export interface PasswordDigest {
  digest: string;
  algorithm: 'sha-256';
}

// The SHA-256 hex digest of a password, as the login methods expect it.
export async function digestPassword(password: string): Promise<PasswordDigest> {
  const bytes = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(password));
  const digest = [...new Uint8Array(bytes)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return { digest, algorithm: 'sha-256' };
}

// What a method that takes a new or a given password accepts: a text of at most MAX_PASSWORD_LENGTH
// characters, or its digest.
export const MAX_PASSWORD_LENGTH = 1024;
export const PASSWORD_INPUT = Match.OneOf(
  Match.Where<string>((value) => typeof value === 'string' && value.length > 0 && value.length <= MAX_PASSWORD_LENGTH),
  { digest: String, algorithm: Match.OneOf('sha-256' as const) },
);
