// The recurring refresh of the communities' event metrics: a community is recomputed when its phase's interval
// has passed since its last update and its last failure (6 h before and after the event, 1 h during it, unless
// `public.statistics` says otherwise), or when an update has run longer than 10 minutes and counts as stuck.
// The update is claimed on the community's document first, so two passes never compute one community at once.
import { Logger } from 'kelvora-logs';
import { JOB_TYPES } from 'kelvora-utilities/constants/job-types';
import { Communities } from '../collections/communities/communities';
import type { Community } from '../collections/communities/community';
import { computeCommunityMetrics } from '../collections/metrics/compute-metrics';
import { Metrics } from '../collections/metrics/metrics';
import { clock } from '../helpers/clock';
import { canUpdateMetrics } from '../metrics/metrics-policy';
import { queueRecurringJob } from './recurring-job';

// How often a pass is queued; a pass refreshes only the communities whose time has come.
export const METRICS_REFRESH_INTERVAL = 60_000;

const POLICY_FIELDS = {
  _id: 1,
  timeZone: 1,
  startsAt: 1,
  endsAt: 1,
  launchDate: 1,
  hasLaunched: 1,
  lastMetricsRequest: 1,
  lastMetricsUpdate: 1,
  lastExhibitorMetricsUpdate: 1,
  isUpdatingMetrics: 1,
  lastMetricsError: 1,
} as const;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// Takes the update when the community is still as read: idle, or stuck with the same request time.
async function claim(community: Community, now: Date): Promise<boolean> {
  const selector = {
    _id: community._id,
    isUpdatingMetrics: community.isUpdatingMetrics ? true : { $ne: true },
    lastMetricsRequest: community.lastMetricsRequest ?? null,
  };
  return (await Communities.update(selector, { $set: { isUpdatingMetrics: true, lastMetricsRequest: now } })) === 1;
}

// The update that holds the claim ends it: one taken over as stuck finds its request time changed.
const release = (community: Community, requestedAt: Date, fields: Record<string, unknown>) =>
  Communities.update(
    { _id: community._id, isUpdatingMetrics: true, lastMetricsRequest: requestedAt },
    { $set: { isUpdatingMetrics: false, ...fields } },
  );

export async function refreshCommunityMetrics(community: Community): Promise<boolean> {
  const requestedAt = clock.now();
  if (!(await claim(community, requestedAt))) return false;
  try {
    const values = await computeCommunityMetrics(community, requestedAt);
    await Metrics.record(community._id, values, requestedAt);
    const done = clock.now();
    await release(community, requestedAt, { lastMetricsUpdate: done, lastExhibitorMetricsUpdate: done });
    return true;
  } catch (error) {
    Logger.error('Refreshing the metrics of a community failed', { communityId: community._id, error: messageOf(error) });
    await release(community, requestedAt, { lastMetricsError: clock.now() });
    return false;
  }
}

// One pass over the communities; answers how many were refreshed.
export async function refreshEventMetrics(): Promise<number> {
  const communities = await Communities.find({}, { fields: POLICY_FIELDS }).fetch();
  let refreshed = 0;
  for (const community of communities) {
    if (canUpdateMetrics({ community }) && (await refreshCommunityMetrics(community))) refreshed += 1;
  }
  if (refreshed > 0) Logger.debug('Event metrics refreshed', { communities: refreshed });
  return refreshed;
}

export function queueEventMetricsRefresh(interval = METRICS_REFRESH_INTERVAL): Promise<string | undefined> {
  return queueRecurringJob(JOB_TYPES.REFRESH_EVENT_METRICS, interval);
}
