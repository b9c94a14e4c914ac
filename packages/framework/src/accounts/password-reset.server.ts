// Password resets: a one-use token that expires, of which only the hash is stored. Using it sets
// the new password and revokes every login token of the account.
import { randomBytes } from 'node:crypto';
import { FrameworkError } from '../errors';
import { integerSetting } from '../settings';
import { hashLoginToken } from './login-tokens.server';
import { hashPassword, type PasswordInput } from './password.server';
import { Users } from './users';

// How long a reset token works (`settings.accounts.passwordResetLifetime`, milliseconds).
export const passwordResetLifetime = (): number => integerSetting('accounts', 'passwordResetLifetime', 3_600_000);

// Makes a new reset token for the user, replacing any earlier one; answers the token itself.
export async function createPasswordResetToken(userId: string, now = new Date()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const passwordReset = { hashedToken: hashLoginToken(token), when: now, expiresAt: new Date(now.getTime() + passwordResetLifetime()) };
  await Users.update(userId, { $set: { 'services.passwordReset': passwordReset } });
  return token;
}

const invalidToken = (): FrameworkError => new FrameworkError(403, 'Token expired');

// Sets the password of the token's user and answers the user's id. The token's hash is part of the
// write's selector, so of two uses started together only one succeeds; an unknown, used or expired
// token is refused alike.
export async function resetPasswordWithToken(token: string, password: PasswordInput, now = new Date()): Promise<string> {
  const hashedToken = hashLoginToken(token);
  const found = await Users.findOne(
    { 'services.passwordReset.hashedToken': hashedToken },
    { fields: { _id: 1, 'services.passwordReset': 1 } },
  );
  const reset = found?.services?.passwordReset;
  if (!found || !reset) throw invalidToken();
  if (reset.expiresAt.getTime() <= now.getTime()) {
    await Users.update({ _id: found._id, 'services.passwordReset.hashedToken': hashedToken }, { $unset: { 'services.passwordReset': '' } });
    throw invalidToken();
  }
  const scrypt = await hashPassword(password);
  const changed = await Users.update(
    { _id: found._id, 'services.passwordReset.hashedToken': hashedToken },
    {
      $set: { 'services.password': { scrypt }, 'services.resume.loginTokens': [] },
      $unset: { 'services.passwordReset': '' },
    },
  );
  if (changed === 0) throw invalidToken();
  return found._id;
}
