// When a community's metrics may be recomputed: its event phase, and the intervals of that phase.
import {
  METRICS_EVENT_PHASES,
  METRICS_KINDS,
  METRICS_KINDS_CONFIG,
  METRICS_REQUEST_INTERVALS,
  METRICS_UPDATE_TIMEOUT,
  type MetricsEventPhase,
  type MetricsKind,
} from 'kelvora-utilities/constants/metrics';
import { clock } from '../helpers/clock';

type MaybeDate = Date | null | undefined;

// What the policy reads of a community (the `Community` model).
export interface MetricsCommunity {
  endsAt?: MaybeDate;
  hasLaunched?: boolean | null;
  lastMetricsRequest?: MaybeDate;
  lastMetricsUpdate?: MaybeDate;
  lastExhibitorMetricsUpdate?: MaybeDate;
  isUpdatingMetrics?: boolean | null;
  lastMetricsError?: MaybeDate;
  getLaunchDate(): MaybeDate;
}

const timeOf = (date: MaybeDate): number | undefined => {
  const time = date ? new Date(date).getTime() : NaN;
  return Number.isNaN(time) ? undefined : time;
};

// Milliseconds from the date to now.
const ageOf = (time: number): number => clock.now().getTime() - time;

// A launched community stays "during-event". Otherwise the launch date and `endsAt` that are set
// decide: before both, after both, or between; a community without either has not begun.
export function getEventPhase(community: MetricsCommunity): MetricsEventPhase {
  if (community.hasLaunched) return METRICS_EVENT_PHASES.DURING_EVENT;
  const now = clock.now().getTime();
  const marks = [timeOf(community.getLaunchDate()), timeOf(community.endsAt)].filter((time) => time !== undefined);
  if (marks.every((time) => now < time)) return METRICS_EVENT_PHASES.BEFORE_EVENT;
  if (marks.every((time) => now > time)) return METRICS_EVENT_PHASES.AFTER_EVENT;
  return METRICS_EVENT_PHASES.DURING_EVENT;
}

export function filterCommunitiesByPhase<C extends MetricsCommunity>(communities: readonly C[], phase: MetricsEventPhase): C[] {
  return communities.filter((community) => getEventPhase(community) === phase);
}

export function isDuringOrAfterEvent(community: MetricsCommunity): boolean {
  const phase = getEventPhase(community);
  return phase === METRICS_EVENT_PHASES.DURING_EVENT || phase === METRICS_EVENT_PHASES.AFTER_EVENT;
}

export interface StaleOptions {
  community?: MetricsCommunity;
  // The phase whose interval applies; the community's by default.
  interval?: MetricsEventPhase;
  metricUpdateInterval?: number;
}

function updateIntervalOf({ community, interval, metricUpdateInterval }: StaleOptions): number {
  if (metricUpdateInterval !== undefined) return metricUpdateInterval;
  if (interval !== undefined) return METRICS_REQUEST_INTERVALS[interval].updateInterval;
  if (!community) throw new Error('A community, a phase or an interval is needed to tell whether a date is stale');
  return METRICS_REQUEST_INTERVALS[getEventPhase(community)].updateInterval;
}

// True when the date is missing or more than the interval old.
export function isMetricsDateStale(date: MaybeDate, options: StaleOptions = {}): boolean {
  const time = timeOf(date);
  if (time === undefined) return true;
  return ageOf(time) > updateIntervalOf(options);
}

export interface CanUpdateOptions {
  kind?: MetricsKind | string;
  community: MetricsCommunity;
  lastMetricsRequest?: MaybeDate;
  lastMetricsUpdate?: MaybeDate;
  isUpdatingMetrics?: boolean | null;
  lastMetricsError?: MaybeDate;
}

// The kind's last successful update; a kind without configuration has none.
function lastUpdateOf(community: MetricsCommunity, kind: string): MaybeDate {
  const config = (METRICS_KINDS_CONFIG as Partial<Record<string, (typeof METRICS_KINDS_CONFIG)[MetricsKind]>>)[kind];
  return config ? community[config.lastMetricsUpdateField] : undefined;
}

// A running update blocks a new one until it counts as stuck; an idle community may update once
// both its last update and its last failure are older than its phase's interval.
export function canUpdateMetrics({
  kind = METRICS_KINDS.ALL,
  community,
  lastMetricsRequest = community.lastMetricsRequest,
  lastMetricsUpdate = lastUpdateOf(community, kind),
  isUpdatingMetrics = community.isUpdatingMetrics,
  lastMetricsError = community.lastMetricsError,
}: CanUpdateOptions): boolean {
  if (isUpdatingMetrics) {
    const requested = timeOf(lastMetricsRequest);
    return requested === undefined || ageOf(requested) > METRICS_UPDATE_TIMEOUT;
  }
  return isMetricsDateStale(lastMetricsUpdate, { community }) && isMetricsDateStale(lastMetricsError, { community });
}

// Milliseconds until an update may be requested, never below 0.
export function getMetricsUpdateRemainingTime({
  community,
  lastMetricsUpdate = community.lastMetricsUpdate,
}: {
  community: MetricsCommunity;
  lastMetricsUpdate?: MaybeDate;
}): number {
  const time = timeOf(lastMetricsUpdate);
  if (time === undefined) return 0;
  return Math.max(0, updateIntervalOf({ community }) - ageOf(time));
}
