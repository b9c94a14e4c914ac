import { createHash } from 'node:crypto';
import { FrameworkError } from '../errors';
import { Random } from '../random';
import { Users, type UserDoc } from './users';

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

// Creates a login token for a user and stores its hash; the token's text is answered once, here.
export async function createLoginToken(userId: string): Promise<LoginToken> {
  const token = Random.secret();
  const when = new Date();
  const changed = await Users.update(
    { _id: userId },
    { $push: { 'services.resume.loginTokens': { hashedToken: hashLoginToken(token), when } } },
  );
  if (!changed) throw new FrameworkError(404, 'User not found');
  return { token, when, tokenExpires: tokenExpiration(when) };
}

export function findUserByLoginToken(token: string): Promise<UserDoc | undefined> {
  return Promise.resolve(Users.findOne({ 'services.resume.loginTokens.hashedToken': hashLoginToken(token) }));
}

export function storedToken(user: UserDoc, token: string): { hashedToken: string; when: Date } | undefined {
  const hashedToken = hashLoginToken(token);
  return user.services?.resume?.loginTokens.find((entry) => entry.hashedToken === hashedToken);
}

export async function removeLoginToken(userId: string, hashedToken: string): Promise<void> {
  await Users.update({ _id: userId }, { $pull: { 'services.resume.loginTokens': { hashedToken } } });
}

export async function removeExpiredLoginTokens(userId: string): Promise<void> {
  const oldest = new Date(Date.now() - LOGIN_TOKEN_LIFETIME_MS);
  await Users.update({ _id: userId }, { $pull: { 'services.resume.loginTokens': { when: { $lt: oldest } } } });
}
