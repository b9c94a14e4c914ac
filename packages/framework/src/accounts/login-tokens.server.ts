import { createHash } from 'node:crypto';
import { FrameworkError } from '../errors';
import { Random } from '../random';
import { Users, type StoredLoginToken, type UserDoc } from './users';

export const LOGIN_TOKEN_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

export interface LoginToken {
  token: string;
  when: Date;
  tokenExpires: Date;
}

// Tokens are kept only as this hash.
export function hashLoginToken(token: string): string {
  return createHash('sha256').update(token).digest('base64');
}

export function tokenExpiration(when: Date): Date {
  return new Date(when.getTime() + LOGIN_TOKEN_LIFETIME_MS);
}

// When a stored token stops being valid: its own end when it was made with a shorter life.
export function storedTokenExpiration(stored: StoredLoginToken): Date {
  return stored.expiresAt ?? tokenExpiration(stored.when);
}

export interface LoginTokenOptions {
  // A life shorter than the default, for tokens handed out in links.
  lifetimeMs?: number;
}

// Creates a login token for a user and stores its hash; the token's text is answered once, here.
export async function createLoginToken(userId: string, { lifetimeMs }: LoginTokenOptions = {}): Promise<LoginToken> {
  if (lifetimeMs !== undefined && !(lifetimeMs > 0 && lifetimeMs <= LOGIN_TOKEN_LIFETIME_MS)) {
    throw new Error('A login token lives more than 0 ms and at most the default lifetime');
  }
  const token = Random.secret();
  const when = new Date();
  const entry: StoredLoginToken = { hashedToken: hashLoginToken(token), when };
  if (lifetimeMs !== undefined) entry.expiresAt = new Date(when.getTime() + lifetimeMs);
  const changed = await Users.update({ _id: userId }, { $push: { 'services.resume.loginTokens': entry } });
  if (!changed) throw new FrameworkError(404, 'User not found');
  return { token, when, tokenExpires: storedTokenExpiration(entry) };
}

export function findUserByLoginToken(token: string): Promise<UserDoc | undefined> {
  return Promise.resolve(Users.findOne({ 'services.resume.loginTokens.hashedToken': hashLoginToken(token) }));
}

export function storedToken(user: UserDoc, token: string): StoredLoginToken | undefined {
  const hashedToken = hashLoginToken(token);
  return user.services?.resume?.loginTokens.find((entry) => entry.hashedToken === hashedToken);
}

export async function removeLoginToken(userId: string, hashedToken: string): Promise<void> {
  await Users.update({ _id: userId }, { $pull: { 'services.resume.loginTokens': { hashedToken } } });
}

export async function removeExpiredLoginTokens(userId: string): Promise<void> {
  const now = Date.now();
  const oldest = new Date(now - LOGIN_TOKEN_LIFETIME_MS);
  await Users.update({ _id: userId }, { $pull: { 'services.resume.loginTokens': { when: { $lt: oldest } } } });
  await Users.update({ _id: userId }, { $pull: { 'services.resume.loginTokens': { expiresAt: { $lte: new Date(now) } } } });
}
