// The admin application is for the community's organisers: anyone else signed in is told so.
import { userId } from 'kelvora-framework';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { GeneralFullPage, isAdminApp, onMirror, useTracker, type AppState } from 'kelvora-ui';
import type { ReactNode } from 'react';
import { useSelector } from 'react-redux';

/**
 * Outside the admin application the check passes at once and no permission is looked up; inside
 * it, a community id that is a string and a positive Permissions.isAdmin answer for the current
 * user are both needed.
 */
export function AdminGate({ children }: { children: ReactNode }) {
  const communityId = useSelector((state: AppState) => state.auth.get('communityId'));
  const allowed = useTracker(
    () => !isAdminApp() || (typeof communityId === 'string' && onMirror(Permissions.isAdmin(communityId, userId()))),
    [communityId],
  );
  // Without a community id there is no community to hold the role in, so the children are drawn
  // rather than the refusal.
  if (allowed || !communityId) return <>{children}</>;
  return (
    <GeneralFullPage
      title="This application is for the community's organisers"
      message="Sign out and sign in with an organiser's account, or use the attendee application."
    />
  );
}

export default AdminGate;
