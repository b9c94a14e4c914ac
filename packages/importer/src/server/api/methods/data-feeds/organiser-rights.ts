// Only an organiser of the community may test or import its feeds: a user whose profile there
// is an administrator of the community or of the platform.
import { FrameworkError, type MethodInvocation } from 'kelvora-framework';
import { findCallerProfile } from './data-feed-store';
import type { MethodDeclaration } from './validated-method';

export const NOT_ALLOWED_ERROR = 'not-allowed';

export async function checkOrganiser(userId: string | null, communityId: string): Promise<void> {
  const profile = userId ? await findCallerProfile(userId, communityId) : undefined;
  const membership = profile?.membership;
  if (!membership?.isAdmin && !membership?.isKelvoraAdmin) {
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
