// The logged-in reader of a publication, by their profile in the community: nobody without a login
// or a profile there, and, given a target, nobody whom the rights do not let read their own of it.
import type { PublicationContext } from 'kelvora-framework';
import { callerProfile } from 'kelvora-api/people/caller-profile';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { CRUD, type PermissionGroup, type TargetRole } from 'kelvora-utilities/constants/permissions';

export async function readerIn(
  context: PublicationContext,
  communityId: string,
  own?: { target: TargetRole; group: PermissionGroup },
): Promise<Profile | undefined> {
  const reader = context.userId ? await callerProfile(context, communityId).catch(() => undefined) : undefined;
  if (!reader || !own) return reader;
  const mayRead = await Permissions.can(communityId, reader, CRUD.READ, own.target, {
    group: own.group,
    context: { communityId, personId: reader.personId },
  });
  return mayRead ? reader : undefined;
}
