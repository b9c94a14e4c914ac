// "users/users#forgotPassword" and "users/users#resetPassword": a person who forgot their password
// asks for a reset link by e-mail, then sets a new password with the link's token. The first
// answers alike whether the address has an account or not; without a mail transport, development
// writes the link to the log (production never does).
import { check, FrameworkError, integerSetting, isTest, Match, Users, type MethodInvocation } from 'kelvora-framework';
import { settingsLimiter } from 'kelvora-framework/accounts/rate-limit.server';
import { PASSWORD_INPUT } from 'kelvora-framework/accounts/password';
import { MAX_EMAIL_LENGTH, normaliseEmail } from 'kelvora-framework/accounts/users';
import { createPasswordResetToken, resetPasswordWithToken } from 'kelvora-framework/server';
import { Logger } from 'kelvora-logs';
import { isDevelopment } from 'kelvora-utilities/lib/deployment';
import { siteRootUrl } from 'kelvora-utilities/lib/site-url';
import { FORGOT_PASSWORD_METHOD, RESET_PASSWORD_METHOD } from 'kelvora-utilities/constants/client-methods';
import { sendMail } from '../mail/send-mail.server';
import { defineValidatedMethod } from '../validated-method';

export const RESET_PASSWORD_PATH = '/reset-password';

interface ForgotPasswordArgs {
  email: string;
  // The reset link leads to the admin application.
  isAdmin?: boolean;
}

interface ResetPasswordArgs {
  token: string;
  password: string | { digest: string; algorithm: 'sha-256' };
}

const EMAIL = Match.Where<string>((value) => typeof value === 'string' && value.trim().length > 0 && value.length <= MAX_EMAIL_LENGTH);
const TOKEN = Match.Where<string>((value) => typeof value === 'string' && value.length > 0 && value.length <= 200);

// Limits per client address: reset requests within the sign-up window, and failed token uses
// with the failed-login limits.
const requestLimiter = settingsLimiter(() => ({
  limit: integerSetting('accounts', 'passwordResetsPerAddress', 5),
  windowMs: integerSetting('accounts', 'signUpWindow', 3_600_000),
}));
const tokenLimiter = settingsLimiter(() => ({
  limit: integerSetting('accounts', 'loginFailuresPerAddress', 20),
  windowMs: integerSetting('accounts', 'loginFailureWindow', 600_000),
}));

const addressKeys = (invocation: MethodInvocation): string[] =>
  invocation.connection ? [`address:${invocation.connection.clientAddress}`] : [];

function refuseWhenBlocked(wait: number): void {
  if (wait) throw new FrameworkError('too-many-requests', 'Too many requests. Please try again later.', { timeToReset: wait });
}

export function resetLink(token: string, isAdmin = false): string {
  return `${siteRootUrl()}${isAdmin ? '/admin' : ''}${RESET_PASSWORD_PATH}/${encodeURIComponent(token)}`;
}

async function deliver(userId: string, email: string, link: string): Promise<void> {
  const text = `Someone asked to reset the password of your Kelvora account.\n\nTo choose a new password, open this link within the hour:\n${link}\n\nIf it was not you, ignore this mail: your password stays as it is.`;
  if (await sendMail({ to: email, subject: 'Reset your Kelvora password', text })) {
    Logger.info('Password reset mail sent', { userId });
  } else if (isTest || isDevelopment()) {
    Logger.info(`Password reset link (no mail transport is set, so it is not mailed): ${link}`, { userId });
  } else {
    Logger.warn('A password reset was asked for, but no mail transport is set (mail.url): nothing was sent', { userId });
  }
}

export const forgotPassword = defineValidatedMethod<ForgotPasswordArgs>({
  name: FORGOT_PASSWORD_METHOD,
  validate(args: unknown): asserts args is ForgotPasswordArgs {
    check(args, { email: EMAIL, isAdmin: Match.Optional(Boolean) });
  },
  async run({ email, isAdmin }) {
    const keys = addressKeys(this);
    refuseWhenBlocked(requestLimiter().take(keys));
    const address = normaliseEmail(email);
    const user = await Users.findOne({ 'emails.address': address }, { fields: { _id: 1 } });
    if (!user) return { sent: true };
    const token = await createPasswordResetToken(user._id);
    // The answer does not wait for the mail, so that it takes as long with an account as without.
    deliver(user._id, address, resetLink(token, isAdmin)).catch((error: unknown) =>
      Logger.error('The password reset mail could not be sent', { userId: user._id, error: String(error) }),
    );
    return { sent: true };
  },
});

export const resetPassword = defineValidatedMethod<ResetPasswordArgs>({
  name: RESET_PASSWORD_METHOD,
  validate(args: unknown): asserts args is ResetPasswordArgs {
    check(args, { token: TOKEN, password: PASSWORD_INPUT });
  },
  async run({ token, password }) {
    const keys = addressKeys(this);
    const limiter = tokenLimiter();
    // Counted before the attempt, so that uses running side by side cannot all pass the check;
    // taken back unless the token was refused.
    refuseWhenBlocked(limiter.take(keys));
    try {
      const userId = await resetPasswordWithToken(token, password);
      limiter.refund(keys);
      Logger.info('Password reset', { userId });
      return { reset: true };
    } catch (error) {
      if (!(error instanceof FrameworkError)) limiter.refund(keys);
      throw error;
    }
  },
});
