/*
 * Exercises the users collection against the framework's store, which is reset before each test.
 * The cases cover the data shared with the accounts' collection, lookup and uniqueness per
 * account, refused input, update hooks and login tokens. Both the shared `Users` and the server's
 * variant are used, and they read and write the same documents.
 */
import { Users as AccountUsers } from 'kelvora-framework';
import { resetStore } from 'kelvora-framework/test-support';
import { beforeEach, describe, expect, it } from 'vitest';
import { Users } from './users';
import { Users as ServerUsers } from './users.server';

beforeEach(() => resetStore());

describe('Users', () => {
  it("is the accounts' collection: what one writes the other reads", async () => {
    const id = await Users.create({ accountId: 'a1', email: ' Ada@Example.COM ' });
    // The address was given with spaces and capitals; it is stored trimmed and lower-cased, and
    // starts unverified.
    expect(await AccountUsers.findOne(id)).toMatchObject({ accountId: 'a1', emails: [{ address: 'ada@example.com', verified: false }] });
    const other = await AccountUsers.insert({
      accountId: 'a1',
      emails: [{ address: 'bo@example.com', verified: true }],
      createdAt: new Date(),
    });
    expect(await Users.find({}, { sort: { createdAt: 1 } }).map((user) => user._id)).toEqual([id, other]);
    expect(Users.find({}).collectionName).toBe('users');
  });

  it('finds a user by address within its account only', async () => {
    const id = await Users.create({ accountId: 'a1', email: 'ada@example.com' });
    expect((await Users.findOneByEmail('ADA@example.com', 'a1', { fields: { _id: 1 } }))?._id).toBe(id);
    expect(await Users.findOneByEmail('ada@example.com', 'a2')).toBeUndefined();
    // An empty address answers undefined before any query is made.
    expect(await Users.findOneByEmail('', 'a1')).toBeUndefined();
  });

  it('creates one user per address and account', async () => {
    await Users.create({ accountId: 'a1', email: 'ada@example.com' });
    // Both calls start in the same tick. The first reserves its account and address before its
    // first `await`, so the second finds the reservation and is refused even though no user is
    // stored yet.
    const again = Promise.all([
      Users.create({ accountId: 'a2', email: 'Ada@example.com' }),
      Users.create({ accountId: 'a2', email: 'ada@example.com' }),
    ]);
    await expect(again).rejects.toMatchObject({ error: 403, reason: 'Email already exists.' });
    await expect(Users.create({ accountId: 'a1', email: 'ADA@example.com' })).rejects.toMatchObject({ reason: 'Email already exists.' });
    // One user in `a1` and one in `a2`: the same address may exist once in each account.
    expect(await Users.find({ 'emails.address': 'ada@example.com' }).count()).toBe(2);
  });

  // The over-long address has 250 + 12 = 262 characters. Each reason is matched exactly, so
  // rewording an error message breaks its row.
  it.each([
    ['an address without at sign', { accountId: 'a1', email: 'ada.example.com' }, 'Invalid email'],
    ['an address longer than any address', { accountId: 'a1', email: `${'a'.repeat(250)}@example.com` }, 'Invalid email'],
    ['no account', { accountId: '', email: 'ada@example.com' }, 'A user needs an account'],
    ['an address that is not text', { accountId: 'a1', email: 42 }, 'Match failed'],
  ])('refuses %s and stores nothing', async (_case, args, reason) => {
    await expect(Users.create(args as { accountId: string; email: string })).rejects.toMatchObject({ reason });
    expect(await Users.find({}).count()).toBe(0);
  });

  it('runs the update hooks around updateWithHooks only, and a refusing hook leaves the user unchanged', async () => {
    const id = await Users.create({ accountId: 'a1', email: 'ada@example.com' });
    const seen: string[] = [];
    const handle = Users.addUpdateHooks({
      async beforeUpdate(_selector, modifier) {
        seen.push(`before ${JSON.stringify(modifier)}`);
        // Throwing here happens before the write, which is what keeps the user unchanged.
        if ((modifier.$set as { username?: string }).username === 'refused') throw new Error('refused by a hook');
      },
      async afterUpdate(_selector, _modifier, _options, result) {
        seen.push(`after ${String(result)}`);
      },
    });
    await Users.updateWithHooks(id, { $set: { username: 'ada' } });
    // A plain `update` bypasses the hooks, so "quiet" must not appear in `seen`.
    await Users.update(id, { $set: { username: 'quiet' } });
    await expect(Users.updateWithHooks(id, { $set: { username: 'refused' } })).rejects.toThrow('refused by a hook');
    handle.stop();
    await Users.updateWithHooks(id, { $set: { username: 'after-stop' } });
    // The refused update leaves a "before" entry without an "after". The "after 1" carries the
    // update's result, and the write made after `stop()` adds nothing.
    expect(seen).toEqual(['before {"$set":{"username":"ada"}}', 'after 1', 'before {"$set":{"username":"refused"}}']);
    expect((await Users.findOne(id))?.username).toBe('after-stop');
  });

  it('makes login tokens on the server and reads users without services for clients', async () => {
    const id = await ServerUsers.create({ accountId: 'a1', email: 'ada@example.com' });
    const { token } = await ServerUsers.createLoginToken(id);
    const stored = await Users.findOne(id);
    expect(stored?.services?.resume?.loginTokens).toHaveLength(1);
    // The token itself must not appear anywhere in the stored user.
    expect(JSON.stringify(stored)).not.toContain(token);
    expect(await Users.findOne(id, { fields: Users.FIELD_RESTRICTIONS })).not.toHaveProperty('services');
  });
});
