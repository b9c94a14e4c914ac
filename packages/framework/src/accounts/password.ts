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
