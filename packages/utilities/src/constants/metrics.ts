// The event metrics' vocabulary: the metric types, each type's display title and flags, and the
// groups in which the metrics are shown.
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
  [T.VIDEO_AVG_VIEW_DURATION]: { title: 'Average Video View Duration', isAbsolute: true, isLabeled: true, isScoped: true, isInternal: true },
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

// The metric types kept day by day, in the configuration's order.
export const HISTORIC_METRICS = typesWith('isHistoric');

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
