/*
 * Takes password resets through their whole course: a request made from a client address, the mail
 * caught by a fake SMTP server, the token cut from its link, and the use of that token.
 * `forgotPassword` answers before the mail is out, so cases wait for the mail before they read the
 * link. Store, settings and mail server are renewed for each test. Requests and failed uses are
 * counted by client address, and each `it` block has addresses of its own so that the counts do
 * not mix.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameworkError, loadSettings, resetSettings, setEnvironment, Users, type MethodInvocation } from 'kelvora-framework';
import { checkPassword } from 'kelvora-framework/accounts/password.server';
import { createLoginToken, createUser } from 'kelvora-framework/server';
import { invocationAs, resetStore } from 'kelvora-framework/test-support';
import { Logger } from 'kelvora-logs';
import { mailedLinks, startFakeSmtp, type FakeSmtp } from '../../test-support/fake-smtp';
import { forgotPassword, resetPassword } from './password-reset-methods';

/**
 * Replaces the connection of `invocationAs(null)`, because the limits take their key from the
 * client address and count nothing for an invocation without a connection.
 */
const fromAddress = (clientAddress: string): MethodInvocation => ({
  ...invocationAs(null),
  connection: { id: clientAddress, clientAddress, httpHeaders: {}, onClose() {}, close() {} },
});

/**
 * Undoes the encoding done by `resetLink`. It cuts at the path, so links to the admin application
 * work as well; a link without that path gives an empty token.
 */
const tokenOf = (link: string) => decodeURIComponent(link.split('/reset-password/')[1] ?? '');

let smtp: FakeSmtp;
/**
 * Reads `smtp.url` when called, so the server must be running by then. `more` adds whole sections,
 * such as `accounts`.
 */
const withMail = (more: Record<string, unknown> = {}) =>
  loadSettings({ public: { rootUrl: 'http://kelvora.test' }, mail: { url: smtp.url, from: 'Kelvora <noreply@kelvora.test>' }, ...more });

beforeEach(async () => {
  await resetStore();
  resetSettings();
  smtp = await startFakeSmtp();
  withMail();
});

afterEach(async () => {
  // Takes the spies off `Logger`, so that one test's log calls are not seen by the next.
  vi.restoreAllMocks();
  await smtp.close();
});

// Everything logged, as one text.
const logged = (...spies: { mock: { calls: unknown[][] } }[]): string => JSON.stringify(spies.flatMap((spy) => spy.mock.calls));

describe('password resets', () => {
  it('answers alike with or without an account, and mails a one-use link that sets the new password', async () => {
    const userId = await createUser({ email: 'ada@example.com', password: 'old password' });
    // Gives the account a login to lose; the check for an empty token list further down would show
    // little without it.
    await createLoginToken(userId);
    expect(await forgotPassword.call(fromAddress('10.0.0.1'), { email: 'nobody@example.com' })).toEqual({ sent: true });
    // The blanks and capitals must not hinder finding the account, and `isAdmin` puts `/admin`
    // into the link. The answer equals the one for the unknown address above.
    expect(await forgotPassword.call(fromAddress('10.0.0.1'), { email: ' Ada@Example.com ', isAdmin: true })).toEqual({ sent: true });
    await vi.waitFor(() => expect(mailedLinks(smtp)).toHaveLength(1));
    const [link] = mailedLinks(smtp);
    expect(link).toMatch(/^http:\/\/kelvora\.test\/admin\/reset-password\/[\w-]{43}$/);
    const token = tokenOf(link!);
    // Only the token's hash is kept.
    const stored = await Users.findOne(userId);
    // Searches the whole user document as text, so the token would be found in whichever field it
    // was kept.
    expect(JSON.stringify(stored)).not.toContain(token);

    expect(await resetPassword.call(fromAddress('10.0.0.1'), { token, password: 'new password' })).toEqual({ reset: true });
    const after = await Users.findOne(userId);
    expect((await checkPassword('new password', after?.services?.password)).matches).toBe(true);
    // The reset has also ended the login made at the start.
    expect(after?.services?.resume?.loginTokens).toEqual([]);
    // A used token is refused with the same reason as one that has run out.
    await expect(resetPassword.call(fromAddress('10.0.0.1'), { token, password: 'again' })).rejects.toMatchObject({
      reason: 'Token expired',
    });
  });

  it('lets only one of two uses of a token started together through', async () => {
    await createUser({ email: 'ada@example.com', password: 'old password' });
    await forgotPassword.call(fromAddress('10.0.0.2'), { email: 'ada@example.com' });
    await vi.waitFor(() => expect(mailedLinks(smtp)).toHaveLength(1));
    const token = tokenOf(mailedLinks(smtp)[0]!);
    // Both calls start before either is awaited, so they race for the same token. Which one wins
    // is left open, hence the sorted outcomes.
    const outcomes = await Promise.allSettled(
      ['first', 'second'].map((password) => resetPassword.call(fromAddress('10.0.0.2'), { token, password })),
    );
    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
  });

  it('refuses an expired token and limits failed uses per client address', async () => {
    // The lifetime of 1 is over after the pause of 5 ms below. With two failures allowed, the
    // expired token is the first, the guess after it the second, and the third call is refused
    // before its token is tried.
    withMail({ accounts: { passwordResetLifetime: 1, loginFailuresPerAddress: 2 } });
    await createUser({ email: 'ada@example.com', password: 'old password' });
    await forgotPassword.call(fromAddress('10.0.0.3'), { email: 'ada@example.com' });
    await vi.waitFor(() => expect(mailedLinks(smtp)).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 5));
    const token = tokenOf(mailedLinks(smtp)[0]!);
    await expect(resetPassword.call(fromAddress('10.0.0.3'), { token, password: 'new' })).rejects.toMatchObject({
      reason: 'Token expired',
    });
    await expect(resetPassword.call(fromAddress('10.0.0.3'), { token: 'guess', password: 'new' })).rejects.toBeInstanceOf(FrameworkError);
    await expect(resetPassword.call(fromAddress('10.0.0.3'), { token: 'guess', password: 'new' })).rejects.toMatchObject({
      error: 'too-many-requests',
    });
    // Guesses started together cannot all pass the limit.
    const together = await Promise.allSettled(
      ['one', 'two', 'three'].map((guess) => resetPassword.call(fromAddress('10.0.0.7'), { token: guess, password: 'new' })),
    );
    // `allSettled` keeps the order of the calls. Each use is counted before the attempt begins, so
    // the first two fill the limit of 2 and fail on their tokens with 403, while the third is
    // stopped by the count. `reset` would show up if a guess had worked.
    expect(together.map((outcome) => (outcome.status === 'rejected' ? (outcome.reason as FrameworkError).error : 'reset'))).toEqual([
      403,
      403,
      'too-many-requests',
    ]);
    // Another address is not refused for it.
    await expect(resetPassword.call(fromAddress('10.0.0.4'), { token: 'guess', password: 'new' })).rejects.toMatchObject({ error: 403 });
  });

  it("sends the link to the account's address and logs no token", async () => {
    const info = vi.spyOn(Logger, 'info');
    await createUser({ email: 'ada@example.com', password: 'old password' });
    await forgotPassword.call(fromAddress('10.0.0.5'), { email: 'ada@example.com' });
    await vi.waitFor(() => expect(smtp.received).toHaveLength(1));
    expect(smtp.received[0]).toContain('To: ada@example.com');
    expect(smtp.received[0]).toMatch(/http:\/\/kelvora\.test\/reset-password\/[\w-]+/);
    // Looks for the token and not the link, so that it would be noticed in any form of log entry.
    expect(logged(info)).not.toContain(tokenOf(mailedLinks(smtp)[0]!));
  });

  // The first row runs as a test environment, which takes the same branch as development.
  it.each([
    ['development writes the link to the log', { isTest: true }, true],
    ['production sends nothing and writes the link nowhere', { isTest: false, isDevelopment: false }, false],
  ])('without a mail transport, %s', async (_case, environment, logsLink) => {
    // Loads settings with no `mail` section, so there is no transport even though the fake server
    // is running. The root URL stays because the link is built before delivery is tried.
    loadSettings({ public: { rootUrl: 'http://kelvora.test' } });
    setEnvironment(environment);
    try {
      const info = vi.spyOn(Logger, 'info');
      const warn = vi.spyOn(Logger, 'warn');
      await createUser({ email: 'ada@example.com', password: 'old password' });
      expect(await forgotPassword.call(fromAddress('10.0.0.6'), { email: 'ada@example.com' })).toEqual({ sent: true });
      if (logsLink) {
        // The log is turned into JSON text, where a quote ends each string; `[^"]*` thus keeps the
        // words and the link within one log message.
        await vi.waitFor(() => expect(logged(info)).toMatch(/Password reset link[^"]*http:\/\/kelvora\.test\/reset-password\/[\w-]+/));
      } else {
        // Waiting for the warning comes first: it shows that delivery has run its course. Without
        // it, the check for an absent link could pass merely because nothing had been logged yet.
        await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('no mail transport'), expect.anything()));
        expect(logged(info, warn)).not.toMatch(/reset-password/);
      }
      expect(smtp.received).toEqual([]);
    } finally {
      // The environment is shared by the tests after this one, so it is put back even when an
      // expectation above fails.
      setEnvironment({ isTest: true, isDevelopment: false });
    }
  });
});
