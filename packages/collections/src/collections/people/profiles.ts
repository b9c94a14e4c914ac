/*
 * Stores people's profiles, one person's data within one community, and keeps related collections
 * in step through hooks around each write. Inserts fill in membership defaults and then bring the
 * person, mandatory meetings, counts and campaigns up to date; updates look at the modifier to
 * decide on follow-up writes; removals collect the affected ids first and clean up with them
 * afterwards. The hooks of one write share the `extra` object, which carries values from the
 * "before" step to the "after" step. Further methods look up, revive, check in, sync and encrypt
 * profiles. At the end the module builds the collection itself and its search variants, and
 * registers the main one.
 */
import { Collection, EJSON, isServer, settings, type Awaitable } from 'kelvora-framework';
import { andThen } from '../../helpers/awaitable';
import { Logger } from 'kelvora-logs';
import { ON_REMOVE, ProfileSchema } from 'kelvora-schema';
import { buildNoopThrow } from 'kelvora-utilities/common/noop';
import { encryptAndEncode } from 'kelvora-utilities/common/encryption';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { openSecret } from 'kelvora-utilities/lib/secrets';
import { elasticSearchSyncMixin } from '../../elastic-search/sync-mixin';
import { removeAccountLevelData } from '../../helpers/account-level-clean-up';
import { batchRead } from '../../helpers/batch-reads';
import { builder } from '../../helpers/builder';
import type { Modifier, Selector, UpdateAnswer, WriteDoc, WriteExtra, WriteOptions } from '../../helpers/collection-types';
import { docsAfterUpdate } from '../../helpers/docs-after-update';
import { matchedBy } from '../../helpers/matched-by';
import type { WriteTail } from '../../helpers/write-args';
import { mix } from '../../helpers/mix';
import { accountSyncable, syncAccount } from '../../mixins/account-syncable';
import { aggregatable } from '../../mixins/aggregatable';
import { asyncInterface } from '../../mixins/async-interface';
import { common } from '../../mixins/common';
import { countsInvalidatable } from '../../mixins/counts-invalidatable';
import { gamifiable } from '../../mixins/gamifiable';
import { hooks } from '../../mixins/hooks';
import { methodCacheable } from '../../mixins/method-cacheable';
import { normalizable } from '../../mixins/normalizable';
import { persistable } from '../../mixins/persistable';
import { queryable2 } from '../../mixins/queryable2';
import { redisNamespaceble } from '../../mixins/redis-namespaceble';
import { removable } from '../../mixins/removable';
import { sampleable } from '../../mixins/sampleable';
import { timestampable } from '../../mixins/timestampable';
import { trackRemoves } from '../../mixins/track-removes';
import { virtualAttributes } from '../../mixins/virtual-attributes';
import { webhookable } from '../../mixins/webhookable';
import { createUserCampaign } from '../campaigns/create-user-campaign';
import { CommunitiesCollection } from '../communities/communities';
import { Leads } from '../leads/leads';
import { Meetings } from '../meetings/meetings';
import { MeetingsMembershipsCollection } from '../meetings-memberships/meetings-memberships';
import { Messages } from '../messages/messages';
// The profile fields whose change the author copies of messages follow.
import { AUTHOR_FIELDS } from '../messages/message';
import { OrganizationsMemberships } from '../organizations/memberships';
import { PermissionsRoles } from '../permissions/roles';
import { Users, type UserDoc } from '../users/users';
import { WantToMeetCollection } from '../want-to-meet/want-to-meet';
import { AnonymousProfile } from './anonymous-profile';
import { kelvoraAdminRemovalSelector } from './helpers';
import { registerProfiles } from './links';
import { PeopleCollection, type QrCodeCommunity } from './people';
import type { PersonModel } from './person';
import { Profile, type ProfileDoc } from './profile';
import { profilesQueryBuilders } from './query-builders/profiles';
import { copyWith } from '../../helpers/copy-with';

type Fields = Record<string, unknown>;

// The user fields profile lookups read; never `services`.
export const PROFILE_USER_FIELDS = { emails: 1, username: 1, accountId: 1, createdAt: 1 } as const;

/**
 * Membership flags that lead to further writes when an update sets them to true. `afterUpdate`
 * reads them from the modifier, so what counts is that the update names the flag, not that the
 * stored value was different before.
 */
const SWITCH_FLAGS = ['membership.isVisible', 'membership.isAdmin', 'membership.firstRegisteredAt'] as const;
type SwitchFlag = (typeof SWITCH_FLAGS)[number];

/**
 * Dates are left out because they are values here, not something to look inside. Arrays do pass.
 */
const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !(value instanceof Date);
/**
 * An empty string counts as no value, so the callers treat an empty id or key like a missing one.
 */
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Follows a dotted path one part at a time. For `membership.isVisible` it takes `membership`, then
 * `isVisible` inside it; once a part is missing or not an object the result is undefined, without
 * an error.
 */
function valueAt(doc: unknown, path: string): unknown {
  let value = doc;
  for (const part of path.split('.')) value = isRecord(value) ? value[part] : undefined;
  return value;
}

// Whether the modifier gives the path a true value: in a whole document, as a dotted key under
// `$set`, or nested under `$set`.
function setsTrue(modifier: Modifier, path: string): boolean {
  // A modifier without any `$` key is a whole document, so the path is looked up from its root.
  const operators = Object.keys(modifier).some((key) => key.startsWith('$'));
  if (!operators) return Boolean(valueAt(modifier, path));
  const $set = isRecord(modifier.$set) ? modifier.$set : {};
  if (Boolean($set[path])) return true;
  // Handles the nested form. With `{ $set: { membership: { isVisible: true } } }` the head is
  // `membership` and the rest is `isVisible`, which is then looked up inside the head's value. A
  // path of one part has been dealt with by the line above.
  const [head = '', ...rest] = path.split('.');
  return rest.length > 0 && Boolean(valueAt($set[head], rest.join('.')));
}

// What a new profile reads of its community and of its mandatory meetings: the inserts of one write
// batch (an import slice) share the reads until the community or the meetings are written.
const profileDefaultsOf = (communityId: string) =>
  batchRead(CommunitiesCollection, `profile-defaults:${communityId}`, async () =>
    CommunitiesCollection.findOne(communityId, { fields: { hasLaunched: 1, peopleProfileDefaults: 1 } }),
  );

/**
 * The key contains the community id, so that communities written in the same batch do not receive
 * each other's meetings.
 */
const mandatoryMeetingsOf = (communityId: string) =>
  batchRead(Meetings, `mandatory:${communityId}`, async () => Meetings.find({ communityId, mandatory: true }).fetch());

// A new profile's membership: before the community opens, a new attendee's e-mails and pushes are off
// unless the insert says otherwise; visibility follows the community's default, and only a given one
// starts the visible time.
function withMembershipDefaults(prepared: Fields, community: Awaited<ReturnType<typeof profileDefaultsOf>>): WriteDoc {
  const membership: Fields = copyWith(isRecord(prepared.membership) ? prepared.membership : {});
  // A community that was not found counts as not launched, so its attendees start with both
  // channels off as well.
  if (!membership.isAdmin && !community?.hasLaunched) {
    const disabled: Fields = copyWith(isRecord(membership.disabledCommunications) ? membership.disabledCommunications : {});
    for (const channel of ['email', 'push']) {
      const switches: Fields = copyWith(isRecord(disabled[channel]) ? disabled[channel] : {});
      // Fills in a missing switch and nothing else. Given `{ email: { all: false } }`, e-mail
      // stays false and push becomes `{ all: true }`; other channels such as `sms` are left as
      // they came.
      if (switches.all === undefined) switches.all = true;
      disabled[channel] = switches;
    }
    membership.disabledCommunications = disabled;
  }
  // Kept before the default is written into the same field. Read afterwards, a default of true
  // would look like a given one and start the visible time.
  const givenVisible = membership.isVisible;
  if (givenVisible === undefined) {
    const defaults = isRecord(community?.peopleProfileDefaults) ? community.peopleProfileDefaults : {};
    // Only an exact true in the community's defaults makes the profile visible. A missing
    // community, missing defaults or another value all store false, so the field is never left
    // undefined.
    membership.isVisible = defaults.isVisible === true;
  }
  if (givenVisible === true) membership.firstVisibleAt = new Date();
  prepared.membership = membership;
  return prepared;
}

// A new profile's person takes its account-wide fields and joins the community's mandatory meetings.
function followProfile(profile: Profile, person: PersonModel): Awaitable<void> {
  // The person is updated first, and the meetings are read and joined once that is done.
  const updating = person.updateFromProfile(profile, buildNoopThrow('Bringing a person up to date from a new profile'));
  return andThen(updating, () =>
    andThen(mandatoryMeetingsOf(profile.communityId), (meetings) => (meetings.length > 0 ? joinMeetings(meetings, person._id) : undefined)),
  );
}

async function joinMeetings(
  meetings: readonly { createMembership(personId: string): Promise<unknown> }[],
  personId: string,
): Promise<void> {
  // Joins one meeting after another. If one fails, the remaining ones are not tried and the error
  // reaches the insert that started it.
  for (const meeting of meetings) await meeting.createMembership(personId);
}

/**
 * Each part is missing when its lookup found nothing, so callers have to check the parts they
 * need.
 */
export interface ProfileData {
  user?: UserDoc;
  person?: PersonModel;
  profile?: Profile;
}

/**
 * All four values are encrypted text. A name or address the person lacks appears as an encrypted
 * empty string, not as a missing field.
 */
export interface EncryptedPIIData {
  firstName: string;
  lastName: string;
  fullName: string;
  email: string;
}

/**
 * The mixins supply the general behaviour, and the overrides below add what is special to
 * profiles, calling `super` so that the mixins' hooks still run. `_templateId` is a virtual
 * attribute: it can be given with an insert and reaches the hooks in `extra`, but is not stored.
 * Account syncing connects the profiles that share a `personId` and adds `picture` to the fields
 * it carries across.
 */
export class PeopleProfileCollectionClass extends mix(Collection<ProfileDoc, Profile>).with(
  aggregatable,
  hooks,
  common,
  timestampable,
  redisNamespaceble,
  webhookable(),
  persistable,
  removable,
  trackRemoves({ noOwner: true }),
  sampleable,
  asyncInterface,
  queryable2(profilesQueryBuilders),
  countsInvalidatable({ group: COLLECTIONS_NAMES.PEOPLE_PROFILES }),
  virtualAttributes({ attributes: ['_templateId'] }),
  accountSyncable({ collectionName: COLLECTIONS_NAMES.PEOPLE_PROFILES, accountIdFields: ['personId'], extraFieldsToSync: ['picture'] }),
  methodCacheable({}, 'findFetch'),
  methodCacheable({ ttl: 2000 }, 'findOne'),
  gamifiable(['ADD_PROFILE_PHOTO']),
  normalizable(['firstName', 'lastName']),
  elasticSearchSyncMixin(),
) {
  // Internal fields that no client is sent.
  static readonly FIELD_RESTRICTIONS = { _searchCache: 0, needsToUpdateSearchCacheData: 0, isSample: 0, importedImageUrl: 0 } as const;

  static readonly IS_PROFILE = true;

  static transform(doc: ProfileDoc): Profile {
    return new Profile(doc);
  }

  /**
   * The name is a parameter because the search collections at the end of the module are built from
   * this same class under other names.
   */
  constructor(name: string = COLLECTIONS_NAMES.PEOPLE_PROFILES, options: Fields = {}) {
    // `indexes` and `transform` come after the spread, so options passed in cannot replace them.
    // The first index fits the lookups by community and person used throughout this class, the
    // second fits `findOneByExternalId`.
    super(name, {
      ...options,
      indexes: [['communityId', 'personId'], ['communityId', 'membership.externalId'], 'staffOrganizationId'],
      transform: (doc: ProfileDoc) => PeopleProfileCollectionClass.transform(doc),
    });
    // A profile keeps the id of a permission role that is removed.
    this.attachSchema(ProfileSchema, {
      transform: true,
      associations: { roles: { collection: () => PermissionsRoles, onRemove: ON_REMOVE.NO_ACTION } },
    });
  }

  // The membership gets its defaults from the community (read once per write batch).
  override beforeInsert(doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Awaitable<WriteDoc> {
    // The inherited hook runs first, and the defaults are applied to the document it returns.
    // Without a usable `communityId` nothing is read, and the membership is filled in as for a
    // community that has not launched.
    return andThen(super.beforeInsert(doc, options, extra), (inner) => {
      const prepared = copyWith(inner);
      const community = isText(prepared.communityId) ? profileDefaultsOf(prepared.communityId) : undefined;
      return andThen(community, (defaults) => withMembershipDefaults(prepared, defaults));
    });
  }

  // The person follows the profile and joins the community's mandatory meetings; the community's
  // counts go out of date; a template given with the insert starts the person's campaign.
  // Steps that answer at once are not waited for: an import makes one insert per row.
  override afterInsert(id: string, doc: WriteDoc, options: WriteOptions, extra: WriteExtra): Awaitable<void> {
    // The document as stored: its names, person and community are those the insert was given. The
    // model takes the document's fields, so one that has its id already needs no copy of its own.
    const profile = PeopleProfileCollectionClass.transform((doc._id === id ? doc : copyWith(doc, { _id: id })) as ProfileDoc);
    // The steps are nested to fix their order: person, mandatory meetings, community counts,
    // inherited hook, campaign. A failure in one stops those after it. When no person is found the
    // first two are skipped, and the counts and the inherited hook still run.
    return andThen(profile.person(), (person) =>
      andThen(person ? followProfile(profile, person) : undefined, () =>
        andThen(this.onServer ? CommunitiesCollection.invalidateCounts(profile.communityId) : undefined, () =>
          andThen(super.afterInsert(id, doc, options, extra), () => {
            // A campaign needs the server, a template id and a user to address. A person without a
            // user gets the profile but no campaign, and the insert does not fail for it.
            if (!this.onServer || !isText(extra._templateId) || !isText(person?.userId)) return undefined;
            return createUserCampaign({
              communityId: profile.communityId,
              campaignTemplateId: extra._templateId,
              audienceList: [person.userId],
            }).then(() => undefined);
          }),
        ),
      ),
    );
  }

  /**
   * Follows up an update once for each document it changed. The writes made here pass `noHooks`,
   * because with hooks on they would set this method off again: switching visibility on writes
   * `isVisible` itself.
   */
  override async afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: UpdateAnswer, extra: WriteExtra) {
    // Worked out once from the modifier, then applied to every document of the update, also when
    // it changed many profiles at a time.
    const switched = new Set<SwitchFlag>(SWITCH_FLAGS.filter((path) => setsTrue(modifier, path)));
    const $set = isRecord(modifier.$set) ? modifier.$set : {};
    // Checks the top-level keys of `$set`. A field counts as changed when it is named there, even
    // if it gets the value it already had.
    const authorChanged = AUTHOR_FIELDS.some((field) => field in $set);
    for (const stored of await docsAfterUpdate(this, extra)) {
      // A model of its own: the other hooks of the write share the documents read.
      const profile = this.transformed(EJSON.clone(stored) as ProfileDoc);
      const person = await profile.person();
      if (person) await person.updateFromProfile(profile, buildNoopThrow('Bringing a person up to date from a profile'));
      const later = { noHooks: true, communityId: profile.communityId };
      // Matches the profile while it has no `firstVisibleAt`, so the date is written once and then
      // kept. If one update sets both `isVisible` and `firstRegisteredAt`, the first follow-up
      // stores the date and the second matches nothing, leaving the profile visible with that
      // date.
      const unseen = { _id: profile._id, 'membership.firstVisibleAt': { $exists: false } };
      // Replaces the whole object instead of single switches, so channels the person had turned
      // off earlier are on again as well.
      if (switched.has('membership.isAdmin')) {
        await this.update(
          profile._id,
          { $set: { 'membership.disabledCommunications': {} } },
          { noHooks: true },
          buildNoopThrow("Switching an organiser's communications on"),
        );
      }
      if (switched.has('membership.isVisible')) {
        await this.update(
          unseen,
          { $set: { 'membership.firstVisibleAt': new Date() } },
          later,
          buildNoopThrow('Recording when a profile became visible'),
        );
      }
      // The profile becomes visible in the same write that records the date. Someone who was
      // visible before and has hidden the profile since is not matched, and stays hidden.
      if (switched.has('membership.firstRegisteredAt')) {
        await this.update(
          unseen,
          { $set: { 'membership.isVisible': true, 'membership.firstVisibleAt': new Date() } },
          later,
          buildNoopThrow('Making a registered profile visible'),
        );
      }
      if (authorChanged && person && this.onServer) {
        // Passes all author fields as they are after the update, not just the changed ones, so
        // each copy receives a complete set.
        const newProfile = Object.fromEntries(AUTHOR_FIELDS.map((field) => [field, profile[field]]));
        await Messages.updateAuthorProfile({ communityId: profile.communityId, authorId: person._id, newProfile });
      }
    }
    await super.afterUpdate(selector, modifier, options, result, extra);
  }

  // A removed profile takes the person's data in its community with it.
  override async beforeRemove(selector: Selector, options: WriteOptions, extra: WriteExtra): Promise<void> {
    // The profiles have to be read here, while they still exist; afterwards nothing would tell
    // which people and communities were affected.
    await super.beforeRemove(selector, options, extra);
    if (!this.onServer) return;
    // Plain documents with two fields are enough, since the loops below need just the person and
    // the community.
    const removed = await this.find(matchedBy(selector), { fields: { personId: 1, communityId: 1 }, transform: null }).fetch();
    const mine = (profile: { personId: string; communityId: string }) => ({ communityId: profile.communityId, personId: profile.personId });
    // Each kind of data is cleared for all removed profiles before the next kind begins.
    // `checkMandatory: false` is passed because memberships of mandatory meetings have to go too.
    for (const profile of removed) {
      await MeetingsMembershipsCollection.remove(
        mine(profile),
        { checkMandatory: false },
        buildNoopThrow('Removing the meeting memberships of a removed profile'),
      );
    }
    for (const profile of removed) {
      // The community is part of the selector, so what the same person wrote in other communities
      // remains.
      await Messages.remove(
        { communityId: profile.communityId, authorId: profile.personId },
        {},
        buildNoopThrow('Removing the messages of a removed profile'),
      );
    }
    for (const profile of removed) {
      await OrganizationsMemberships.removeMemberships(
        profile.communityId,
        undefined,
        [profile.personId],
        buildNoopThrow('Removing the organisation memberships of a removed profile'),
      );
    }
    for (const { communityId, personId } of removed) {
      // Covers both directions: requests the person made and requests others made to meet them.
      await WantToMeetCollection.remove({ communityId, $or: [{ requesterId: personId }, { requesteeId: personId }] }, { multi: true });
    }
    for (const profile of removed) await Leads.remove(mine(profile), { multi: true });
    // Hands the ids to `afterRemove`. Communities are listed once each, while people are not:
    // removing two people's profiles in one community gives two person ids and one community id.
    extra.peopleIds = removed.map((profile) => profile.personId);
    extra.communityIds = [...new Set(removed.map((profile) => profile.communityId))];
  }

  // Platform administrators' profiles go only with removals that name them (see `kelvoraAdminRemovalSelector`).
  override remove(selector: Selector, ...tail: WriteTail<number>): Promise<number> {
    // The selector is narrowed before the inherited removal sees it. Removing by `{ communityId }`
    // therefore leaves profiles with `membership.isKelvoraAdmin` in place.
    return super.remove(kelvoraAdminRemovalSelector(selector) as Selector, ...tail);
  }

  override async afterRemove(selector: Selector, removed: number, options: WriteOptions, extra: WriteExtra): Promise<void> {
    // The list is missing when `beforeRemove` returned early, as it does outside the server, so it
    // falls back to an empty one and no counts are touched.
    const communityIds = Array.isArray(extra.communityIds) ? (extra.communityIds as string[]) : [];
    if (this.onServer && communityIds.length > 0) await CommunitiesCollection.invalidateCounts({ _id: { $in: communityIds } });
    if (this.onServer) {
      // Works from the person ids gathered before the removal. `includingAccount` is false unless
      // the caller asked for it, and people left without a profile are removed just on that
      // request.
      await removeAccountLevelData({
        collection: this,
        accountCollection: PeopleCollection,
        extra,
        includingAccount: Boolean(options.includingAccount),
        listName: 'peopleIds',
        linkField: 'personId',
      });
    }
    await super.afterRemove(selector, removed, options, extra);
  }

  // The person's profile in the community, revived when it was removed; else a new one.
  async findOrCreate({
    personId,
    communityId,
    ...fields
  }: {
    personId: string;
    communityId: string;
    [field: string]: unknown;
  }): Promise<string> {
    // Removed profiles have to be found here as well, which is why `removedAt` is read along with
    // the id.
    const existing = await this.findOne({ personId, communityId }, { fields: { _id: 1, removedAt: 1 } });
    if (!existing) return this.insert({ ...fields, personId, communityId });
    // Reviving clears the removal date and nothing else. The other fields passed in are ignored,
    // so a profile stored as "Ada" keeps that name when the call says "Other".
    if (existing.removedAt) await this.update(existing._id, { $unset: { removedAt: '' } });
    return existing._id;
  }

  async findOrAnonymous({ personId }: { personId?: string | null }): Promise<Profile> {
    // Looks in no particular community, so any profile of the person will do. An empty or null id
    // skips the read and gives the anonymous profile straight away, so callers get a model in
    // either case.
    const found = isText(personId) ? await this.findOne({ personId }) : undefined;
    return found ?? new AnonymousProfile();
  }

  async enableCommunicationsForAll(communityId: string): Promise<UpdateAnswer> {
    // The dotted paths change two nested values and leave the other channels alone. `multi` is
    // needed for the update to reach all of the community's profiles.
    return this.update(
      { communityId },
      { $set: { 'membership.disabledCommunications.email.all': false, 'membership.disabledCommunications.push.all': false } },
      { multi: true },
    );
  }

  // Gives each e-mail group's most recently updated profile's shared fields to the person's other profiles.
  async forceUpdateProfilesMultipleEvents({
    accountId,
    minimumCountToSync = 2,
  }: {
    accountId?: string;
    minimumCountToSync?: number;
  }): Promise<number> {
    // An empty id is refused too, before anything is read.
    if (!accountId) throw new Error("It's required the accountId prop to update profiles.");
    const users = await Users.find({ accountId }, { fields: { emails: 1 } }).fetch();
    // Maps each user id to its addresses. Users without any keep an empty list, so their profiles
    // join no group further down.
    const addressesOf = new Map(users.map((user) => [user._id, (user.emails ?? []).map((email) => email.address).filter(isText)]));
    const people = await PeopleCollection.find(
      { userId: { $in: [...addressesOf.keys()] } },
      { fields: { userId: 1 }, transform: null },
    ).fetch();
    const userOf = new Map(people.map((person) => [person._id, person.userId ?? '']));
    // Sorted by last update, newest first; the choice of each group's source below depends on this
    // order. Platform administrators' profiles are left out, both as source and as part of the
    // count.
    const found = await this.find(
      { personId: { $in: [...userOf.keys()] }, 'membership.isKelvoraAdmin': { $ne: true } },
      { sort: { updatedAt: -1 }, transform: null },
    ).fetch();
    const groups = new Map<string, ProfileDoc[]>();
    for (const profile of found) {
      // Goes from profile to person to user to addresses. A user with two addresses puts each
      // profile into two groups, so the same profile can be the source of both.
      for (const address of addressesOf.get(userOf.get(profile.personId) ?? '') ?? []) {
        groups.set(address, [...(groups.get(address) ?? []), profile]);
      }
    }
    // Groups smaller than the minimum have nothing to share and are dropped. From the rest the
    // first entry is taken, which is the newest because the groups were filled in sorted order.
    const sources = [...groups.values()].filter((group) => group.length >= minimumCountToSync).map((group) => group[0] as ProfileDoc);
    Logger?.info(`--> ${accountId}::Profiles to be sync: ${sources.length}`);
    for (const source of sources) await syncAccount(source, this, COLLECTIONS_NAMES.PEOPLE_PROFILES, ['personId']);
    Logger?.info(`--> ${accountId}::Profiles synced successful!`);
    // The number of groups synced, not of profiles changed: one address with two profiles gives 1.
    return sources.length;
  }

  /**
   * Success needs user, person and profile together. The parts that were found are returned in
   * either case, so a caller can tell a person without a profile in this community from an unknown
   * code.
   */
  async getDataByQrCode(code: unknown, community: QrCodeCommunity): Promise<ProfileData & { isSuccess: boolean }> {
    const person = await PeopleCollection.getByQrCode(code, community);
    const data = person ? await this.dataOf(person, community._id) : {};
    return { isSuccess: Boolean(data.user && data.person && data.profile), ...data };
  }

  // The personal data of the person's profile, each value encrypted with the community's key for
  // outside links; nothing without a key, a person or a profile. The key never leaves the server.
  async findEncryptedPIIData({ personId, communityId }: { personId: string; communityId: string }): Promise<EncryptedPIIData | undefined> {
    const community = await CommunitiesCollection.findOne(communityId, { fields: { tokenEncryptionKey: 1 } });
    const person = await PeopleCollection.findOne(personId, { fields: { userId: 1 } });
    const profile = await this.findOne({ personId, communityId }, { fields: { firstName: 1, lastName: 1 } });
    const stored = community?.tokenEncryptionKey;
    // Stops before the key is opened when anything is missing, so the caller gets undefined
    // instead of partly filled data.
    if (!isText(stored) || !person || !profile) return undefined;
    const key = openSecret(stored);
    // A missing value is encrypted as an empty string, which keeps the four fields present in
    // every answer.
    const encrypted = (value: string | undefined) => encryptAndEncode(value ?? '', key);
    return {
      firstName: encrypted(profile.firstName),
      lastName: encrypted(profile.lastName),
      fullName: encrypted(profile.getFullName()),
      email: encrypted(await person.primaryEmail()),
    };
  }

  /**
   * Unlike the lookup by code it reports no success flag; an unknown person gives an empty object.
   */
  async getDataByPersonId(personId: string, communityId: string): Promise<ProfileData> {
    const person = await PeopleCollection.findOne(personId);
    return person ? this.dataOf(person, communityId) : {};
  }

  findOneByExternalId(externalId: string, communityId: string): Promise<Profile | undefined> {
    return this.findOne({ communityId, 'membership.externalId': externalId }) as Promise<Profile | undefined>;
  }

  // Checks the person in to the event once: true when this call did, false when already checked in.
  async checkIn({
    communityId,
    personId,
    interactionPersonId,
  }: {
    communityId: string;
    personId: string;
    interactionPersonId?: string;
  }): Promise<boolean> {
    // Empty ids are not looked up, and end in the same error as a profile that does not exist.
    const profile =
      isText(communityId) && isText(personId) ? await this.findOne({ communityId, personId }, { fields: { _id: 1 } }) : undefined;
    if (!profile) throw new Error(`Person profile not existent (communityId=${communityId}, personId=${personId})`);
    // The selector repeats the condition that there is no check-in time yet, so the write itself
    // decides whether this call was the first. A null in the selector matches a missing field as
    // well as a stored null. On a later call nothing matches, and the first time and scanner
    // remain.
    const changed = await this.update(
      // A check-in time of null is none.
      { _id: profile._id, 'membership.checkedInEventAt': null },
      { $set: { 'membership.checkedInEventAt': new Date(), 'membership.checkedInEventByPersonId': interactionPersonId } },
      { communityId },
    );
    // The update answers with a number or with an object that holds one. Either way, more than
    // zero means this call did the check-in.
    return (typeof changed === 'number' ? changed : changed.numberAffected) > 0;
  }

  // The model of a profile document that is not stored (a message's copy of its author).
  fromDocument(doc: ProfileDoc): Profile {
    return PeopleProfileCollectionClass.transform(doc);
  }

  private transformed(doc: ProfileDoc): Profile {
    // A document that is already a model is used as it is, not wrapped a second time.
    return doc instanceof Profile ? doc : PeopleProfileCollectionClass.transform(doc);
  }

  /**
   * Shared by the lookups by code and by person id. A person without a user still gets the profile
   * lookup; `user` is then undefined. The user is read with the limited field list above.
   */
  private async dataOf(person: PersonModel, communityId: string): Promise<ProfileData> {
    const user = person.userId ? await Users.findOne(person.userId, { fields: PROFILE_USER_FIELDS }) : undefined;
    const profile = await this.findOne({ communityId, personId: person._id });
    return { user, person, profile };
  }
}

export const PeopleProfileCollection = builder(PeopleProfileCollectionClass, COLLECTIONS_NAMES.PEOPLE_PROFILES);
/**
 * A second name for the same collection object, not another collection.
 */
export const Profiles = PeopleProfileCollection;
// Search results travel under their own names, so they never mix with the profiles a client mirrors.
export const ProfilesSearch = builder(PeopleProfileCollectionClass, COLLECTIONS_NAMES.PEOPLE_PROFILES_SEARCH, PeopleProfileCollection);
export const ProfilesRecipientSearch = builder(
  PeopleProfileCollectionClass,
  COLLECTIONS_NAMES.PEOPLE_PROFILES_RECIPIENT_SEARCH,
  PeopleProfileCollection,
);
// Organisers search everyone: built on the server and in the admin application.
export const ProfilesAdminSearch =
  isServer || settings.public.isAdmin === true
    ? builder(PeopleProfileCollectionClass, COLLECTIONS_NAMES.PEOPLE_PROFILES_ADMIN_SEARCH, PeopleProfileCollection)
    : undefined;
export default PeopleProfileCollection;

// Runs when the module is loaded, and has to come after the collection is built because it passes
// the finished object on.
registerProfiles(PeopleProfileCollection);
