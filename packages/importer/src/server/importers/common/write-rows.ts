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

// Texts without an offset are local times of the community's zone.
const DATE_TEXT_FORMATS = [dates.ISO_8601, 'MM/DD/YYYY HH:mm:ss', 'MM/DD/YYYY HH:mm', 'MM/DD/YYYY hh:mm A', 'MM/DD/YYYY'];

function dateOf(value: MappedFields[string], timeZone: string | undefined): Date | undefined {
  let parsed;
  if (typeof value === 'string') {
    parsed = timeZone ? dates.tz(value, DATE_TEXT_FORMATS, true, timeZone) : dates(value, DATE_TEXT_FORMATS, true);
  } else if (typeof value === 'number' || value instanceof Date) {
    parsed = dates(value);
  } else {
    return undefined;
  }
  return parsed.isValid() ? parsed.toDate() : undefined;
}

async function findOrCreateUserId(email: string): Promise<string> {
  const address = email.toLowerCase();
  const user = await Users.findOne({ 'emails.address': address }, { fields: { _id: 1 } });
  if (user) return user._id;
  return Users.insert({ emails: [{ address, verified: false }], createdAt: new Date() });
}

// A row finds its profile by external id, else its person by the e-mail's user within the
// account; a person without a profile in this community gets one.
export async function writePerson(community: Community, fields: MappedFields): Promise<WriteOutcome> {
  const externalId = textOf(fields.externalId);
  const email = textOf(fields.email);
  const profileFields = pickTexts(fields, PROFILE_FIELDS);
  const { accountId } = community;
  let profile = externalId ? await PeopleProfileCollection.findOneByExternalId(externalId, community._id) : undefined;
  let userId: string | undefined;
  let personId: string | undefined;
  if (!profile && email) {
    userId = await findOrCreateUserId(email);
    const person = await PeopleCollection.findOne({ userId, ...(accountId ? { accountId } : {}) }, { fields: { _id: 1 } });
    personId = person?._id;
    profile = personId ? await PeopleProfileCollection.findOne({ communityId: community._id, personId }) : undefined;
  }
  if (profile) {
    const $set: Record<string, unknown> = { ...profileFields };
    if (externalId) $set['membership.externalId'] = externalId;
    await PeopleProfileCollection.update(profile._id, { $set });
    return 'updated';
  }
  if (!email && !externalId) return 'skipped';
  personId ??= await PeopleCollection.insert({ accountId, ...(userId ? { userId } : {}) });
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
  const startsAt = dateOf(fields.startsAt, community.timeZone);
  const endsAt = dateOf(fields.endsAt, community.timeZone);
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
