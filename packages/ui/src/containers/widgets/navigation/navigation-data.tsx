// The data of the navigation widgets, for the community of their configuration: the community, the
// links of the menu the widget names (else the community's main menu) in their order, the recorder
// of the navigation widget used last, the viewer's user id, and where the bell leads. The
// notifications publication brings the viewer's profile its unread count, which the bell shows.
import { subscriptionManager, userId } from 'kelvora-framework';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { mainMenuGroupId } from 'kelvora-collections/collections/navigation/nav-link';
import { NavLinks } from 'kelvora-collections/collections/navigation/nav-links';
import type { WidgetConfigDoc } from 'kelvora-collections/collections/widgets-configs/widget-config';
import { PAGES_BY_COMMUNITY_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { NOTIFICATIONS_PUBLICATION } from 'kelvora-utilities/constants/notifications';
import { SYSTEM_PAGES } from 'kelvora-utilities/constants/system-pages';
import { composeWithTracker } from '../../../composers/compose-with-tracker';
import type { Composer } from '../../../composers/compose';
import { setActiveNavWidgetConfigId } from '../../../helpers/active-nav-widget';
import { onMirror } from '../../../helpers/on-mirror';
import { systemPagePath } from '../../../helpers/system-page-path';

type NavigationDataProps = { widgetConfig?: Partial<WidgetConfigDoc>; [prop: string]: unknown };

export const navigationData: Composer = composeWithTracker<NavigationDataProps>(
  ({ widgetConfig }, onData) => {
    const communityId = widgetConfig?.communityId;
    if (!communityId) {
      onData(null, { navLinks: [], setActiveNavWidgetConfigId, userId: userId() });
      return;
    }
    subscriptionManager.subscribe(PAGES_BY_COMMUNITY_PUBLICATION, { communityId });
    if (userId()) subscriptionManager.subscribe(NOTIFICATIONS_PUBLICATION, { communityId });
    const groupId = widgetConfig?.navLinksGroupId ?? mainMenuGroupId(communityId);
    onData(null, {
      community: onMirror(CommunitiesCollection.findOne(communityId)),
      navLinks: onMirror(NavLinks.find({ communityId, groupId }, { sort: { position: 1 } }).fetch()),
      setActiveNavWidgetConfigId,
      userId: userId(),
      notificationsPath: systemPagePath(communityId, SYSTEM_PAGES.NOTIFICATIONS),
    });
  },
  { propsToWatch: ['widgetConfig'] },
  { composerName: 'navigationDataTrackerMapper' },
);
