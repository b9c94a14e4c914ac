// Only an organiser of the community may test or import its feeds: a user whose profile there
// administers the community or the platform.
import { FrameworkError, type MethodInvocation } from 'kelvora-framework';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { CRUD, GROUPS, NOT_ALLOWED_ERROR, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';
import type { MethodDeclaration } from 'kelvora-api/validated-method';

export async function checkOrganiser(userId: string | null, communityId: string): Promise<void> {
  if (!(await Permissions.can(communityId, userId, CRUD.UPDATE, TARGET_ROLES.COMMUNITY, { group: GROUPS.COMMUNITY }))) {
    throw new FrameworkError(NOT_ALLOWED_ERROR, 'Only an organiser of this community may do this.');
  }
}

// Wraps the run step so that the rights are checked before anything else runs.
export function organiserOnlyMixin<Args extends { communityId: string }>(declaration: MethodDeclaration<Args>): MethodDeclaration<Args> {
  const { run } = declaration;
  if (!run) throw new Error(`Method '${declaration.name}' has no run step to guard`);
  return {
    ...declaration,
    async run(this: MethodInvocation, args: Args) {
      await checkOrganiser(this.userId, args.communityId);
      return run.call(this, args);
    },
  };
}
