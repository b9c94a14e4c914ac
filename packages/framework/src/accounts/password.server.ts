import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import bcrypt from 'bcryptjs';
import { FrameworkError } from '../errors';
import type { PasswordDigest } from './password';
import type { StoredPassword } from './users';

export type PasswordInput = string | PasswordDigest;

interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

// 16 MiB and some tens of milliseconds per hash, on the thread pool rather than the main thread.
const SCRYPT_PARAMS: ScryptParams = { N: 16_384, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const MAX_PLAIN_LENGTH = 1_024;

// The SHA-256 hex digest the hash is made over; a plain text is digested here.
export function passwordDigest(password: PasswordInput): string {
  if (typeof password === 'string') {
    if (!password) throw new FrameworkError(400, 'Password may not be empty');
    if (password.length > MAX_PLAIN_LENGTH) throw new FrameworkError(400, 'Password is too long');
    return createHash('sha256').update(password).digest('hex');
  }
  if (password.algorithm !== 'sha-256') throw new FrameworkError(400, 'Invalid password hash algorithm. Only "sha-256" is allowed.');
  if (!/^[0-9a-f]{64}$/i.test(password.digest)) throw new FrameworkError(400, 'Invalid password digest');
  return password.digest.toLowerCase();
}

// Runs at most `size` tasks at once, so that hashing leaves part of the thread pool to file reads.
class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running += 1;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

const hashing = new Gate(2);

function derive(digest: string, salt: Buffer, { N, r, p }: ScryptParams): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(digest, salt, KEY_LENGTH, { N, r, p, maxmem: 256 * N * r }, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

// "scrypt$N$r$p$<salt>$<key>", salt and key in base64.
export async function hashPassword(password: PasswordInput): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(passwordDigest(password), salt, SCRYPT_PARAMS);
  const { N, r, p } = SCRYPT_PARAMS;
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

function parseScrypt(stored: string): { params: ScryptParams; salt: Buffer; key: Buffer } {
  const [name, N, r, p, salt, key] = stored.split('$');
  const params = { N: Number(N), r: Number(r), p: Number(p) };
  if (name !== 'scrypt' || !salt || !key || !Object.values(params).every((value) => Number.isInteger(value) && value > 0)) {
    throw new Error('A stored password hash is malformed');
  }
  return { params, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

export interface PasswordCheck {
  matches: boolean;
  // The password matched a hash of an older kind or weaker parameters: store a new one.
  rehash: boolean;
}

// Checks a password against the stored hash: scrypt, or bcrypt from before. Without a hash the
// check costs as much as a real one, so an unknown address answers as slowly as a wrong password.
export async function checkPassword(password: PasswordInput, stored: StoredPassword | undefined): Promise<PasswordCheck> {
  const digest = passwordDigest(password);
  if (stored?.scrypt) {
    const { params, salt, key } = parseScrypt(stored.scrypt);
    const derived = await derive(digest, salt, params);
    const matches = derived.length === key.length && timingSafeEqual(derived, key);
    const outdated = (Object.keys(SCRYPT_PARAMS) as (keyof ScryptParams)[]).some((name) => params[name] < SCRYPT_PARAMS[name]);
    return { matches, rehash: matches && outdated };
  }
  if (stored?.bcrypt) {
    const matches = await bcrypt.compare(digest, stored.bcrypt);
    return { matches, rehash: matches };
  }
  await derive(digest, randomBytes(SALT_LENGTH), SCRYPT_PARAMS);
  return { matches: false, rehash: false };
}
