import { subscriptionManager } from 'kelvora-framework';
import { Pages } from 'kelvora-collections/collections/pages/pages';
import type { Page } from 'kelvora-collections/collections/pages/page';
import { ViewportContext, communityAware, compose, composeWithTracker, onMirror } from 'kelvora-ui';
import { PAGES_BY_COMMUNITY_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import type { SystemPageType } from 'kelvora-utilities/constants/system-pages';
import { useContext, useEffect } from 'react';
import { useParams } from 'react-router';
import { NotFound } from './not-found';
import { PageWidgets } from './system-page-widgets';

interface PageViewProps {
  page?: Page;
  routeParams: Record<string, string>;
}

// Draws the page's widget tree.
function PageView({ page, routeParams }: PageViewProps) {
  const { isMobile } = useContext(ViewportContext);
  useEffect(() => {
    if (page) document.title = page.name;
  }, [page]);
  if (!page?.contentWidgetConfigId) return <NotFound />;
  return (
    <div className="community-page" data-page-id={page._id} style={{ padding: isMobile ? '1rem' : '1.5rem 2rem' }}>
      <PageWidgets page={page as Page & { contentWidgetConfigId: string }} routeParams={routeParams} />
    </div>
  );
}

// Holds until the community's pages are here, then finds the page: by id, else by its system type,
// else the home page.
const withPage = composeWithTracker<{ communityId: string; pageId?: string; systemPageType?: SystemPageType }>(
  ({ communityId, pageId, systemPageType }, onData) => {
    const handle = subscriptionManager.subscribe(PAGES_BY_COMMUNITY_PUBLICATION, { communityId });
    if (!handle.ready()) return;
    const selector = pageId
      ? { _id: pageId, communityId }
      : systemPageType
        ? { communityId, systemPageType }
        : { communityId, isHomePage: true };
    onData(null, { page: onMirror(Pages.findOne(selector)) });
  },
  { propsToWatch: ['communityId', 'pageId', 'systemPageType'] },
  { composerName: 'pageTrackerMapper' },
);

const CommunityPageView = compose(communityAware({ callerName: 'CommunityPage' }), withPage)(PageView);

// A page of the community by its id in the route, the community's page of a system type, or its
// home page at the root.
export function CommunityPage({ systemPageType }: { systemPageType?: SystemPageType }) {
  const params = useParams();
  const routeParams = Object.fromEntries(Object.entries(params).filter((entry): entry is [string, string] => entry[1] !== undefined));
  return <CommunityPageView pageId={params.pageId} systemPageType={systemPageType} routeParams={routeParams} />;
}

export default CommunityPage;
