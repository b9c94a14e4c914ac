// Writes mapped rows into the data model: each row updates the document with its external id
// (for people also its e-mail address) or inserts a new one; the people a meeting or an
// organisation row names are linked to it, and a session row that names its parent's external id
// (`parentId`) is linked to that session of the community.
import { normaliseEmail, Users } from 'kelvora-framework';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import type { ImportContext } from './import-context';
import type { MappedFields } from './map-row';
import { textOf } from './map-row';
import { meetingMembersOf, writeMeetingMembers } from './meeting-members';
import { linkOrganizationStaff } from './organization-staff';
import { meetingTimesOf } from './row-dates';

export type WriteOutcome = 'inserted' | 'updated' | 'skipped';

// A row that cannot be taken: the run goes on without it and records the message.
export class RowError extends Error {}

// A session row whose parent is not (yet) in the community.
export class MissingParentError extends RowError {
  constructor(parentExternalId: string) {
    super(`No session of the community has the external id "${parentExternalId}" to be this session's parent.`);
  }
}

const PROFILE_FIELDS = ['firstName', 'lastName', 'title', 'companyName', 'picture'] as const;
// The profile fields a person keeps account-wide.
const PERSON_FIELDS = ['firstName', 'lastName'] as const;
const MEETING_TEXT_FIELDS = ['name', 'description'] as const;
const ORGANIZATION_TEXT_FIELDS = ['name', 'description'] as const;

function pickTexts(fields: MappedFields, names: readonly string[]): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const name of names) {
    const text = textOf(fields[name]);
    if (text !== undefined) picked[name] = text;
  }
  return picked;
}

// The account a row's address names; the row awaits it itself, and makes a new one when there is none.
const findUserByAddress = (address: string) =>
  Users.findOne({ 'emails.address': address }, { fields: { _id: 1, emails: 1, 'services.password': 1 } });

type FoundUser = NonNullable<Awaited<ReturnType<typeof findUserByAddress>>>;

// The account a row's address links its person to: a new one (the organisers vouch for the
// address), or an existing one whose holder verified the address or that the organisers made
// (an account without a password). An account someone signed up with, unverified, could have
// been made by anyone to catch the import: the person stays apart from it, and the run counts it.
// A new account has no person yet.
function linkableExistingUser(context: ImportContext, user: FoundUser, address: string): { userId: string; isNew: boolean } | undefined {
  const verified = user.emails.some((entry) => entry.address === address && entry.verified);
  if (verified || !user.services?.password) return { userId: user._id, isNew: false };
  context.tally.unverifiedAccounts += 1;
  return undefined;
}

// A row finds its profile by external id, else its person by the e-mail's account (or, when it
// was kept apart from that account, by the address itself) within the account; a person without
// a profile in this community gets one.
export async function writePerson(context: ImportContext, fields: MappedFields): Promise<WriteOutcome> {
  const { community } = context;
  const externalId = textOf(fields.externalId);
  const email = textOf(fields.email);
  const address = email === undefined ? undefined : normaliseEmail(email);
  const profileFields = pickTexts(fields, PROFILE_FIELDS);
  const { accountId } = community;
  let profile = externalId ? await PeopleProfileCollection.findOneByExternalId(externalId, community._id) : undefined;
  let owner: { userId: string } | { importedEmail: string } | undefined;
  let personId: string | undefined;
  if (!profile && address) {
    const found = await findUserByAddress(address);
    const user = found
      ? linkableExistingUser(context, found, address)
      : { userId: await Users.insert({ emails: [{ address, verified: true }], createdAt: new Date() }), isNew: true };
    owner = user ? { userId: user.userId } : { importedEmail: address };
    if (!user?.isNew) {
      const person = await PeopleCollection.findOne({ ...owner, ...(accountId ? { accountId } : {}) }, { fields: { _id: 1 } });
      personId = person?._id;
      profile = personId ? await PeopleProfileCollection.findOne({ communityId: community._id, personId }) : undefined;
    }
  }
  if (profile) {
    const $set: Record<string, unknown> = { ...profileFields };
    if (externalId) $set['membership.externalId'] = externalId;
    await PeopleProfileCollection.update(profile._id, { $set });
    return 'updated';
  }
  if (!email && !externalId) return 'skipped';
  // A new person starts with the names its profile gives it, so the profile's insert has nothing to copy.
  personId ??= await PeopleCollection.insert({ accountId, ...owner, ...pickTexts(profileFields, PERSON_FIELDS) });
  await PeopleProfileCollection.insert({
    communityId: community._id,
    personId,
    ...profileFields,
    membership: externalId ? { externalId } : {},
  });
  return 'inserted';
}

interface Written {
  outcome: WriteOutcome;
  id?: string;
}

async function upsertByExternalId(
  collection: typeof Meetings | typeof Organizations,
  communityId: string,
  externalId: string | undefined,
  values: Record<string, unknown>,
  existing: { _id: string } | undefined,
): Promise<Written> {
  if (existing) {
    await collection.update(existing._id, { $set: values });
    return { outcome: 'updated', id: existing._id };
  }
  if (!values.name) return { outcome: 'skipped' };
  const id = await collection.insert({ communityId, ...(externalId ? { externalId } : {}), ...values });
  return { outcome: 'inserted', id };
}

// The id of the session whose external id the row names as its parent, found before anything of
// the row is written.
async function parentIdOf(context: ImportContext, fields: MappedFields, externalId: string | undefined): Promise<string | undefined> {
  const parentExternalId = textOf(fields.parentId);
  if (parentExternalId === undefined) return undefined;
  if (parentExternalId === externalId) throw new RowError(`The session "${parentExternalId}" cannot be its own parent.`);
  const selector = { communityId: context.community._id, externalId: parentExternalId, isPrivate: { $ne: true } };
  const parent = await Meetings.findOne(selector, { fields: { _id: 1 } });
  if (!parent) throw new MissingParentError(parentExternalId);
  return parent._id;
}

export async function writeMeeting(context: ImportContext, fields: MappedFields, isPrivate: boolean): Promise<WriteOutcome> {
  const { community } = context;
  const externalId = textOf(fields.externalId);
  const parentId = isPrivate ? undefined : await parentIdOf(context, fields, externalId);
  // Sessions and private meetings share the collection; a row only ever matches its own kind.
  const selector = { communityId: community._id, externalId, isPrivate: isPrivate ? true : { $ne: true } };
  const stored = externalId ? await Meetings.findOne(selector, { fields: { _id: 1, startsAt: 1, duration: 1 } }) : undefined;
  const values: Record<string, unknown> = {
    ...pickTexts(fields, MEETING_TEXT_FIELDS),
    ...meetingTimesOf(fields, community.timeZone, stored),
    ...(parentId ? { parentId } : {}),
  };
  const capacity = Number(fields.capacity);
  if (fields.capacity !== undefined && Number.isFinite(capacity)) values.capacity = capacity;
  if (isPrivate) values.isPrivate = true;
  const members = await meetingMembersOf(context, fields);
  const { outcome, id } = await upsertByExternalId(Meetings, community._id, externalId, values, stored);
  if (id) await writeMeetingMembers(context, id, members);
  return outcome;
}

export async function writeOrganization(context: ImportContext, fields: MappedFields): Promise<WriteOutcome> {
  const { community } = context;
  const externalId = textOf(fields.externalId);
  const selector = { communityId: community._id, externalId };
  const stored = externalId ? await Organizations.findOne(selector, { fields: { _id: 1 } }) : undefined;
  const values = pickTexts(fields, ORGANIZATION_TEXT_FIELDS);
  const { outcome, id } = await upsertByExternalId(Organizations, community._id, externalId, values, stored);
  if (id) await linkOrganizationStaff(context, id, fields);
  return outcome;
}
