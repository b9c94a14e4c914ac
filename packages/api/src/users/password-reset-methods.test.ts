import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameworkError, loadSettings, resetSettings, Users, type MethodInvocation } from 'kelvora-framework';
import { checkPassword } from 'kelvora-framework/accounts/password.server';
import { createLoginToken, createUser } from 'kelvora-framework/server';
import { invocationAs, resetStore } from 'kelvora-framework/test-support';
import { Logger } from 'kelvora-logs';
import { forgotPassword, resetPassword } from './password-reset-methods';

const fromAddress = (clientAddress: string): MethodInvocation => ({
  ...invocationAs(null),
  connection: { id: clientAddress, clientAddress, httpHeaders: {}, onClose() {}, close() {} },
});

// The reset link the server logged, as development writes it without a mail transport.
function loggedLinks(info: { mock: { calls: unknown[][] } }): string[] {
  return info.mock.calls
    .map(([message]: unknown[]) => String(message).match(/https?:\/\/\S+/)?.[0])
    .filter((link): link is string => Boolean(link));
}

const tokenOf = (link: string) => decodeURIComponent(link.split('/reset-password/')[1] ?? '');

beforeEach(async () => {
  await resetStore();
  resetSettings();
  loadSettings({ public: { rootUrl: 'http://kelvora.test' } });
});

afterEach(() => vi.restoreAllMocks());

describe('password resets', () => {
  it('answers alike with or without an account, and mails a one-use link that sets the new password', async () => {
    const info = vi.spyOn(Logger, 'info');
    const userId = await createUser({ email: 'ada@example.com', password: 'old password' });
    await createLoginToken(userId);
    expect(await forgotPassword.call(fromAddress('10.0.0.1'), { email: 'nobody@example.com' })).toEqual({ sent: true });
    expect(await forgotPassword.call(fromAddress('10.0.0.1'), { email: ' Ada@Example.com ', isAdmin: true })).toEqual({ sent: true });
    await vi.waitFor(() => expect(loggedLinks(info)).toHaveLength(1));
    const [link] = loggedLinks(info);
    expect(link).toMatch(/^http:\/\/kelvora\.test\/admin\/reset-password\/[\w-]{43}$/);
    const token = tokenOf(link!);
    // Only the token's hash is kept.
    const stored = await Users.findOne(userId);
    expect(JSON.stringify(stored)).not.toContain(token);

    expect(await resetPassword.call(fromAddress('10.0.0.1'), { token, password: 'new password' })).toEqual({ reset: true });
    const after = await Users.findOne(userId);
    expect((await checkPassword('new password', after?.services?.password)).matches).toBe(true);
    expect(after?.services?.resume?.loginTokens).toEqual([]);
    await expect(resetPassword.call(fromAddress('10.0.0.1'), { token, password: 'again' })).rejects.toMatchObject({
      reason: 'Token expired',
    });
  });

  it('lets only one of two uses of a token started together through', async () => {
    const info = vi.spyOn(Logger, 'info');
    await createUser({ email: 'ada@example.com', password: 'old password' });
    await forgotPassword.call(fromAddress('10.0.0.2'), { email: 'ada@example.com' });
    await vi.waitFor(() => expect(loggedLinks(info)).toHaveLength(1));
    const token = tokenOf(loggedLinks(info)[0]!);
    const outcomes = await Promise.allSettled(
      ['first', 'second'].map((password) => resetPassword.call(fromAddress('10.0.0.2'), { token, password })),
    );
    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
  });

  it('refuses an expired token and limits failed uses per client address', async () => {
    loadSettings({ public: { rootUrl: 'http://kelvora.test' }, accounts: { passwordResetLifetime: 1, loginFailuresPerAddress: 2 } });
    const info = vi.spyOn(Logger, 'info');
    await createUser({ email: 'ada@example.com', password: 'old password' });
    await forgotPassword.call(fromAddress('10.0.0.3'), { email: 'ada@example.com' });
    await vi.waitFor(() => expect(loggedLinks(info)).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 5));
    const token = tokenOf(loggedLinks(info)[0]!);
    await expect(resetPassword.call(fromAddress('10.0.0.3'), { token, password: 'new' })).rejects.toMatchObject({
      reason: 'Token expired',
    });
    await expect(resetPassword.call(fromAddress('10.0.0.3'), { token: 'guess', password: 'new' })).rejects.toBeInstanceOf(FrameworkError);
    await expect(resetPassword.call(fromAddress('10.0.0.3'), { token: 'guess', password: 'new' })).rejects.toMatchObject({
      error: 'too-many-requests',
    });
    // Another address is not refused for it.
    await expect(resetPassword.call(fromAddress('10.0.0.4'), { token: 'guess', password: 'new' })).rejects.toMatchObject({ error: 403 });
  });

  it('sends the link through the mail transport when one is set, and then logs no link', async () => {
    const received: string[] = [];
    const smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      onData(stream, _session, callback) {
        let data = '';
        stream.on('data', (chunk: Buffer) => (data += chunk.toString()));
        stream.on('end', () => {
          received.push(data);
          callback();
        });
      },
    });
    smtp.listen(0, '127.0.0.1');
    await once(smtp.server, 'listening');
    try {
      const { port } = smtp.server.address() as AddressInfo;
      loadSettings({
        public: { rootUrl: 'http://kelvora.test' },
        mail: { url: `smtp://127.0.0.1:${port}`, from: 'Kelvora <noreply@kelvora.test>' },
      });
      const info = vi.spyOn(Logger, 'info');
      await createUser({ email: 'ada@example.com', password: 'old password' });
      await forgotPassword.call(fromAddress('10.0.0.5'), { email: 'ada@example.com' });
      await vi.waitFor(() => expect(received).toHaveLength(1));
      expect(received[0]).toContain('To: ada@example.com');
      expect(received[0]).toMatch(/http:\/\/kelvora\.test\/reset-password\/[\w-]+/);
      expect(loggedLinks(info)).toEqual([]);
    } finally {
      await new Promise<void>((resolve) => smtp.close(() => resolve()));
    }
  });
});
