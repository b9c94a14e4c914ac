// Publications of people for the client: the logged-in person's own user, person and profile, and
// one person's profile. Each asks `Permissions` and sends only the fields the reader may see.
import { check, publish, type PublicationContext, type PublishableCursor } from 'kelvora-framework';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection, PeopleProfileCollectionClass } from 'kelvora-collections/collections/people/profiles';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { PermissionsRoles, PROFILE_ROLES_FIELD } from 'kelvora-collections/collections/permissions/roles';
import { Users } from 'kelvora-collections/collections/users/users';
import { CURRENT_PERSON_PUBLICATION, PROFILE_BY_PERSON_ID_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { CRUD, GROUPS, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';

export { CURRENT_PERSON_PUBLICATION, PROFILE_BY_PERSON_ID_PUBLICATION };

// Never sent to anyone: the internal fields of profiles.
export const PROFILE_RESTRICTIONS = PeopleProfileCollectionClass.FIELD_RESTRICTIONS;

// What only the person and the organisers see of a profile besides.
export const OTHERS_PROFILE_RESTRICTIONS = {
  ...PROFILE_RESTRICTIONS,
  'membership.externalId': 0,
  'membership.disabledCommunications': 0,
  'membership.checkedInEventByPersonId': 0,
  'membership.lastSignedInAt': 0,
} as const;

// The person's own data: no hash of their address.
export const PERSON_FIELDS = { emailHash: 0, email: 0 } as const;

/**
 * Matches only documents without the field at all; one holding removedAt null would count as
 * removed.
 */
const LIVE = { removedAt: { $exists: false } };

/**
 * Gathers cursors step by step, and each early return sends what was gathered so far. A login
 * without a person gets the user alone; one without a live profile in the community, or without
 * the right to read it, gets the user and the person documents.
 */
async function publishCurrentPerson(this: PublicationContext, args: unknown): Promise<PublishableCursor[]> {
  check(args, { communityId: idPattern });
  const { communityId } = args;
  if (!this.userId) return [];
  const cursors: PublishableCursor[] = [Users.find({ _id: this.userId }, { fields: Users.FIELD_RESTRICTIONS })];
  // A user may have several person documents, so their ids are collected and the profile of this
  // community is looked for among all of them.
  const people = await PeopleCollection.find({ userId: this.userId }, { fields: { _id: 1 }, transform: null }).fetch();
  const personIds = people.map((person) => person._id);
  if (personIds.length === 0) return cursors;
  cursors.push(PeopleCollection.find({ _id: { $in: personIds } }, { fields: PERSON_FIELDS }));
  const profile = await PeopleProfileCollection.findOne({ communityId, personId: { $in: personIds }, ...LIVE }, { transform: null });
  if (!profile) return cursors;
  const context = { group: GROUPS.PEOPLE, context: profile };
  if (!(await Permissions.can(communityId, this.userId, CRUD.READ, TARGET_ROLES.PEOPLE_PROFILE, context))) return cursors;
  cursors.push(PeopleProfileCollection.find({ _id: profile._id }, { fields: PROFILE_RESTRICTIONS }));
  // The roles are read from the stored profile, and anything but an array counts as no roles. The
  // communityId in the selector keeps out a role that belongs to another community.
  const rolesIds = Array.isArray(profile[PROFILE_ROLES_FIELD]) ? (profile[PROFILE_ROLES_FIELD] as string[]) : [];
  if (rolesIds.length > 0) cursors.push(PermissionsRoles.find({ _id: { $in: rolesIds }, communityId }));
  return cursors;
}

/**
 * Asks for the same right twice with different contexts. The first passes the whole stored
 * profile, so its visibility can count; the second passes only the ids, so what it grants cannot
 * rest on the profile being visible. An attendee reading another's visible profile passes the
 * first and fails the second, and gets the narrower fields.
 */
async function publishProfileByPersonId(this: PublicationContext, args: unknown): Promise<PublishableCursor[]> {
  check(args, { personId: idPattern, communityId: idPattern });
  const { personId, communityId } = args;
  if (!this.userId) return [];
  const profile = await PeopleProfileCollection.findOne({ communityId, personId, ...LIVE }, { transform: null });
  if (!profile) return [];
  const readable = await Permissions.can(communityId, this.userId, CRUD.READ, TARGET_ROLES.PEOPLE_PROFILE, {
    group: GROUPS.PEOPLE,
    context: profile,
  });
  if (!readable) return [];
  // The person and the organisers see the whole profile; others see it only while it stays visible.
  const full = await Permissions.can(communityId, this.userId, CRUD.READ, TARGET_ROLES.PEOPLE_PROFILE, {
    group: GROUPS.PEOPLE,
    context: { personId, communityId },
  });
  // Matched by _id alone, so hiding the profile does not take it away from its owner or an
  // organiser.
  if (full) return [PeopleProfileCollection.find({ _id: profile._id }, { fields: PROFILE_RESTRICTIONS })];
  // The conditions are repeated in the selector because the rights were asked only once, at the
  // start. When the profile is hidden or gets a removedAt, it stops matching and leaves the
  // subscription.
  return [
    PeopleProfileCollection.find({ _id: profile._id, 'membership.isVisible': true, ...LIVE }, { fields: OTHERS_PROFILE_RESTRICTIONS }),
  ];
}

let published = false;

/**
 * Both names are registered under one flag, so repeated calls leave a single registration of each.
 */
export function publishPeople(): void {
  if (published) return;
  published = true;
  publish(CURRENT_PERSON_PUBLICATION, publishCurrentPerson);
  publish(PROFILE_BY_PERSON_ID_PUBLICATION, publishProfileByPersonId);
}
