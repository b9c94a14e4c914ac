// The event metrics' vocabulary: the metric types, each type's display title and flags, the lists
// derived from them, the groups in which the metrics are shown, the event phases with their refresh
// policy, and the errors of a refused or failed update. All intervals are in milliseconds.
import { isTest } from 'kelvora-framework/env';
import { settings } from 'kelvora-framework/settings';

export const METRICS_TYPES = {
  TOTAL_USERS: 'total-users',
  SIGN_IN_USERS: 'sign-in-users',
  PUBLIC_CONVERSATIONS: 'public-conversations',
  PRIVATE_MESSAGES_SENT: 'private-messages-sent',
  PRIVATE_MEETINGS_REQUESTED: 'private-meetings-requested',
  PRIVATE_MEETINGS_ACCEPTED: 'private-meetings-accepted',
  PAGEVIEWS_DESKTOP: 'pageviews-desktop',
  PAGEVIEWS_MOBILE: 'pageviews-mobile',
  VISITS_DESKTOP: 'visits-desktop',
  VISITS_MOBILE: 'visits-mobile',
  DOWNLOADS_ANDROID: 'downloads-android',
  DOWNLOADS_IOS: 'downloads-ios',
  BANNER_AD_CLICK: 'banner-ad-click',
  BANNER_AD_VIEW: 'banner-ad-view',
  VIDEO_VIEWS: 'video-views',
  VIDEO_VIEWS_UNIQUE: 'video-views-unique',
  VIDEO_AVG_VIEW_DURATION: 'video-avg-view-duration',
  DOCUMENT_TOTAL_VIEWS: 'document-total-views',
  DOCUMENT_UNIQUE_VIEWS: 'document-unique-views',
  EXHIBITOR_CLICKS: 'exhibitor-clicks',
  EXHIBITOR_PRIVATE_MESSAGES: 'exhibitor-private-messages',
  EXHIBITOR_CHAT_MESSAGES: 'exhibitor-chat-messages',
  EXHIBITOR_PRIVATE_MEETINGS: 'exhibitor-private-meetings',
  BOOTH_TOTAL_VISITS: 'booth-total-visits',
  BOOTH_UNIQUE_VISITS: 'booth-unique-visits',
  BOOTH_AVG_VISITS_DURATION: 'booth-avg-visits-duration',
  LEADS_REQUEST_INFO_TOTAL: 'leads-request-info-total',
} as const;

export type MetricType = (typeof METRICS_TYPES)[keyof typeof METRICS_TYPES];

export interface MetricConfig {
  title: string;
  // A running total rather than a count per day.
  isAbsolute?: boolean;
  // Kept day by day.
  isHistoric?: boolean;
  // Counted per named item (a banner ad, a file).
  isLabeled?: boolean;
  // Counted per organisation.
  isScoped?: boolean;
  // Computed from the platform's own data.
  isInternal?: boolean;
  // Read from an outside analytics or app-store service.
  isExternal?: boolean;
}

const T = METRICS_TYPES;

export const METRICS_CONFIG: Readonly<Record<MetricType, Readonly<MetricConfig>>> = Object.freeze({
  [T.TOTAL_USERS]: { title: 'Total Users', isHistoric: true, isInternal: true },
  [T.SIGN_IN_USERS]: { title: 'Signed-in Users', isHistoric: true, isInternal: true },
  [T.PUBLIC_CONVERSATIONS]: { title: 'Public Conversations', isAbsolute: true, isInternal: true },
  [T.PRIVATE_MESSAGES_SENT]: { title: 'Private Messages Sent', isAbsolute: true, isInternal: true },
  [T.PRIVATE_MEETINGS_REQUESTED]: { title: 'Private Meetings Requested', isAbsolute: true, isInternal: true },
  [T.PRIVATE_MEETINGS_ACCEPTED]: { title: 'Private Meetings Accepted', isAbsolute: true, isInternal: true },
  [T.PAGEVIEWS_DESKTOP]: { title: 'Pageviews (Desktop)', isHistoric: true, isExternal: true },
  [T.PAGEVIEWS_MOBILE]: { title: 'Pageviews (Mobile)', isHistoric: true, isExternal: true },
  [T.VISITS_DESKTOP]: { title: 'Visits (Desktop)', isHistoric: true, isExternal: true },
  [T.VISITS_MOBILE]: { title: 'Visits (Mobile)', isHistoric: true, isExternal: true },
  [T.DOWNLOADS_ANDROID]: { title: 'Downloads (Android)', isHistoric: true, isExternal: true },
  [T.DOWNLOADS_IOS]: { title: 'Downloads (iOS)', isHistoric: true, isExternal: true },
  [T.BANNER_AD_CLICK]: { title: 'Banner Ad Clicks', isHistoric: true, isLabeled: true, isInternal: true },
  [T.BANNER_AD_VIEW]: { title: 'Banner Ad Views', isHistoric: true, isLabeled: true, isInternal: true },
  [T.VIDEO_VIEWS]: { title: 'Video Views', isAbsolute: true, isLabeled: true, isScoped: true, isInternal: true },
  [T.VIDEO_VIEWS_UNIQUE]: { title: 'Unique Video Views', isAbsolute: true, isLabeled: true, isScoped: true, isInternal: true },
  [T.VIDEO_AVG_VIEW_DURATION]: {
    title: 'Average Video View Duration',
    isAbsolute: true,
    isLabeled: true,
    isScoped: true,
    isInternal: true,
  },
  [T.DOCUMENT_TOTAL_VIEWS]: { title: 'Document Views', isAbsolute: true, isLabeled: true, isScoped: true, isInternal: true },
  [T.DOCUMENT_UNIQUE_VIEWS]: { title: 'Unique Document Views', isAbsolute: true, isLabeled: true, isScoped: true, isInternal: true },
  [T.EXHIBITOR_CLICKS]: { title: 'Exhibitor Link Clicks', isAbsolute: true, isScoped: true, isInternal: true },
  [T.EXHIBITOR_PRIVATE_MESSAGES]: { title: 'Exhibitor Private Messages', isAbsolute: true, isScoped: true, isInternal: true },
  [T.EXHIBITOR_CHAT_MESSAGES]: { title: 'Exhibitor Chat Messages', isAbsolute: true, isScoped: true, isInternal: true },
  [T.EXHIBITOR_PRIVATE_MEETINGS]: { title: 'Exhibitor Private Meetings', isAbsolute: true, isScoped: true, isInternal: true },
  [T.BOOTH_TOTAL_VISITS]: { title: 'Booth Visits', isHistoric: true, isScoped: true, isInternal: true },
  [T.BOOTH_UNIQUE_VISITS]: { title: 'Unique Booth Visits', isHistoric: true, isScoped: true, isInternal: true },
  [T.BOOTH_AVG_VISITS_DURATION]: { title: 'Average Booth Visit Duration', isAbsolute: true, isScoped: true, isInternal: true },
  [T.LEADS_REQUEST_INFO_TOTAL]: { title: 'Information Requests', isAbsolute: true, isScoped: true, isInternal: true },
});

const typesWith = (flag: keyof Omit<MetricConfig, 'title'>): readonly MetricType[] =>
  Object.freeze((Object.keys(METRICS_CONFIG) as MetricType[]).filter((type) => METRICS_CONFIG[type][flag]));

// The lists of the flags, each in the configuration's order.
export const ABSOLUTE_METRICS = typesWith('isAbsolute');
// The metric types kept day by day.
export const HISTORIC_METRICS = typesWith('isHistoric');
export const LABELED_METRICS = typesWith('isLabeled');
export const SCOPED_METRICS = typesWith('isScoped');
export const INTERNAL_METRICS = typesWith('isInternal');
// A type that is not said to be internal counts as external.
export const EXTERNAL_METRICS: readonly MetricType[] = Object.freeze(
  (Object.keys(METRICS_CONFIG) as MetricType[]).filter((type) => METRICS_CONFIG[type].isExternal || !METRICS_CONFIG[type].isInternal),
);
// A type in both lists stands twice.
export const HISTORIC_AND_LABELED_METRICS: readonly MetricType[] = Object.freeze([...HISTORIC_METRICS, ...LABELED_METRICS]);
export const ALL_METRICS_TYPES: readonly MetricType[] = Object.freeze(Object.values(METRICS_TYPES));

export const ANALYTICS_METRICS: readonly MetricType[] = Object.freeze([
  T.PAGEVIEWS_DESKTOP,
  T.PAGEVIEWS_MOBILE,
  T.VISITS_DESKTOP,
  T.VISITS_MOBILE,
  T.BANNER_AD_CLICK,
  T.BANNER_AD_VIEW,
]);
export const ENGAGEMENT_METRICS: readonly MetricType[] = Object.freeze([
  T.TOTAL_USERS,
  T.SIGN_IN_USERS,
  T.PUBLIC_CONVERSATIONS,
  T.PRIVATE_MESSAGES_SENT,
  T.PRIVATE_MEETINGS_REQUESTED,
  T.PRIVATE_MEETINGS_ACCEPTED,
  T.BANNER_AD_CLICK,
  T.BANNER_AD_VIEW,
]);
export const PAGEVIEWS_METRICS: readonly MetricType[] = Object.freeze([T.PAGEVIEWS_DESKTOP, T.PAGEVIEWS_MOBILE]);
export const ENGAGEMENT_AND_PAGEVIEWS_METRICS: readonly MetricType[] = Object.freeze([...ENGAGEMENT_METRICS, ...PAGEVIEWS_METRICS]);
export const EXHIBITOR_METRICS_TYPES: readonly MetricType[] = Object.freeze([
  T.VIDEO_VIEWS,
  T.VIDEO_VIEWS_UNIQUE,
  T.VIDEO_AVG_VIEW_DURATION,
  T.DOCUMENT_TOTAL_VIEWS,
  T.DOCUMENT_UNIQUE_VIEWS,
  T.EXHIBITOR_CLICKS,
  T.EXHIBITOR_PRIVATE_MESSAGES,
  T.EXHIBITOR_CHAT_MESSAGES,
  T.EXHIBITOR_PRIVATE_MEETINGS,
  T.BOOTH_TOTAL_VISITS,
  T.BOOTH_UNIQUE_VISITS,
  T.LEADS_REQUEST_INFO_TOTAL,
  T.BOOTH_AVG_VISITS_DURATION,
]);

// The groups in which the metrics are shown.
export const METRICS_GROUPS_TYPES = {
  NEWLY_ADDED_ACCOUNTS: 'newly-added-accounts',
  TOTAL_RESPONDED: 'total-responded',
  INSTALLS_NATIVE_APP: 'installs-native-app',
  PAGEVIEWS: 'pageviews',
  VISITS: 'visits',
  BANNER_AD: 'banner-ad',
  EXHIBITOR_OVERVIEW: 'exhibitor-overview',
  EXHIBITOR_BOOTH_TOTAL_VISITORS: 'exhibitor-booth-total-visitors',
  EXHIBITOR_BOOTH_UNIQUE_VISITORS: 'exhibitor-booth-unique-visitors',
  EXHIBITOR_CONTENT_CONSUMPTION_DETAILS: 'exhibitor-content-consumption-details',
} as const;

export type MetricsGroupType = (typeof METRICS_GROUPS_TYPES)[keyof typeof METRICS_GROUPS_TYPES];

export const METRICS_FILTERS = { ALL: 'all' } as const;

export interface DeviceFilterOption {
  key: string;
  text: string;
}

// Every device filter list starts with this option.
export const DEFAULT_DEVICE_FILTER_OPTIONS: readonly DeviceFilterOption[] = Object.freeze([{ key: METRICS_FILTERS.ALL, text: 'All' }]);

export const METRICS_EVENT_PHASES = {
  BEFORE_EVENT: 'before-event',
  DURING_EVENT: 'during-event',
  AFTER_EVENT: 'after-event',
} as const;

export type MetricsEventPhase = (typeof METRICS_EVENT_PHASES)[keyof typeof METRICS_EVENT_PHASES];

const HOUR = 3_600_000;

export const METRICS_UPDATE_FREQUENCIES = {
  NEVER: 'never',
  OFTEN: 3 * HOUR,
  SOMETIMES: 6 * HOUR,
  TWICE_DAY: 12 * HOUR,
  DAY_MIDNIGHT: 'day-midnight',
} as const;

export type MetricsUpdateFrequency = (typeof METRICS_UPDATE_FREQUENCIES)[keyof typeof METRICS_UPDATE_FREQUENCIES];

export interface MetricsUpdateFrequencies {
  internalMetricsUpdateEvery: MetricsUpdateFrequency;
  externalMetricsUpdateEvery: MetricsUpdateFrequency;
}

const F = METRICS_UPDATE_FREQUENCIES;

// How often the internal and the external metrics are recomputed in each phase.
export const METRICS_UPDATE_FREQUENCY_BY_PHASE: Readonly<Record<MetricsEventPhase, Readonly<MetricsUpdateFrequencies>>> = Object.freeze({
  [METRICS_EVENT_PHASES.BEFORE_EVENT]: { internalMetricsUpdateEvery: F.SOMETIMES, externalMetricsUpdateEvery: F.NEVER },
  [METRICS_EVENT_PHASES.DURING_EVENT]: { internalMetricsUpdateEvery: F.SOMETIMES, externalMetricsUpdateEvery: F.SOMETIMES },
  [METRICS_EVENT_PHASES.AFTER_EVENT]: { internalMetricsUpdateEvery: F.TWICE_DAY, externalMetricsUpdateEvery: F.DAY_MIDNIGHT },
});

// The interval under `public.statistics` when it is a length above 0 and this is no test run; else the default.
function requestInterval(setting: string, fallback: number): number {
  const statistics = settings.public.statistics;
  const value = typeof statistics === 'object' && statistics !== null ? (statistics as Record<string, unknown>)[setting] : undefined;
  return !isTest && typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

// How long after the last update a new one may be requested in each phase; fixed when the module loads.
export const METRICS_REQUEST_INTERVALS: Readonly<Record<MetricsEventPhase, Readonly<{ updateInterval: number }>>> = Object.freeze({
  [METRICS_EVENT_PHASES.BEFORE_EVENT]: { updateInterval: requestInterval('requestUpdateIntervalBeforeEvent', 6 * HOUR) },
  [METRICS_EVENT_PHASES.DURING_EVENT]: { updateInterval: requestInterval('requestUpdateIntervalDuringEvent', HOUR) },
  [METRICS_EVENT_PHASES.AFTER_EVENT]: { updateInterval: requestInterval('requestUpdateIntervalAfterEvent', 6 * HOUR) },
});

// An update running longer than this counts as stuck.
export const METRICS_UPDATE_TIMEOUT = 600_000;

// The random part of the pause between outside requests, added to its fixed 2000 ms.
export const METRICS_REQUEST_DELAY_RANGE = Object.freeze({ min: 0, max: 3000 });

export const METRICS_KINDS = {
  ALL: 'all',
  EXHIBITOR_METRICS: 'exhibitor-metrics',
} as const;

export type MetricsKind = (typeof METRICS_KINDS)[keyof typeof METRICS_KINDS];

export interface MetricsKindConfig {
  metricTypes: readonly MetricType[];
  // The community field holding the time of the kind's last successful update.
  lastMetricsUpdateField: 'lastMetricsUpdate' | 'lastExhibitorMetricsUpdate';
}

export const METRICS_KINDS_CONFIG: Readonly<Record<MetricsKind, Readonly<MetricsKindConfig>>> = Object.freeze({
  [METRICS_KINDS.ALL]: { metricTypes: ALL_METRICS_TYPES, lastMetricsUpdateField: 'lastMetricsUpdate' },
  [METRICS_KINDS.EXHIBITOR_METRICS]: { metricTypes: EXHIBITOR_METRICS_TYPES, lastMetricsUpdateField: 'lastExhibitorMetricsUpdate' },
});

export const METRICS_ERRORS = {
  FAILED_UPDATE: 'metrics.errors.failed-update',
  FAILED_UPDATE_OUT_INTERVAL: 'metrics.errors.failed-update-out-interval',
} as const;

export type MetricsError = (typeof METRICS_ERRORS)[keyof typeof METRICS_ERRORS];

// The wait shown in whole minutes, a started minute counting as one, so it never reads 0 while an update is refused.
const minutesOf = (milliseconds: number): number => Math.ceil(Math.max(0, milliseconds) / 60_000);

export const METRICS_ERRORS_MESSAGES: Readonly<Record<MetricsError, Readonly<{ getMessage(remainingTime?: number): string }>>> =
  Object.freeze({
    [METRICS_ERRORS.FAILED_UPDATE]: {
      getMessage: () => "Metrics didn't update becase an error on the process happened.",
    },
    [METRICS_ERRORS.FAILED_UPDATE_OUT_INTERVAL]: {
      getMessage: (remainingTime = 0) =>
        `Metrics didn't update because they were recently updated. Try in ${minutesOf(remainingTime)} minutes.`,
    },
  });
