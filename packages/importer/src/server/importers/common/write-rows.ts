// Writes mapped rows into the data model: each row updates the document with its external id
// (for people also its e-mail address) or inserts a new one.
import { Users } from 'kelvora-framework';
import { dates } from 'kelvora-utilities/lib/dates';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import type { Community } from 'kelvora-collections/collections/communities/community';
import type { MappedFields } from './map-row';
import { textOf } from './map-row';

export type WriteOutcome = 'inserted' | 'updated' | 'skipped';

const PROFILE_FIELDS = ['firstName', 'lastName', 'title', 'companyName', 'picture'] as const;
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

function dateOf(value: MappedFields[string]): Date | undefined {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return undefined;
  const parsed = dates(value);
  return parsed.isValid() ? parsed.toDate() : undefined;
}

async function findOrCreateUserId(email: string): Promise<string> {
  const address = email.toLowerCase();
  const user = await Users.findOne({ 'emails.address': address }, { fields: { _id: 1 } });
  if (user) return user._id;
  return Users.insert({ emails: [{ address, verified: false }], createdAt: new Date() });
}

export async function writePerson(community: Community, fields: MappedFields): Promise<WriteOutcome> {
  const externalId = textOf(fields.externalId);
  const email = textOf(fields.email);
  const profileFields = pickTexts(fields, PROFILE_FIELDS);
  const byExternalId = externalId ? await PeopleProfileCollection.findOneByExternalId(externalId, community._id) : undefined;
  let userId: string | undefined;
  let profile = byExternalId;
  if (!profile && email) {
    userId = await findOrCreateUserId(email);
    const person = await PeopleCollection.findOne({ userId }, { fields: { _id: 1 } });
    profile = person ? await PeopleProfileCollection.findOne({ communityId: community._id, personId: person._id }) : undefined;
  }
  if (profile) {
    const $set: Record<string, unknown> = { ...profileFields };
    if (externalId) $set['membership.externalId'] = externalId;
    await PeopleProfileCollection.update(profile._id, { $set });
    return 'updated';
  }
  if (!email && !externalId) return 'skipped';
  const personId = await PeopleCollection.insert({
    accountId: typeof community.accountId === 'string' ? community.accountId : undefined,
    ...(userId ? { userId } : {}),
  });
  await PeopleProfileCollection.insert({
    communityId: community._id,
    personId,
    ...profileFields,
    membership: externalId ? { externalId } : {},
  });
  return 'inserted';
}

async function upsertByExternalId(
  collection: typeof Meetings | typeof Organizations,
  communityId: string,
  externalId: string | undefined,
  values: Record<string, unknown>,
): Promise<WriteOutcome> {
  const existing = externalId ? await collection.findOne({ communityId, externalId }, { fields: { _id: 1 } }) : undefined;
  if (existing) {
    await collection.update(existing._id, { $set: values });
    return 'updated';
  }
  if (!values.name) return 'skipped';
  await collection.insert({ communityId, ...(externalId ? { externalId } : {}), ...values });
  return 'inserted';
}

export async function writeMeeting(community: Community, fields: MappedFields, isPrivate: boolean): Promise<WriteOutcome> {
  const values: Record<string, unknown> = pickTexts(fields, MEETING_TEXT_FIELDS);
  const startsAt = dateOf(fields.startsAt);
  const endsAt = dateOf(fields.endsAt);
  if (startsAt) values.startsAt = startsAt;
  if (startsAt && endsAt && endsAt > startsAt) values.duration = Math.round((endsAt.getTime() - startsAt.getTime()) / 60000);
  const capacity = Number(fields.capacity);
  if (fields.capacity !== undefined && Number.isFinite(capacity)) values.capacity = capacity;
  if (isPrivate) values.isPrivate = true;
  return upsertByExternalId(Meetings, community._id, textOf(fields.externalId), values);
}

export async function writeOrganization(community: Community, fields: MappedFields): Promise<WriteOutcome> {
  return upsertByExternalId(Organizations, community._id, textOf(fields.externalId), pickTexts(fields, ORGANIZATION_TEXT_FIELDS));
}
