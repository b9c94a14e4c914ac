// A page's widget tree; and the widgets of the community's system page of a type (its navigation
// and header) above a screen of the client's own, with the screen's route: a person's or a
// session's page.
import { subscriptionManager } from 'kelvora-framework';
import type { Page } from 'kelvora-collections/collections/pages/page';
import { Pages } from 'kelvora-collections/collections/pages/pages';
import { ViewportContext, WidgetShowData, onMirror, useTracker } from 'kelvora-ui';
import { PAGES_BY_COMMUNITY_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import type { SystemPageType } from 'kelvora-utilities/constants/system-pages';
import { useContext } from 'react';

// Drawn for the viewport's device class.
export function PageWidgets({
  page,
  routeParams,
}: {
  page: Page & { contentWidgetConfigId: string };
  routeParams: Record<string, string>;
}) {
  const { isMobile } = useContext(ViewportContext);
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

export interface SystemPageWidgetsProps {
  communityId: string;
  systemPageType: SystemPageType;
  routeParams: Record<string, string>;
}

const hasContent = (page: Page | undefined): page is Page & { contentWidgetConfigId: string } => Boolean(page?.contentWidgetConfigId);

export function SystemPageWidgets({ communityId, systemPageType, routeParams }: SystemPageWidgetsProps) {
  const page = useTracker(() => {
    subscriptionManager.subscribe(PAGES_BY_COMMUNITY_PUBLICATION, { communityId });
    return onMirror(Pages.findOne({ communityId, systemPageType }));
  }, [communityId, systemPageType]);
  return hasContent(page) ? <PageWidgets page={page} routeParams={routeParams} /> : null;
}
