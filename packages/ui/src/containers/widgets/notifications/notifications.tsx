// The notifications widget's container: the current person's notifications and the two actions
// their list uses. Once the person's profile is known it brings their unread count up to date,
// once per mounting.
import type { Notification } from 'kelvora-collections/collections/notifications/notification';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { useEffect, useRef, type ComponentType } from 'react';
import { NotificationsWidget } from '../../../components/widgets/notifications';
import type { UpdateMembershipRole } from '../../../components/notifications/private-meeting';
import { compose } from '../../../composers/compose';
import { currentPersonAware } from '../../../composers/current-person-aware';
import { notificationsForPersonData } from '../../../composers/notifications-for-person-data';
import { scrollTarget } from '../../../composers/scroll-target';
import { withReduxConnect } from '../../../composers/with-redux-connect';
import { withWidgetData } from '../../../composers/with-widget-data';
import { getAction, type UpdateRoleArgs } from '../../../redux/app-actions';
import type { AppDispatch, AppState } from '../../../redux/app-store';

/**
 * The named props are those this view reads itself; the index signature admits the remaining
 * widget props, which are handed on one by one.
 */
interface ContainerProps {
  profile?: Profile;
  newNotifications?: Notification[];
  oldNotifications?: Notification[];
  updateReadCount: () => void;
  updateMembershipRole: UpdateMembershipRole;
  [prop: string]: unknown;
}

function NotificationsWidgetContainerView(props: ContainerProps) {
  const { profile, updateReadCount } = props;
  // A ref and not state: setting it must not draw the widget again, and its value must outlast the
  // renders that a changing profile causes.
  const decided = useRef(false);
  // Decided once, as soon as the profile is there: at mounting, or when it loads later.
  useEffect(() => {
    if (decided.current || !profile) return;
    // Set before the count is looked at, so a profile that arrives with 0 also uses up the
    // decision. If the count then rises to 3 while the widget is mounted, this effect makes no
    // call.
    decided.current = true;
    const unread = profile.unreadNotificationsCount;
    // A missing count is not a number and leads to no call, just like 0; a count of 2 leads to one
    // call.
    if (typeof unread === 'number' && unread !== 0) updateReadCount();
  }, [profile, updateReadCount]);
  // Props are listed and not spread, so the ids and the login flag from the store stop here. A
  // profile that is absent or has no count shows as 0 unread.
  return (
    <NotificationsWidget
      css={props.css}
      newNotifications={props.newNotifications}
      oldNotifications={props.oldNotifications}
      style={props.style}
      tagName={props.tagName}
      updateMembershipRole={props.updateMembershipRole}
      updateReadCount={updateReadCount}
      unreadNotificationsCount={typeof profile?.unreadNotificationsCount === 'number' ? profile.unreadNotificationsCount : 0}
      widgetConfig={props.widgetConfig}
      widgetConfigId={props.widgetConfigId}
      widgetToEdit={props.widgetToEdit}
    />
  );
}

/**
 * Null values in the auth state become undefined, so the layers below see a single form of "not
 * there". isLoggedIn is true only for the exact value true.
 */
const mapState = (state: AppState) => ({
  communityId: state.auth.get('communityId') ?? undefined,
  siteId: state.auth.get('siteId') ?? undefined,
  personId: state.auth.get('personId') ?? undefined,
  isLoggedIn: state.auth.get('loggedIn') === true,
});

/**
 * getAction is called inside each function, so the action is looked up when it is used and not
 * when the widget is connected.
 */
const mapActions = (dispatch: AppDispatch) => ({
  updateReadCount: () => dispatch(getAction('notifications', 'updateReadCount')()),
  updateMembershipRole: (args: UpdateRoleArgs) => dispatch(getAction('memberships', 'updateRole')(args)),
});

/**
 * The store connection stands outside notificationsForPersonData, so the ids and the login flag
 * are already props when that layer runs. The scroll target is the innermost layer, below
 * withWidgetData, and takes its name from the configuration.
 */
const NotificationsWidgetContainer = compose(
  withWidgetData({ widgetComponentName: 'Notifications' }),
  currentPersonAware(),
  withReduxConnect(mapState, mapActions),
  notificationsForPersonData,
  scrollTarget({ getName: (props) => `widget-${String((props.widgetConfig as { _id?: string } | undefined)?._id)}` }),
)(NotificationsWidgetContainerView as ComponentType<Record<string, unknown>>);
NotificationsWidgetContainer.displayName = 'NotificationsWidgetContainer';

export default NotificationsWidgetContainer;
