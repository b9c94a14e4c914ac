// What the community's frame adds around its pages: booth staff's talk-now switch and incoming
// calls, the system-check notice, the latest game scores and the page-view analytics.
import { Pages } from 'kelvora-collections/collections/pages/pages';
import {
  AnalyticsProvider,
  LatestScores,
  SystemCheckNotifier,
  TalkNowActiveToggle,
  TalkNowIncomingCalls,
  onMirror,
  useOwnProfile,
  useSignedInIds,
  useTracker,
} from 'kelvora-ui';
import type { ReactNode } from 'react';
import { useParams } from 'react-router';

// The switch in the header, for booth staff only.
export function HeaderTalkNow() {
  const profile = useOwnProfile();
  return <TalkNowActiveToggle profile={profile} />;
}

// Under the header: the staff member's calls, the system-check notice and the scores panel.
export function CommunityNotices() {
  const { communityId, personId } = useSignedInIds();
  const profile = useOwnProfile();
  if (!communityId || !personId) return <SystemCheckNotifier />;
  return (
    <>
      {profile?.canBeInBoothForTalkNow() ? <TalkNowIncomingCalls communityId={communityId} personId={personId} /> : null}
      <SystemCheckNotifier />
      <LatestScores communityId={communityId} />
    </>
  );
}

// Records the views of the community's pages: the page of the address, or the home page at the root.
export function CommunityAnalytics({ children }: { children: ReactNode }) {
  const { communityId } = useSignedInIds();
  const params = useParams();
  const routeParams = Object.fromEntries(Object.entries(params).filter((entry): entry is [string, string] => entry[1] !== undefined));
  const page = useTracker(() => {
    if (!communityId) return undefined;
    const selector = params.pageId ? { _id: params.pageId, communityId } : { communityId, isHomePage: true };
    return onMirror(Pages.findOne(selector, { fields: { _id: 1, systemPageType: 1 }, transform: null }));
  }, [communityId, params.pageId]);
  return (
    <AnalyticsProvider page={page ?? null} routeParams={routeParams}>
      {children}
    </AnalyticsProvider>
  );
}
