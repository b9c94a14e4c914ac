// The one line a start prints once it serves: where the pages and the live data are, and how to
// sign in to the demo community. A password appears only when it was generated outside production;
// the line names the organiser and the attendee, and says where the other demo accounts' are.
import { NAMED_ROLES, type DemoAccount, type DemoRole } from './demo/demo-accounts';

const ROLE_NAMES: Record<DemoRole, string> = {
  organiser: 'organiser',
  attendee: 'attendee',
  secondAttendee: 'second attendee',
  thirdAttendee: 'third attendee',
  boothStaff: 'booth staff',
};

function signIn({ role, email, source, setting, password }: DemoAccount): string {
  if (source === 'settings') return `${email} with the password of ${setting} (${ROLE_NAMES[role]})`;
  return password
    ? `${email} / ${password} (${ROLE_NAMES[role]})`
    : `${email} (${ROLE_NAMES[role]}; its generated password is no longer kept here)`;
}

const list = (items: string[]): string =>
  items.length > 1 ? `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}` : (items[0] ?? '');

// The other accounts, by address, and where their passwords are.
function others(accounts: DemoAccount[], passwordsFile: string | undefined): string {
  const generated = accounts.filter((account) => account.source === 'generated').map((account) => account.email);
  const configured = accounts.filter((account) => account.source === 'settings');
  const parts: string[] = [];
  if (generated.length > 0) parts.push(`${list(generated)}, with the passwords kept in ${passwordsFile ?? 'the data directory'}`);
  if (configured.length > 0)
    parts.push(
      `${list(configured.map((account) => account.email))}, with the passwords of ${list(configured.map((account) => account.setting))}`,
    );
  return `more demo accounts: ${parts.join('; ')}`;
}

export function startupLine(pageUrl: string, accounts: readonly DemoAccount[], passwordsFile?: string): string {
  const liveData = `${pageUrl.replace(/^http/, 'ws')}/websocket`;
  const parts = [`Kelvora is ready at ${pageUrl}`, `live data (DDP): ${liveData}`];
  const present = accounts.filter((account) => account.source === 'settings' || account.source === 'generated');
  const named = present.filter((account) => NAMED_ROLES.includes(account.role));
  const rest = present.filter((account) => !NAMED_ROLES.includes(account.role));
  const missing = accounts.filter((account) => account.source === 'missing');
  const taken = accounts.filter((account) => account.source === 'taken');
  if (named.length > 0) parts.push(`sign in to the demo community as ${named.map(signIn).join(' or ')}`);
  if (rest.length > 0) parts.push(others(rest, passwordsFile));
  if (missing.length > 0) {
    const names = list(missing.map((account) => ROLE_NAMES[account.role]));
    parts.push(
      `set ${list(missing.map((account) => account.setting))} to create the demo ${names} account${missing.length > 1 ? 's' : ''}`,
    );
  }
  for (const { role, email } of taken) parts.push(`no demo ${ROLE_NAMES[role]}: ${email} belongs to an account the demo did not make`);
  return parts.join('; ');
}
