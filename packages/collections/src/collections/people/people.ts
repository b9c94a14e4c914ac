import { hash } from 'node:crypto';
import { Collection, FrameworkError } from 'kelvora-framework';
import { PersonSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { NOT_ALLOWED_ERROR } from 'kelvora-utilities/constants/permissions';
import { generateUserName } from 'kelvora-utilities/lib/accounts/generate-user-name';
import { buildNoopThrow } from 'kelvora-utilities/common/noop';
import { andThen } from '../../helpers/awaitable';
import { builder } from '../../helpers/builder';
import type { Modifier, Selector, UpdateAnswer, WriteDoc, WriteExtra, WriteOptions } from '../../helpers/collection-types';
import { matchedBy } from '../../helpers/matched-by';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { asyncInterface } from '../../mixins/async-interface';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { methodCacheable } from '../../mixins/method-cacheable';
import { persistable } from '../../mixins/persistable';
import { queryable2 } from '../../mixins/queryable2';
import { redisNamespaceble } from '../../mixins/redis-namespaceble';
import { removable } from '../../mixins/removable';
import { sampleable } from '../../mixins/sampleable';
import { timestampable } from '../../mixins/timestampable';
import type { Awaitable } from 'kelvora-framework';
import { trackRemoves } from '../../mixins/track-removes';
import { virtualAttributes } from '../../mixins/virtual-attributes';
import { Files } from '../files/files';
import { MeetingsMembershipsCollection } from '../meetings-memberships/meetings-memberships';
import { TaskCompletions } from '../task-completions/task-completions';
import { normaliseEmail, Users } from '../users/users';
import { WantToMeetCollection } from '../want-to-meet/want-to-meet';
import { AnonymousPerson } from './anonymous-person';
import { linkedProfiles, registerPersonUpdater } from './links';
import { PersonModel, type PersonDoc } from './person';
import { peopleQueryBuilders } from './query-builders/people';
import { copyWith } from '../../helpers/copy-with';

export interface QrCodeCommunity {
  _id: string;
  accountId?: string;
}

// An address anywhere in a scanned code.
const EMAIL_IN_CODE = /[a-z0-9+._-]+@[a-z0-9._-]+\.[a-z0-9._-]+/i;

// The hash people are found by: the MD5 hex digest of the address in small letters.
export function emailHashOf(address: string): string {
  return hash('md5', normaliseEmail(address), 'hex');
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

const asFields = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

// A copy of the document with the hash of the user's first address, handed to `next` when given.
function withEmailHash(
  doc: WriteDoc,
  user: { emails?: { address?: unknown }[] } | undefined,
  next?: (hashed: WriteDoc) => Awaitable<unknown>,
): Awaitable<unknown> {
  const address = user?.emails?.[0]?.address;
  const copy = copyWith(doc, { emailHash: isText(address) ? emailHashOf(address) : undefined });
  return next ? next(copy) : copy;
}

export class PeopleCollectionClass extends mix(Collection<PersonDoc, PersonModel>).with(
  aggregatable,
  hooks,
  common,
  timestampable,
  trackRemoves(),
  sampleable,
  redisNamespaceble,
  queryable2(peopleQueryBuilders),
  virtualAttributes({ attributes: ['_profile', '_email'] }),
  persistable,
  removable,
  methodCacheable({ ttl: 30000 }, 'findOne'),
  asyncInterface,
) {
  constructor(name: string = COLLECTIONS_NAMES.PEOPLE, options: Record<string, unknown> = {}) {
    // People are looked up by their user for every rights check, by user and account on import, and
    // by scanned codes within an account; people an import kept apart from an account, by their address.
    super(name, {
      indexes: [
        'userId',
        ['userId', 'accountId'],
        ['accountId', 'membership.externalId'],
        ['accountId', 'emailHash'],
        ['accountId', 'importedEmail'],
      ],
      ...options,
      transform: (doc: PersonDoc) => new PersonModel(doc),
    });
    this.attachSchema(PersonSchema, { transform: true });
  }

  // A copy of the document with the hash of its user's first address (none without one), handed on
  // to `next` when given: the insert of a person goes on in the same step as the read of its user.
  setEmailHash(doc: WriteDoc, userId: unknown): Awaitable<WriteDoc>;
  setEmailHash<R>(doc: WriteDoc, userId: unknown, next: (hashed: WriteDoc) => Awaitable<R>): Awaitable<R>;
  setEmailHash(doc: WriteDoc, userId: unknown, next?: (hashed: WriteDoc) => Awaitable<unknown>): Awaitable<unknown> {
    if (!isText(userId)) return withEmailHash(doc, undefined, next);
    return andThen(Users.findOne(userId, { fields: { emails: 1 } }), (user) => withEmailHash(doc, user, next));
  }

  // The user's person gets the hash of the address, when forced or when the address is new to the user.
  async updateEmailHash(userId: string, email: string | undefined, force = false): Promise<void> {
    if (!isText(email)) return;
    const user = await Users.findOne(userId, { fields: { emails: 1, accountId: 1 } });
    const first = user?.emails?.[0]?.address;
    if (!force && isText(first) && normaliseEmail(first) === normaliseEmail(email)) return;
    const scope = user?.accountId ? { accountId: user.accountId } : {};
    await this.update({ userId, ...scope }, { $set: { emailHash: emailHashOf(email) } }, { noHooks: true });
  }

  findOneByExternalId(externalId: string, accountId: string | undefined): Promise<PersonModel | undefined> {
    return this.findOne({ accountId, 'membership.externalId': externalId }) as Promise<PersonModel | undefined>;
  }

  // The person a scanned code names in the community's account: by an address in the code, else
  // the whole code as the person's external id, a profile's external id, or a user id.
  async getByQrCode(code: unknown, community: QrCodeCommunity): Promise<PersonModel | undefined> {
    if (!isText(code)) return undefined;
    const { accountId } = community;
    const address = EMAIL_IN_CODE.exec(code)?.[0];
    if (address) {
      const byEmail = (await this.findOne({ accountId, emailHash: emailHashOf(address) })) as PersonModel | undefined;
      if (byEmail) return byEmail;
    }
    const byExternalId = await this.findOneByExternalId(code, accountId);
    if (byExternalId) return byExternalId;
    const profile = await linkedProfiles().findOneByExternalId(code, community._id);
    if (profile) {
      const byProfile = (await this.findOne({ accountId, _id: profile.personId })) as PersonModel | undefined;
      if (byProfile) return byProfile;
    }
    return (await this.findOne({ accountId, userId: code })) as PersonModel | undefined;
  }

  // A new person gets its user's hash; one given `_email` and no user gets a new user of the account.
  override beforeInsert(doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Awaitable<WriteDoc> {
    return andThen(super.beforeInsert(doc, options, extra), (inner) => {
      if (!this.onServer) return inner;
      return this.setEmailHash(inner, inner.userId, (prepared) => {
        const email = extra._email;
        if (!isText(prepared.userId) && isText(email)) return this.withNewUser(prepared, email);
        return prepared;
      });
    });
  }

  private async withNewUser(prepared: WriteDoc, email: string): Promise<WriteDoc> {
    const accountId = String(prepared.accountId ?? '');
    await this.validateEmail(email, accountId, { _id: String(prepared._id ?? ''), userId: undefined });
    const userId = await Users.create({ accountId, email });
    return this.setEmailHash({ ...prepared, userId }, userId);
  }

  override afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Awaitable<void> {
    return andThen(super.afterInsert(id, doc, options, extra), () => {
      const profile = asFields(extra._profile);
      if (Object.keys(profile).length === 0) return undefined;
      return andThen(
        linkedProfiles().findOrCreate({ ...profile, personId: id } as { personId: string; communityId: string }),
        () => undefined,
      );
    });
  }

  // Refuses an address that another user of the account has.
  async validateEmail(email: string, accountId: string, person: { _id: string; userId?: string }): Promise<void> {
    const user = await Users.findOneByEmail(email, accountId, { fields: { _id: 1 } });
    if (user && user._id !== person.userId) {
      throw new FrameworkError(NOT_ALLOWED_ERROR, 'This email is already taken.', `{ accountId: ${accountId}, personId: ${person._id} }`);
    }
  }

  // An address taken by another user is refused before the person stores it.
  override async beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, extra: WriteExtra): Promise<Modifier> {
    const applied = await super.beforeUpdate(selector, modifier, options, extra);
    const email = asFields(applied.$set).email;
    if (this.onServer && email !== undefined) {
      if (!isText(email) || !email.includes('@')) throw new FrameworkError('validation-error', 'Invalid email', { field: 'email' });
      const person = await this.findOne(matchedBy(selector), { fields: { _id: 1, userId: 1, accountId: 1 } });
      if (person) await this.validateEmail(email, person.accountId ?? '', person);
    }
    return applied;
  }

  // A new address becomes the first address of the person's user, with the user name that goes with it.
  override async afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: UpdateAnswer, extra: WriteExtra) {
    await super.afterUpdate(selector, modifier, options, result, extra);
    const email = asFields(modifier.$set).email;
    if (!this.onServer || !isText(email)) return;
    const person = await this.findOne(matchedBy(selector), { fields: { _id: 1, userId: 1, accountId: 1 } });
    const user = person?.userId ? await Users.findOne(person.userId, { fields: { emails: 1 } }) : undefined;
    if (!person || !user) return;
    const address = normaliseEmail(email);
    const current = user.emails?.[0]?.address;
    if (isText(current) && normaliseEmail(current) === address) return;
    const accountId = person.accountId ?? '';
    await this.validateEmail(address, accountId, person);
    const emails = [{ address, verified: false }, ...(user.emails ?? []).slice(1)];
    await Users.updateWithHooks(user._id, { $set: { emails, username: generateUserName(address, accountId) } });
  }

  // On the server, the people's data goes with them: want-to-meet entries both ways, profiles in
  // every community, meeting memberships (mandatory ones too), task completions, file shares.
  override async beforeRemove(selector: Selector, options: WriteOptions, extra: WriteExtra): Promise<void> {
    await super.beforeRemove(selector, options, extra);
    if (!this.onServer) return;
    const people = await this.find(matchedBy(selector), { fields: { _id: 1, userId: 1 }, transform: null }).fetch();
    extra.userIds = people.map((person) => person.userId).filter(isText);
    const personIds = people.map((person) => person._id);
    if (personIds.length === 0) return;
    const among = { $in: personIds };
    await WantToMeetCollection.remove({ $or: [{ requesterId: among }, { requesteeId: among }] }, { multi: true });
    await linkedProfiles().remove({ personId: among }, options, buildNoopThrow('Removing the profiles of removed people'));
    await MeetingsMembershipsCollection.remove(
      { personId: among },
      { checkMandatory: false },
      buildNoopThrow('Removing the meeting memberships of removed people'),
    );
    await TaskCompletions.remove({ personId: among }, {}, buildNoopThrow('Removing the task completions of removed people'));
    await Files.update(
      { peopleIds: among },
      { $pull: { peopleIds: among } },
      { multi: true },
      buildNoopThrow('Taking removed people out of shared files'),
    );
  }

  override async afterRemove(selector: Selector, removed: number, options: WriteOptions, extra: WriteExtra): Promise<void> {
    const userIds = Array.isArray(extra.userIds) ? (extra.userIds as string[]) : [];
    if (this.onServer && userIds.length > 0) {
      await Users.remove({ _id: { $in: userIds } }, buildNoopThrow('Removing the users of removed people'));
    }
    await super.afterRemove(selector, removed, options, extra);
  }

  // The person with `personId`, else the one of `userId`, else an anonymous person. On the client
  // mirror the answer is immediate, so reactive screens can read it.
  findOrAnonymous({ personId, userId }: { personId?: string | null; userId?: string | null }): Awaitable<PersonModel> {
    const selectors = [personId ? { _id: personId } : null, userId ? { userId } : null].filter((each) => each !== null);
    if (this.onClient) {
      for (const selector of selectors) {
        const found = this.findOne(selector) as PersonModel | undefined;
        if (found) return found;
      }
      return new AnonymousPerson();
    }
    return (async () => {
      for (const selector of selectors) {
        const found = await this.findOne(selector);
        if (found) return found;
      }
      return new AnonymousPerson();
    })();
  }
}

export const PeopleCollection = builder(PeopleCollectionClass, COLLECTIONS_NAMES.PEOPLE);
export const People = PeopleCollection;
export default PeopleCollection;

registerPersonUpdater((personId, fields) => PeopleCollection.update(personId, { $set: fields }, { noHooks: true }));

// A user's new first address gives its person the hash the scanned codes are looked up by.
Users.addUpdateHooks({
  async afterUpdate(selector, modifier) {
    const set = asFields(modifier.$set);
    if (!('emails' in set) && !('emails' in modifier)) return;
    const users = await Users.find(typeof selector === 'string' ? { _id: selector } : matchedBy(selector), {
      fields: { emails: 1 },
    }).fetch();
    for (const user of users) await PeopleCollection.updateEmailHash(user._id, user.emails?.[0]?.address, true);
  },
});
