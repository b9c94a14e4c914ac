// The widgets of the community's system page of a type (its navigation and header) above a screen
// of the client's own, with the screen's route: a person's or a session's page.
import { subscriptionManager } from 'kelvora-framework';
import { Pages } from 'kelvora-collections/collections/pages/pages';
import { ViewportContext, WidgetShowData, onMirror, useTracker } from 'kelvora-ui';
import { PAGES_BY_COMMUNITY_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import type { SystemPageType } from 'kelvora-utilities/constants/system-pages';
import { useContext } from 'react';

export interface SystemPageWidgetsProps {
  communityId: string;
  systemPageType: SystemPageType;
  routeParams: Record<string, string>;
}

export function SystemPageWidgets({ communityId, systemPageType, routeParams }: SystemPageWidgetsProps) {
  const { isMobile } = useContext(ViewportContext);
  const page = useTracker(() => {
    subscriptionManager.subscribe(PAGES_BY_COMMUNITY_PUBLICATION, { communityId });
    return onMirror(Pages.findOne({ communityId, systemPageType }));
  }, [communityId, systemPageType]);
  if (!page?.contentWidgetConfigId) return null;
  return (
    <WidgetShowData
      widgetConfigId={page.contentWidgetConfigId}
      page={page}
      pageId={page._id}
      isMobile={isMobile}
      routeParams={routeParams}
    />
  );
}
