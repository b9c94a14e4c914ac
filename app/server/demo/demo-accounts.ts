// The demo community's accounts, so that a newcomer can sign in: an organiser, an attendee, a second
// and a third attendee and a booth staff member of one of its organisations (two people are needed
// to meet). Their passwords come from the settings `demo.<role>Password`;
// without them, outside production, each is generated once and kept in the data directory,
// readable by its owner only, so that every start in development can say how to sign in.
// On a store that several servers share, a generated password is kept instead with its account's data,
// sealed with the secrets key that every server of the store shares, so each server prints the same.
// Production never generates one: an account without a configured password is not created.
// Anyone may sign up at a demo address while no demo account holds it, so an account found there
// joins the demo community only when its password is the demo's own.
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { isTest, Random, settings, Users } from 'kelvora-framework';
import { checkPassword } from 'kelvora-framework/accounts/password.server';
import { createUser } from 'kelvora-framework/server';
import { Logger } from 'kelvora-logs';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { openSecret, sealSecret } from 'kelvora-utilities/lib/secrets';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { sampleEmailDomain, sampleFaceImages } from 'kelvora-importer/server/adapters/fake-data/sample-settings';
import { isDevelopment } from 'kelvora-utilities/lib/deployment';

export type DemoRole = 'organiser' | 'attendee' | 'secondAttendee' | 'thirdAttendee' | 'boothStaff';

export interface DemoAccount {
  role: DemoRole;
  email: string;
  // Where its password comes from; 'missing': production without the setting, so no account;
  // 'taken': the address belongs to an account the demo did not make, left out of the community.
  source: 'settings' | 'generated' | 'missing' | 'taken';
  // The setting that holds or would hold its password.
  setting: string;
  // The generated password, outside production only, while the data directory keeps it.
  password?: string;
}

export const PASSWORDS_FILE = 'demo-accounts.json';

interface RoleSettings {
  // The local part of its e-mail address.
  address: string;
  setting: string;
  lastName: string;
  title: string;
  isAdmin: boolean;
  face: number;
  // Staffs the booth of the community's first organisation.
  boothStaff?: boolean;
}

const ROLES: Record<DemoRole, RoleSettings> = {
  organiser: {
    address: 'organiser',
    setting: 'organiserPassword',
    lastName: 'Organiser',
    title: 'Event organiser',
    isAdmin: true,
    face: 0,
  },
  attendee: { address: 'attendee', setting: 'attendeePassword', lastName: 'Attendee', title: 'Attendee', isAdmin: false, face: 1 },
  secondAttendee: {
    address: 'attendee2',
    setting: 'secondAttendeePassword',
    lastName: 'Second Attendee',
    title: 'Attendee',
    isAdmin: false,
    face: 2,
  },
  thirdAttendee: {
    address: 'attendee3',
    setting: 'thirdAttendeePassword',
    lastName: 'Third Attendee',
    title: 'Attendee',
    isAdmin: false,
    face: 3,
  },
  boothStaff: {
    address: 'staff',
    setting: 'boothStaffPassword',
    lastName: 'Booth Staff',
    title: 'Booth staff',
    isAdmin: false,
    face: 4,
    boothStaff: true,
  },
};

// The roles the start-up line names; the others are listed by address.
export const NAMED_ROLES: readonly DemoRole[] = ['organiser', 'attendee'];

function configuredPassword(setting: string): string | undefined {
  const demo = settings.demo as Record<string, unknown> | undefined;
  const value = demo?.[setting];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

// Generated passwords by e-mail address: in the data directory, or in memory for a store without one.
const inMemory = new Map<string, string>();

function keptPasswords(dataDir: string | undefined): Record<string, string> {
  if (!dataDir) return Object.fromEntries(inMemory);
  const file = path.join(dataDir, PASSWORDS_FILE);
  if (!existsSync(file)) return {};
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  } catch {
    throw new Error(`${file} does not hold valid JSON; remove it and the demo accounts' users to generate new passwords`);
  }
}

function keepPassword(dataDir: string | undefined, email: string, password: string): void {
  if (!dataDir) {
    inMemory.set(email, password);
    return;
  }
  const file = path.join(dataDir, PASSWORDS_FILE);
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, `${JSON.stringify({ ...keptPasswords(dataDir), [email]: password }, null, 2)}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
}

const generatedPassword = (): string => Array.from({ length: 4 }, () => Random.id(4)).join('-');

// Where a demo account's generated password is kept: in the user's services, sealed.
const SEALED_PASSWORD = 'services.demoPassword';

// The generated passwords kept with the accounts of these addresses (a shared store).
async function passwordsKeptWithAccounts(emails: string[]): Promise<Record<string, string>> {
  const users = await Users.find({ 'emails.address': { $in: emails } }, { fields: { emails: 1, [SEALED_PASSWORD]: 1 } }).fetch();
  const kept: Record<string, string> = {};
  for (const user of users) {
    const sealed = (user.services as { demoPassword?: unknown } | undefined)?.demoPassword;
    const email = user.emails.find((entry) => emails.includes(entry.address))?.address;
    if (typeof sealed === 'string' && email) kept[email] = openSecret(sealed);
  }
  return kept;
}

interface PasswordKeeper {
  // The generated passwords kept so far, by address.
  kept(): Promise<Record<string, string>>;
  // Keeps a generated password before its account is made, where it can: a stop between the
  // two then leaves no account that the demo takes for a stranger's.
  keepBefore(email: string, password: string): Promise<void>;
  // Keeps it with the account just made.
  keepWith(userId: string, password: string): Promise<void>;
}

function passwordKeeper(dataDir: string | undefined, sharedStore: boolean, emails: string[]): PasswordKeeper {
  if (!sharedStore) {
    return {
      kept: async () => keptPasswords(dataDir),
      keepBefore: async (email, password) => keepPassword(dataDir, email, password),
      keepWith: async () => {},
    };
  }
  return {
    kept: () => passwordsKeptWithAccounts(emails),
    keepBefore: async () => {},
    keepWith: async (userId, password) => {
      await Users.update(userId, { $set: { [SEALED_PASSWORD]: sealSecret(password) } });
    },
  };
}

// The demo's user of the address: made now, or found with the password the demo knows for it
// (generated and kept, else configured); 'taken' when the address belongs to another account.
async function userIdFor(
  email: string,
  known: string | undefined,
  password: () => { password: string; generated: boolean } | undefined,
  keeper: PasswordKeeper,
): Promise<string | 'taken' | undefined> {
  const found = await Users.findOne({ 'emails.address': email }, { fields: { _id: 1, 'services.password': 1 } });
  if (found) {
    const ours = typeof known === 'string' && known !== '' && (await checkPassword(known, found.services?.password)).matches;
    return ours ? found._id : 'taken';
  }
  const chosen = password();
  if (chosen === undefined) return undefined;
  if (chosen.generated) await keeper.keepBefore(email, chosen.password);
  const userId = await createUser({ email, password: chosen.password });
  if (chosen.generated) await keeper.keepWith(userId, chosen.password);
  return userId;
}

// The booth a demo staff member works at: the community's first organisation by name.
async function boothOf(communityId: string): Promise<Record<string, unknown>> {
  const [organization] = await Organizations.find({ communityId }, { fields: { _id: 1 }, sort: { name: 1 }, limit: 1 }).fetch();
  return organization ? { staffOrganizationId: organization._id } : {};
}

async function joinCommunity(userId: string, communityId: string, role: DemoRole, accountId: string | undefined): Promise<void> {
  const { lastName, title, isAdmin, face, boothStaff } = ROLES[role];
  const booth = boothStaff ? await boothOf(communityId) : {};
  const membership = boothStaff && booth.staffOrganizationId ? { isAdmin, isTalkNowStaff: true } : { isAdmin };
  const person = await PeopleCollection.findOne({ userId }, { fields: { _id: 1 } });
  const personId = person?._id ?? (await PeopleCollection.insert({ userId, ...(accountId ? { accountId } : {}) }));
  const profile = await PeopleProfileCollection.findOne({ communityId, personId }, { fields: { _id: 1 } });
  if (profile) {
    await PeopleProfileCollection.update(profile._id, {
      $set: { ...booth, ...Object.fromEntries(Object.entries(membership).map(([key, value]) => [`membership.${key}`, value])) },
      $unset: { removedAt: '' },
    });
    return;
  }
  await PeopleProfileCollection.insert({
    communityId,
    personId,
    firstName: 'Demo',
    lastName,
    title,
    picture: sampleFaceImages()[face % sampleFaceImages().length],
    ...booth,
    membership,
  });
}

// Makes sure every account exists and belongs to the demo community; answers how to sign in.
export async function ensureDemoAccounts(
  community: { _id: string; accountId?: string },
  { dataDir, sharedStore = false }: { dataDir?: string; sharedStore?: boolean } = {},
): Promise<DemoAccount[]> {
  const mayGenerate = isTest || isDevelopment();
  const accounts: DemoAccount[] = [];
  const emailOf = (role: DemoRole): string => `${ROLES[role].address}@${sampleEmailDomain()}`.toLowerCase();
  const keeper = passwordKeeper(dataDir, sharedStore, (Object.keys(ROLES) as DemoRole[]).map(emailOf));
  for (const role of Object.keys(ROLES) as DemoRole[]) {
    const email = emailOf(role);
    const setting = `demo.${ROLES[role].setting}`;
    const configured = configuredPassword(ROLES[role].setting);
    const chosen = (): { password: string; generated: boolean } | undefined => {
      if (configured !== undefined) return { password: configured, generated: false };
      return mayGenerate ? { password: generatedPassword(), generated: true } : undefined;
    };
    const userId = await userIdFor(email, (await keeper.kept())[email] ?? configured, chosen, keeper);
    if (!userId) {
      accounts.push({ role, email, source: 'missing', setting });
      continue;
    }
    if (userId === 'taken') {
      Logger.warn('A demo address belongs to an account the demo did not make: it is left out of the demo community', { role, email });
      accounts.push({ role, email, source: 'taken', setting });
      continue;
    }
    await joinCommunity(userId, community._id, role, community.accountId);
    // A password kept from an earlier start is the account's own, whatever the settings say now.
    const generated = (await keeper.kept())[email];
    if (generated === undefined && configured !== undefined) accounts.push({ role, email, source: 'settings', setting });
    else accounts.push({ role, email, source: 'generated', setting, ...(mayGenerate && generated ? { password: generated } : {}) });
  }
  return accounts;
}
