// Accept and Decline with their data: the viewer's membership in the meeting from the mirror, the
// right to answer, and the answer sent to the server. In the page editor's preview: a sample
// invitation that answers nothing.
import { callAsync, userId } from 'kelvora-framework';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { PRIVATE_MEETING_METHODS } from 'kelvora-utilities/constants/private-meetings';
import { CRUD, GROUPS, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';
import type { ComponentType } from 'react';
import { PrivateMeetingControlsComponent } from '../../components/meetings/private-meeting-controls';
import { communityAware } from '../../composers/community-aware';
import { currentPersonAware } from '../../composers/current-person-aware';
import { compose, type Composer } from '../../composers/compose';
import { withDataByContext } from '../../composers/flags';
import { onMirror } from '../../helpers/on-mirror';
import { useTracker } from '../../hooks/use-tracker';
import { useOwnMemberships } from './use-meeting-people';

/**
 * Two composers supply the same three props, membership, isAllowed and updateMembershipRole, so
 * the wrapped component need not know which of them is in use. withDataByContext receives both,
 * the preview one first. The live one finds the membership, asks for the permission with that
 * membership's person, and binds the answer to the membership's id.
 */
type Props = Record<string, unknown> & { meetingId: string; communityId: string; personId?: string | null };

export const meetingsControlsPreviewComposer: Composer = (Component: ComponentType<Record<string, unknown>>) =>
  function PreviewControls(props: Props) {
    // Marked as unresponded, so the preview stands for an invitation still waiting for its answer.
    const membership = { _id: 'preview', meetingId: props.meetingId, isUnresponded: true };
    // Keeps the two-step shape of the live callback, a role key first and then a handler, but the
    // handler does nothing. These props follow the spread, so they replace any of the same name.
    return <Component {...props} membership={membership} isAllowed updateMembershipRole={() => () => undefined} />;
  };

export const meetingsControlsNonPreviewComposer: Composer = (Component: ComponentType<Record<string, unknown>>) =>
  function LiveControls(props: Props) {
    const own = useOwnMemberships(props.communityId, props.personId);
    // Null when the viewer has no membership in this meeting; the permission check then runs with
    // personId undefined.
    const membership = own.get(props.meetingId) ?? null;
    // The membership's personId is among the dependencies, so the right is worked out again when
    // the membership turns up after the first render.
    const isAllowed = useTracker(
      () =>
        onMirror(
          Permissions.can(props.communityId, userId(), CRUD.UPDATE, TARGET_ROLES.MEETINGS_PRIVATE_MEMBERSHIP, {
            group: GROUPS.PRIVATE_MEETINGS,
            context: { communityId: props.communityId, meetingId: props.meetingId, personId: membership?.personId },
          }),
        ),
      [props.communityId, props.meetingId, membership?.personId],
    );
    // The first call only fixes the role key; the request goes out when the returned handler runs.
    // Without a membership the handler sends nothing.
    const updateMembershipRole = (roleKey: string) => () =>
      membership
        ? void callAsync(PRIVATE_MEETING_METHODS.UPDATE_ROLE, { membershipId: membership._id, meetingId: props.meetingId, roleKey })
        : undefined;
    return <Component {...props} membership={membership} isAllowed={isAllowed} updateMembershipRole={updateMembershipRole} />;
  };

/**
 * The preview or live choice is listed last, next to the component, because LiveControls reads
 * communityId and personId from its props.
 */
export const PrivateMeetingControls = compose(
  communityAware({ callerName: 'PrivateMeetingControls' }),
  currentPersonAware(),
  withDataByContext(meetingsControlsPreviewComposer, meetingsControlsNonPreviewComposer),
)(PrivateMeetingControlsComponent);
export default PrivateMeetingControls;
