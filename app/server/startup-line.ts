// The one line a start prints once it serves: where the pages and the live data are, and how to
// sign in to the demo community. A password appears only when it was generated outside production.
import type { DemoAccount } from './demo/demo-accounts';

function signIn({ role, email, source, setting, password }: DemoAccount): string {
  if (source === 'settings') return `${email} with the password of ${setting} (${role})`;
  return password ? `${email} / ${password} (${role})` : `${email} (${role}; its generated password is no longer kept here)`;
}

export function startupLine(pageUrl: string, accounts: readonly DemoAccount[]): string {
  const liveData = `${pageUrl.replace(/^http/, 'ws')}/websocket`;
  const parts = [`Kelvora is ready at ${pageUrl}`, `live data (DDP): ${liveData}`];
  const present = accounts.filter((account) => account.source === 'settings' || account.source === 'generated');
  const missing = accounts.filter((account) => account.source === 'missing');
  const taken = accounts.filter((account) => account.source === 'taken');
  if (present.length > 0) parts.push(`sign in to the demo community as ${present.map(signIn).join(' or ')}`);
  if (missing.length > 0) {
    const names = missing.map((account) => account.role).join(' and ');
    parts.push(
      `set ${missing.map((account) => account.setting).join(' and ')} to create the demo ${names} account${missing.length > 1 ? 's' : ''}`,
    );
  }
  for (const { role, email } of taken) parts.push(`no demo ${role}: ${email} belongs to an account the demo did not make`);
  return parts.join('; ');
}
