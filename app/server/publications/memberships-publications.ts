// Publication of a person's meeting memberships: the logged-in person's own, or, for those whose
// rights allow it (the community's organisers), another person's. The vendor's host link travels
// only to its own member, and no vendor link at all while `public.secureZoomURLs` is on.
import { check, Match, publish, type PublicationContext, type PublishableCursor } from 'kelvora-framework';
import { callerProfile } from 'kelvora-api/people/caller-profile';
import {
  MeetingsMembershipsCollection,
  MeetingsMembershipsCollectionClass,
} from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { MEMBERSHIPS_BY_PERSON_PUBLICATION } from 'kelvora-utilities/constants/memberships-api';
import { CRUD, GROUPS, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';

export { MEMBERSHIPS_BY_PERSON_PUBLICATION };

async function publishMembershipsByPerson(this: PublicationContext, args: unknown): Promise<PublishableCursor[]> {
  check(args, { communityId: idPattern, personId: Match.Optional(idPattern) });
  const { communityId } = args;
  if (!this.userId) return [];
  const reader = await callerProfile(this, communityId).catch(() => undefined);
  if (!reader) return [];
  const personId = args.personId ?? reader.personId;
  const readable = await Permissions.can(communityId, reader, CRUD.READ, TARGET_ROLES.MEETINGS_MEMBERSHIP, {
    group: GROUPS.MEETINGS,
    context: { communityId, personId },
  });
  if (!readable) return [];
  const restricted = MeetingsMembershipsCollectionClass.FIELD_RESTRICTIONS;
  const fields = 'externalWebinar' in restricted || personId === reader.personId ? restricted : { 'externalWebinar.startUrl': 0 as const };
  return [MeetingsMembershipsCollection.find({ communityId, personId }, { fields })];
}

let published = false;

export function publishMemberships(): void {
  if (published) return;
  published = true;
  publish(MEMBERSHIPS_BY_PERSON_PUBLICATION, publishMembershipsByPerson);
}
