// The "Schedule meeting" link towards one person, and the rule of who may ask whom.
import type { Community } from 'kelvora-collections/collections/communities/community';
import { isAllowed } from 'kelvora-collections/collections/meetings/private-meeting-rights';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import type { ComponentType, MouseEvent } from 'react';
import { FormattedMessage } from 'react-intl';
import type { AppRouter } from '../../../composers/app-router';
import { withAppRouter } from '../../../composers/app-router';
import byRecipientId from '../../../composers/by-recipient-id';
import { communityAware } from '../../../composers/community-aware';
import { compose } from '../../../composers/compose';
import { currentPersonAware } from '../../../composers/current-person-aware';
import { withDataByContext } from '../../../composers/flags';
import { createStyleName, type StyleName } from '../../../composers/style-names';
import { newPrivateMeetingPath } from '../../../helpers/private-meeting-paths';
import { onMirror } from '../../../helpers/on-mirror';
import { useTracker } from '../../../hooks/use-tracker';
import { attendeeControlsDataTransform, attendeeControlsPreviewComposer } from '../../shared/attendee-controls-data';
import { AppLink } from '../../shared/app-link';
import { Icon } from '../../shared/icon';

/**
 * Decides whether the viewer sees a link to a new private meeting with one person, and whether
 * that link is live or disabled. The composers supply the community, both profiles and the router;
 * the component then combines the answer of `isAllowed` with the viewer's own block from
 * `cannotRequestPrivateMeeting`. A page can force the control to appear with
 * `allowScheduleMeeting`, but that never makes it live.
 */
export { isAllowed };

/**
 * The fallback text, used when the rules refuse and the viewer's profile names no reason itself.
 */
const NOT_ALLOWED_REASON = 'You cannot ask this person for a meeting.';

// The click handler that opens a new request towards the person.
export const handleNewMeeting =
  (router: Pick<AppRouter, 'push'>, recipientId: string, backAfterSubmit = false) =>
  (event: MouseEvent<HTMLElement>) => {
    // Stops the browser from following the link's address itself, since the router does the
    // navigation on the next line.
    event.preventDefault();
    router.push(newPrivateMeetingPath([recipientId], backAfterSubmit));
  };

export interface SchedulePrivateMeetingControlProps {
  recipientId?: string;
  /**
   * Only `true` has an effect: it shows the control where the rules refuse it.
   */
  allowScheduleMeeting?: boolean;
  buttonStyleName?: string;
  buttonClassName?: string;
  excludeButtonIcon?: boolean;
  backAfterSubmit?: boolean;
  styleName?: StyleName;
}

interface ControlData {
  community: Community;
  communityId: string;
  personId?: string;
  profile?: Profile;
  recipient?: Profile;
  appRouter: AppRouter;
}

const ownStyleName = createStyleName('SchedulePrivateMeetingControl');

function SchedulePrivateMeetingControlComponent({
  community,
  communityId,
  personId,
  profile,
  recipient,
  appRouter,
  recipientId,
  allowScheduleMeeting,
  buttonStyleName = 'button',
  buttonClassName,
  excludeButtonIcon = false,
  backAfterSubmit = false,
  styleName = ownStyleName,
}: SchedulePrivateMeetingControlProps & ControlData) {
  // Tracked so that the answer follows changes in the reactive data the rule reads. Without a
  // recipient the result is false and the rule is not asked.
  const allowed = useTracker(
    () => Boolean(recipient) && onMirror(isAllowed(community, communityId, profile, recipient)),
    [community, communityId, profile, recipient],
  );
  // The test for one's own id comes before the page's wish, so ada never sees the control for ada,
  // even with `allowScheduleMeeting`.
  if (!personId || !recipientId || recipientId === personId || !(allowScheduleMeeting === true || allowed)) return null;
  // The returned value doubles as the tooltip text, and it wins even when `allowed` is true.
  const blockedBy = profile?.cannotRequestPrivateMeeting();
  // Shown although the rules refuse it (the page asks for it): a disabled control, not a live link.
  const refusal = blockedBy || (allowed ? undefined : NOT_ALLOWED_REASON);
  // `refusal` alone drives the class, target, tooltip and click handler, so they cannot disagree.
  // For a hidden person with `allowScheduleMeeting`, `allowed` is false, the fallback text becomes
  // the refusal, and the control has neither an address nor a handler.
  return (
    <AppLink
      {...styleName(buttonStyleName, buttonClassName, { 'm-disabled': Boolean(refusal) })}
      to={refusal ? undefined : newPrivateMeetingPath([recipientId], backAfterSubmit)}
      enableLink={!refusal}
      tooltip={refusal}
      aria-disabled={refusal ? true : undefined}
      onClick={refusal ? undefined : handleNewMeeting(appRouter, recipientId, backAfterSubmit)}
    >
      {excludeButtonIcon ? null : <Icon name="fal fa-handshake-alt" />}{' '}
      <FormattedMessage id="schedule.meeting" defaultMessage="Schedule meeting" />
    </AppLink>
  );
}
SchedulePrivateMeetingControlComponent.displayName = 'SchedulePrivateMeetingControl';

/**
 * The cast leaves callers only the public props, as those in `ControlData` come from the
 * composers. `recipientId` may be left out on a person's page: at `/people/bea` the link leads to
 * a request for bea.
 */
export const SchedulePrivateMeetingControl = compose(
  communityAware({ callerName: 'SchedulePrivateMeetingControl' }),
  currentPersonAware(),
  withAppRouter(),
  withDataByContext(attendeeControlsPreviewComposer, attendeeControlsDataTransform),
  byRecipientId(),
)(SchedulePrivateMeetingControlComponent) as ComponentType<SchedulePrivateMeetingControlProps>;

export default SchedulePrivateMeetingControl;
