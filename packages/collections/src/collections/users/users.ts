// The accounts' users as the domain model reads and writes them: the framework's one "users"
// collection, with the finders and writes that people and profiles call. A user belongs to one
// account (`accountId`); its addresses are kept trimmed and lower-cased. `services` (password
// hash, login tokens) stays on the server: publications leave out `FIELD_RESTRICTIONS`.
import {
  Collection,
  FrameworkError,
  Users as AccountUsers,
  check,
  checkedEmail,
  normaliseEmail,
  type Awaitable,
  type FindOptions,
  type Modifier,
  type Selector,
  type UpdateResult,
  type UserDoc as AccountUserDoc,
  type WriteOptions,
} from 'kelvora-framework';
import { attachSchema, UserSchema } from 'kelvora-schema';

export type UserDoc = AccountUserDoc & {
  accountId?: string;
  username?: string;
  updatedAt?: Date;
};

// Work that runs around every `updateWithHooks`; a throwing before-hook stops the update.
export interface UsersUpdateHooks {
  beforeUpdate?(selector: Selector, modifier: Modifier, options: WriteOptions): Promise<void>;
  afterUpdate?(selector: Selector, modifier: Modifier, options: WriteOptions, result: number | UpdateResult): Promise<void>;
}

export { normaliseEmail };

const updateHooks: UsersUpdateHooks[] = [];
// Addresses being created, so two creations side by side cannot both pass the check.
const pendingAddresses = new Set<string>();
const accountUsers = AccountUsers as unknown as Collection<UserDoc>;
attachSchema(accountUsers, UserSchema, { transform: true });

const helpers = {
  FIELD_RESTRICTIONS: { services: 0 } as const,

  // The user of the account with that address.
  findOneByEmail(address: string, accountId: string, options: FindOptions = {}): Awaitable<UserDoc | undefined> {
    if (typeof address !== 'string' || typeof accountId !== 'string' || accountId === '' || address.trim() === '') return undefined;
    return accountUsers.findOne({ accountId, 'emails.address': normaliseEmail(address) }, options);
  },

  // A user of the account without password (it logs in by login links); answers the new id.
  async create({ accountId, email }: { accountId: string; email: string }): Promise<string> {
    check(accountId, String);
    check(email, String);
    if (accountId === '') throw new FrameworkError(400, 'A user needs an account');
    const address = checkedEmail(email);
    const key = `${accountId}\n${address}`;
    const taken = (): FrameworkError => new FrameworkError(403, 'Email already exists.');
    if (pendingAddresses.has(key)) throw taken();
    pendingAddresses.add(key);
    try {
      if (await helpers.findOneByEmail(address, accountId, { fields: { _id: 1 } })) throw taken();
      return await accountUsers.insert({ accountId, emails: [{ address, verified: false }], profile: {}, createdAt: new Date() });
    } finally {
      pendingAddresses.delete(key);
    }
  },

  // `update`, with the registered hooks before and after it.
  async updateWithHooks(selector: Selector, modifier: Modifier, options: WriteOptions = {}): Promise<number | UpdateResult> {
    const hooks = [...updateHooks];
    for (const hook of hooks) await hook.beforeUpdate?.(selector, modifier, options);
    const result = await accountUsers.update(selector, modifier, options);
    for (const hook of hooks) await hook.afterUpdate?.(selector, modifier, options, result);
    return result;
  },

  // Modules that keep data in step with users (the people's e-mail hashes) register here.
  addUpdateHooks(hooks: UsersUpdateHooks): { stop(): void } {
    updateHooks.push(hooks);
    return {
      stop() {
        const index = updateHooks.indexOf(hooks);
        if (index >= 0) updateHooks.splice(index, 1);
      },
    };
  },
};

export type UsersCollection = Collection<UserDoc> & typeof helpers;

// The framework's collection itself underneath (reads, writes, cursors, the client mirror), with the helpers on top.
export const Users: UsersCollection = Object.assign(Object.create(accountUsers) as Collection<UserDoc>, helpers);
export default Users;
