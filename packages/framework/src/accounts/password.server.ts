import { createHash } from 'node:crypto';
import bcrypt from 'bcryptjs';
import { FrameworkError } from '../errors';
import type { PasswordDigest } from './password';

const BCRYPT_ROUNDS = 10;

export type PasswordInput = string | PasswordDigest;

// The SHA-256 hex digest the hash is made over; a plain text is digested here.
export function passwordDigest(password: PasswordInput): string {
  if (typeof password === 'string') {
    if (!password) throw new FrameworkError(400, 'Password may not be empty');
    return createHash('sha256').update(password).digest('hex');
  }
  if (password.algorithm !== 'sha-256') throw new FrameworkError(400, 'Invalid password hash algorithm. Only "sha-256" is allowed.');
  if (!/^[0-9a-f]{64}$/i.test(password.digest)) throw new FrameworkError(400, 'Invalid password digest');
  return password.digest.toLowerCase();
}

export function hashPassword(password: PasswordInput): Promise<string> {
  return bcrypt.hash(passwordDigest(password), BCRYPT_ROUNDS);
}

// A hash to compare against when there is no user, so an unknown address costs as long as a wrong password.
const placeholderHash = bcrypt.hashSync(passwordDigest('placeholder'), BCRYPT_ROUNDS);

export async function passwordMatches(password: PasswordInput, hash: string | undefined): Promise<boolean> {
  const digest = passwordDigest(password);
  const matches = await bcrypt.compare(digest, hash ?? placeholderHash);
  return matches && hash !== undefined;
}
