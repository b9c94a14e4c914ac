// The ten groups in which the metrics screens and reports show the metrics.
import {
  DEFAULT_DEVICE_FILTER_OPTIONS,
  METRICS_GROUPS_TYPES,
  METRICS_TYPES,
  type DeviceFilterOption,
  type MetricType,
  type MetricsGroupType,
} from 'kelvora-utilities/constants/metrics';
import { WIDGETS } from 'kelvora-utilities/constants/widgets';
import { WidgetConfigs } from '../collections/widgets-configs/widgets-configs';

export type ChartConfig = Record<string, string | number | boolean>;

/**
 * `value` must be a number, since the transform subtracts it; `key` may be missing, but the
 * banner-ad filter then drops the point.
 */
export interface MetricPoint {
  key?: string;
  value: number;
  [field: string]: unknown;
}

/**
 * The optional members are absent where a group has no need of them, so callers must test for
 * them, as the tests do with `?.`.
 */
export interface MetricsGroupConfig {
  title: string;
  metrics: readonly MetricType[];
  /**
   * `false` means the group offers no device choice; otherwise the list opens with the default
   * options.
   */
  deviceFilterOptions: false | readonly DeviceFilterOption[];
  graph: boolean;
  /**
   * A function rather than an object, so each call builds fresh options that a caller may change
   * without affecting other charts.
   */
  chartConfig?: (options?: { showLegend?: boolean }) => ChartConfig;
  excludeAdminExport?: boolean;
  // A point of the group's series as the chart shows it.
  transform?: (point: MetricPoint, index: number, series: readonly MetricPoint[]) => MetricPoint;
  // The entries the chart shows, of the given community.
  filter?: (communityId: string, ignored?: unknown, entries?: readonly MetricPoint[]) => Promise<MetricPoint[]>;
}

const T = METRICS_TYPES;
const G = METRICS_GROUPS_TYPES;

/**
 * Puts the defaults first, so a group with two devices ends up with "All" followed by its own two,
 * in the order given.
 */
const deviceOptions = (...options: [MetricType, string][]): readonly DeviceFilterOption[] => [
  ...DEFAULT_DEVICE_FILTER_OPTIONS,
  ...options.map(([key, text]) => ({ key, text })),
];

// The names of the items of the community's banner-ad widgets.
async function bannerAdNames(communityId: string): Promise<Set<string>> {
  // Only the `items` field is asked for, as the names are all that is needed. A community without
  // banner-ad widgets gives an empty set, and then no entry passes the filter.
  const widgets = await WidgetConfigs.find({ communityId, widgetType: WIDGETS.BANNER_AD }, { fields: { items: 1 } }).fetch();
  // Widgets may lack items and items may lack a name; both are skipped. The set merges a name used
  // by several widgets.
  return new Set(widgets.flatMap((widget) => (widget.items ?? []).map((item) => item.name).filter((name) => typeof name === 'string')));
}

// Per point, the accounts added since the point before: a total that fell counts as 0.
const newlyAdded: MetricsGroupConfig['transform'] = (point, index, series) => {
  // Reads the predecessor from the series as passed in, so callers must hand over the raw totals
  // in time order, not points already transformed.
  const previous = index > 0 ? series[index - 1] : undefined;
  // The first point has nothing to be compared with and keeps its full total: a series starting at
  // 10 shows 10, not 0.
  if (!previous) return point;
  // The copy keeps the key and other fields and leaves the series intact, because the next point
  // still needs this one's total. After 15, a total of 14 gives max(0, -1) = 0, and a following 20
  // gives 6, counted from 14.
  return { ...point, value: Math.max(0, point.value - previous.value) };
};

/**
 * `LEADS_REQUEST_INFO_TOTAL` stands here twice, so the metric type alone doesn't identify a
 * position in the list.
 */
const EXHIBITOR_OVERVIEW_METRICS: readonly MetricType[] = [
  T.EXHIBITOR_CHAT_MESSAGES,
  T.EXHIBITOR_PRIVATE_MEETINGS,
  T.EXHIBITOR_PRIVATE_MESSAGES,
  T.BOOTH_TOTAL_VISITS,
  T.BOOTH_UNIQUE_VISITS,
  T.BOOTH_AVG_VISITS_DURATION,
  T.LEADS_REQUEST_INFO_TOTAL,
  T.VIDEO_VIEWS_UNIQUE,
  T.VIDEO_VIEWS,
  T.DOCUMENT_UNIQUE_VIEWS,
  T.DOCUMENT_TOTAL_VIEWS,
  T.LEADS_REQUEST_INFO_TOTAL,
  T.EXHIBITOR_CLICKS,
  T.VIDEO_AVG_VIEW_DURATION,
];

/**
 * The `Record` type makes the compiler demand an entry for every group type. The freeze is
 * shallow: it stops groups from being added or replaced at run time, while the fields inside a
 * group are protected by their `Readonly` type only.
 */
export const METRICS_GROUPS_CONFIG: Readonly<Record<MetricsGroupType, Readonly<MetricsGroupConfig>>> = Object.freeze({
  [G.NEWLY_ADDED_ACCOUNTS]: {
    title: 'Newly Added Accounts',
    metrics: [T.TOTAL_USERS],
    deviceFilterOptions: false,
    graph: true,
    chartConfig: () => ({ yaxisname: 'Newly Added Accounts' }),
    transform: newlyAdded,
  },
  [G.TOTAL_RESPONDED]: {
    title: 'Total Responded',
    metrics: [T.SIGN_IN_USERS],
    deviceFilterOptions: false,
    graph: true,
    // The axis key is all lowercase here and in the newly added accounts, but camel case in other
    // groups; it is passed on exactly as spelt.
    chartConfig: () => ({ yaxisname: 'Total Responded', rotateValues: 1 }),
  },
  [G.INSTALLS_NATIVE_APP]: {
    title: 'Installs of Native Apps',
    metrics: [T.DOWNLOADS_ANDROID, T.DOWNLOADS_IOS],
    deviceFilterOptions: deviceOptions([T.DOWNLOADS_ANDROID, 'Android'], [T.DOWNLOADS_IOS, 'Ios']),
    graph: true,
    chartConfig: () => ({ yAxisName: 'Installs of Native Apps', drawCrossLine: 1 }),
  },
  [G.PAGEVIEWS]: {
    title: 'Pageviews',
    metrics: [T.PAGEVIEWS_DESKTOP, T.PAGEVIEWS_MOBILE],
    deviceFilterOptions: deviceOptions([T.PAGEVIEWS_DESKTOP, 'Desktop'], [T.PAGEVIEWS_MOBILE, 'Mobile']),
    graph: true,
    chartConfig: () => ({ yAxisName: 'Pageviews' }),
  },
  [G.VISITS]: {
    title: 'Visits',
    metrics: [T.VISITS_DESKTOP, T.VISITS_MOBILE],
    deviceFilterOptions: deviceOptions([T.VISITS_DESKTOP, 'Desktop'], [T.VISITS_MOBILE, 'Mobile']),
    graph: true,
    chartConfig: () => ({ yAxisName: 'Visits', showSum: 1 }),
  },
  [G.BANNER_AD]: {
    title: 'Banner Ad',
    metrics: [T.BANNER_AD_CLICK, T.BANNER_AD_VIEW],
    deviceFilterOptions: deviceOptions([T.BANNER_AD_CLICK, 'Clicks'], [T.BANNER_AD_VIEW, 'Views']),
    graph: true,
    // The one group whose options depend on the caller. Both defaults matter: `{}` allows a call
    // without arguments, and `showLegend` is then false instead of undefined. The number of
    // visible plots is a string.
    chartConfig: ({ showLegend = false } = {}) => ({ scrollToEnd: false, xAxisName: 'Banner Ad Name', numVisiblePlot: '5', showLegend }),
    // Entries of banner ads that no banner-ad widget of the community shows any more are left out.
    filter: async (communityId, _ignored, entries = []) => {
      // The names are read from the store on each call, so a change to the widgets shows the next
      // time the chart is filtered.
      const names = await bannerAdNames(communityId);
      // Entries are matched to widget items by exact name, so renaming an item drops the entries
      // kept under its old name. The order of the entries is preserved.
      return entries.filter((entry) => entry.key !== undefined && names.has(entry.key));
    },
  },
  [G.EXHIBITOR_OVERVIEW]: {
    title: 'Exhibitor Overview',
    metrics: EXHIBITOR_OVERVIEW_METRICS,
    deviceFilterOptions: false,
    graph: false,
    excludeAdminExport: true,
  },
  [G.EXHIBITOR_BOOTH_TOTAL_VISITORS]: {
    title: 'Booth Visits',
    metrics: [T.BOOTH_TOTAL_VISITS],
    deviceFilterOptions: false,
    graph: true,
    chartConfig: () => ({ yAxisName: 'Booth Visits', showSum: 1 }),
    excludeAdminExport: true,
  },
  [G.EXHIBITOR_BOOTH_UNIQUE_VISITORS]: {
    title: 'Unique Booth Visits',
    metrics: [T.BOOTH_UNIQUE_VISITS],
    deviceFilterOptions: false,
    graph: true,
    chartConfig: () => ({ yAxisName: 'Unique Booth Visits', showSum: 1 }),
    excludeAdminExport: true,
  },
  [G.EXHIBITOR_CONTENT_CONSUMPTION_DETAILS]: {
    title: 'Exhibitor Content Consumption Details',
    metrics: [T.VIDEO_VIEWS, T.VIDEO_VIEWS_UNIQUE, T.VIDEO_AVG_VIEW_DURATION, T.DOCUMENT_TOTAL_VIEWS, T.DOCUMENT_UNIQUE_VIEWS],
    deviceFilterOptions: false,
    graph: false,
    excludeAdminExport: true,
  },
});
