import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSettings, resetSettings, setEnvironment, Users, type MethodInvocation } from 'kelvora-framework';
import { methodHandler } from 'kelvora-framework/ddp/registry';
import { createUser } from 'kelvora-framework/server';
import { resetStore } from 'kelvora-framework/test-support';
import { captureLogs } from 'kelvora-logs/test-support';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { checkOrganiser } from 'kelvora-importer/server/api/methods/data-feeds/organiser-rights';
import { ensureDemoAccounts, PASSWORDS_FILE } from './demo-accounts';

let dataDir: string;
let communityId: string;

beforeEach(async () => {
  await resetStore();
  dataDir = await mkdtemp(path.join(tmpdir(), 'kelvora-demo-accounts-'));
  communityId = await CommunitiesCollection.insert({ name: 'Demo', isDemo: true });
});

afterEach(async () => {
  resetSettings();
  setEnvironment({ isTest: true, isDevelopment: false });
  await rm(dataDir, { recursive: true, force: true });
});

async function logIn(email: string, password: string): Promise<unknown> {
  const login = methodHandler('login');
  const invocation = { userId: null, connection: null, isSimulation: false, unblock: () => undefined, setUserId: async () => undefined };
  return login?.call(invocation as unknown as MethodInvocation, { user: { email }, password });
}

const userIdOf = async (email: string) => (await Users.findOne({ 'emails.address': email }))?._id ?? null;

describe('ensureDemoAccounts', () => {
  it('creates an organiser, attendees and a booth staff member of the demo community, with passwords generated once and kept', async () => {
    const organizationId = await Organizations.insert({ communityId, name: 'Acme' });
    const first = await ensureDemoAccounts({ _id: communityId }, { dataDir });
    expect(first.map(({ role, email, source }) => [role, email, source])).toEqual([
      ['organiser', 'organiser@example.com', 'generated'],
      ['attendee', 'attendee@example.com', 'generated'],
      ['secondAttendee', 'attendee2@example.com', 'generated'],
      ['thirdAttendee', 'attendee3@example.com', 'generated'],
      ['boothStaff', 'staff@example.com', 'generated'],
    ]);
    expect(new Set(first.map((account) => account.password)).size).toBe(5);
    const [organiser, attendee] = first;
    expect(organiser?.password).toMatch(/^\w{4}-\w{4}-\w{4}-\w{4}$/);
    expect(organiser?.password).not.toBe(attendee?.password);

    const file = path.join(dataDir, PASSWORDS_FILE);
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual(Object.fromEntries(first.map(({ email, password }) => [email, password])));

    await expect(checkOrganiser(await userIdOf('organiser@example.com'), communityId)).resolves.toBeUndefined();
    await expect(checkOrganiser(await userIdOf('attendee@example.com'), communityId)).rejects.toMatchObject({ error: 'not-allowed' });
    await expect(logIn('organiser@example.com', organiser?.password ?? '')).resolves.toHaveProperty('token');

    expect(await ensureDemoAccounts({ _id: communityId }, { dataDir })).toEqual(first);
    expect(await Users.find({}).count()).toBe(5);
    expect(
      await PeopleProfileCollection.find({ communityId }).map((profile) => [
        profile.lastName,
        profile.membership?.isAdmin,
        profile.staffOrganizationId,
        profile.membership?.isTalkNowStaff,
      ]),
    ).toEqual([
      ['Organiser', true, undefined, undefined],
      ['Attendee', false, undefined, undefined],
      ['Second Attendee', false, undefined, undefined],
      ['Third Attendee', false, undefined, undefined],
      ['Booth Staff', false, organizationId, true],
    ]);
  });

  it("keeps a generated password before its account is made, so a stop right after the account leaves it the demo's", async () => {
    const insert = Users.insert.bind(Users);
    // The first account is stored, then the process "stops" before anything else is done.
    const stop = vi.spyOn(Users, 'insert').mockImplementationOnce(async (...args: Parameters<typeof Users.insert>) => {
      await insert(...args);
      throw new Error('stopped');
    });
    await expect(ensureDemoAccounts({ _id: communityId }, { dataDir })).rejects.toThrow('stopped');
    stop.mockRestore();
    const accounts = await ensureDemoAccounts({ _id: communityId }, { dataDir });
    expect(accounts[0]).toMatchObject({ role: 'organiser', source: 'generated', password: expect.any(String) });
    await expect(logIn('organiser@example.com', accounts[0]?.password ?? '')).resolves.toHaveProperty('token');
  });

  it('without a data directory keeps the generated passwords for the process', async () => {
    const first = await ensureDemoAccounts({ _id: communityId });
    expect(first[0]?.password).toBeDefined();
    expect(await ensureDemoAccounts({ _id: communityId })).toEqual(first);
  });

  it('refuses a damaged passwords file with a clear error and leaves it as it was', async () => {
    const file = path.join(dataDir, PASSWORDS_FILE);
    await writeFile(file, '{ not json');
    await expect(ensureDemoAccounts({ _id: communityId }, { dataDir })).rejects.toThrow(`${file} does not hold valid JSON`);
    expect(await readFile(file, 'utf8')).toBe('{ not json');
  });

  it('takes passwords from the settings and keeps none', async () => {
    const demo = {
      organiserPassword: 'organiser secret',
      attendeePassword: 'attendee secret',
      secondAttendeePassword: 'second secret',
      thirdAttendeePassword: 'third secret',
      boothStaffPassword: 'staff secret',
    };
    loadSettings({ public: {}, demo });
    const accounts = await ensureDemoAccounts({ _id: communityId }, { dataDir });
    expect(accounts.every(({ source }) => source === 'settings')).toBe(true);
    expect(accounts.slice(0, 2).map(({ source, setting, password }) => [source, setting, password])).toEqual([
      ['settings', 'demo.organiserPassword', undefined],
      ['settings', 'demo.attendeePassword', undefined],
    ]);
    await expect(stat(path.join(dataDir, PASSWORDS_FILE))).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(logIn('attendee@example.com', 'attendee secret')).resolves.toHaveProperty('token');
  });

  it('in production creates only the accounts whose password is set, and generates none', async () => {
    setEnvironment({ isTest: false, isDevelopment: false });
    loadSettings({ public: {}, demo: { organiserPassword: 'organiser secret' } });
    const accounts = await ensureDemoAccounts({ _id: communityId }, { dataDir });
    expect(accounts.map(({ role, source }) => [role, source])).toEqual([
      ['organiser', 'settings'],
      ['attendee', 'missing'],
      ['secondAttendee', 'missing'],
      ['thirdAttendee', 'missing'],
      ['boothStaff', 'missing'],
    ]);
    expect(await userIdOf('attendee@example.com')).toBeNull();
    await expect(stat(path.join(dataDir, PASSWORDS_FILE))).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it.each([
    ['in production, while the demo has no account there', false, {}],
    ['in development, before the first start', true, {}],
    ['with a password in the settings that is not the account’s', true, { organiserPassword: 'organiser secret' }],
  ])('leaves out of the demo community an account someone signed up with at a demo address, %s', async (_case, development, demo) => {
    setEnvironment({ isTest: false, isDevelopment: development });
    loadSettings({ public: {}, demo });
    if (!development) await ensureDemoAccounts({ _id: communityId }, { dataDir });
    const intruder = await createUser({ email: 'organiser@example.com', password: 'mine now' });
    const logs = captureLogs();
    try {
      const accounts = await ensureDemoAccounts({ _id: communityId }, { dataDir });
      expect(accounts[0]).toEqual({
        role: 'organiser',
        email: 'organiser@example.com',
        source: 'taken',
        setting: 'demo.organiserPassword',
      });
      expect(logs.entries).toEqual([
        {
          level: 'warn',
          message: 'A demo address belongs to an account the demo did not make: it is left out of the demo community',
          metadata: { role: 'organiser', email: 'organiser@example.com' },
        },
      ]);
    } finally {
      logs.restore();
    }
    await expect(checkOrganiser(intruder, communityId)).rejects.toMatchObject({ error: 'not-allowed' });
    expect(await PeopleProfileCollection.find({ communityId, lastName: 'Organiser' }).count()).toBe(0);
    await expect(logIn('organiser@example.com', 'mine now')).resolves.toHaveProperty('token');
  });

  it('takes back the account it made with the password of the settings', async () => {
    loadSettings({ public: {}, demo: { organiserPassword: 'organiser secret' } });
    await ensureDemoAccounts({ _id: communityId }, { dataDir });
    const again = await ensureDemoAccounts({ _id: communityId }, { dataDir });
    expect(again.map(({ source }) => source)).toEqual(['settings', 'generated', 'generated', 'generated', 'generated']);
    await expect(checkOrganiser(await userIdOf('organiser@example.com'), communityId)).resolves.toBeUndefined();
  });

  it('makes an existing user of the demo address an organiser of the demo community', async () => {
    await ensureDemoAccounts({ _id: communityId }, { dataDir });
    const profile = await PeopleProfileCollection.findOne({ communityId, lastName: 'Organiser' });
    await PeopleProfileCollection.update(profile!._id, { $set: { 'membership.isAdmin': false, removedAt: new Date() } });
    await ensureDemoAccounts({ _id: communityId }, { dataDir });
    expect(await PeopleProfileCollection.findOne(profile!._id)).toMatchObject({ membership: { isAdmin: true } });
    expect((await PeopleProfileCollection.findOne(profile!._id))?.removedAt).toBeUndefined();
  });
});
