/*
 * Pins the parts of the metrics groups that hold logic or an easily broken detail: the day-by-day
 * difference, the banner-ad filter that reads widgets from the store, the chart options and the
 * export exclusions. The store is reset before each test because the banner-ad case inserts
 * widgets.
 */
import { resetStore } from 'kelvora-framework/test-support';
import { METRICS_GROUPS_TYPES, METRICS_TYPES } from 'kelvora-utilities/constants/metrics';
import { WIDGETS } from 'kelvora-utilities/constants/widgets';
import { beforeEach, describe, expect, it } from 'vitest';
import { WidgetConfigs } from '../collections/widgets-configs/widgets-configs';
import { METRICS_GROUPS_CONFIG } from './metrics-groups';

const G = METRICS_GROUPS_TYPES;

beforeEach(() => resetStore());

describe('METRICS_GROUPS_CONFIG', () => {
  it('newly added accounts: each point counts the accounts added since the point before, never below 0', () => {
    const { transform } = METRICS_GROUPS_CONFIG[G.NEWLY_ADDED_ACCOUNTS];
    // The totals rise, fall by one and rise again, which covers the first point, a normal gain and
    // the floor at 0.
    const series = [10, 15, 14, 20].map((value, day) => ({ key: `2027-03-0${day + 1}`, value }));
    // Each call gets the untouched series, as the difference has to be taken between totals, not
    // between points already transformed.
    const shown = series.map((point, index) => transform?.(point, index, series));
    // 10 has no predecessor and stays; then 15 - 10 = 5, 14 - 15 = -1 becomes 0, and 20 - 14 = 6.
    expect(shown).toEqual([10, 5, 0, 6].map((value, day) => ({ key: `2027-03-0${day + 1}`, value })));
    expect(series.map((point) => point.value)).toEqual([10, 15, 14, 20]);
  });

  it('banner ads: keeps the entries named by an item of one of the community’s banner-ad widgets', async () => {
    await WidgetConfigs.insert({ communityId: 'c1', widgetType: WIDGETS.BANNER_AD, items: [{ name: 'Spring sale' }, { name: 'Keynote' }] });
    // This widget differs in type and the next in community, so each proves one half of the query.
    await WidgetConfigs.insert({ communityId: 'c1', widgetType: WIDGETS.TEXT, items: [{ name: 'Not a banner' }] });
    await WidgetConfigs.insert({ communityId: 'c2', widgetType: WIDGETS.BANNER_AD, items: [{ name: 'Elsewhere' }] });
    const entries = ['Keynote', 'Retired ad', 'Not a banner', 'Elsewhere', 'Spring sale'].map((key) => ({ key, value: 1 }));
    const { filter } = METRICS_GROUPS_CONFIG[G.BANNER_AD];
    // The result follows the order of the entries, not that of the widget items, where Spring sale
    // comes first.
    expect((await filter?.('c1', undefined, entries))?.map((entry) => entry.key)).toEqual(['Keynote', 'Spring sale']);
    // Leaving out the entries gives an empty list rather than an error.
    expect(await filter?.('c1')).toEqual([]);
  });

  it('chart options keep their spelling; device filters start with "All"', () => {
    expect(METRICS_GROUPS_CONFIG[G.TOTAL_RESPONDED].chartConfig?.()).toEqual({ yaxisname: 'Total Responded', rotateValues: 1 });
    expect(METRICS_GROUPS_CONFIG[G.INSTALLS_NATIVE_APP].chartConfig?.()).toEqual({
      yAxisName: 'Installs of Native Apps',
      drawCrossLine: 1,
    });
    expect(METRICS_GROUPS_CONFIG[G.BANNER_AD].chartConfig?.({ showLegend: true })).toEqual({
      scrollToEnd: false,
      xAxisName: 'Banner Ad Name',
      numVisiblePlot: '5',
      showLegend: true,
    });
    expect(METRICS_GROUPS_CONFIG[G.PAGEVIEWS].deviceFilterOptions).toEqual([
      { key: 'all', text: 'All' },
      { key: METRICS_TYPES.PAGEVIEWS_DESKTOP, text: 'Desktop' },
      { key: METRICS_TYPES.PAGEVIEWS_MOBILE, text: 'Mobile' },
    ]);
    const overview = METRICS_GROUPS_CONFIG[G.EXHIBITOR_OVERVIEW];
    // 14 metrics but 13 distinct ones: `LEADS_REQUEST_INFO_TOTAL` is listed twice.
    expect([overview.metrics.length, new Set(overview.metrics).size, overview.chartConfig]).toEqual([14, 13, undefined]);
    const excluded = Object.entries(METRICS_GROUPS_CONFIG)
      .filter(([, group]) => group.excludeAdminExport)
      .map(([key]) => key);
    // The comparison depends on order, so moving these groups within the configuration breaks it.
    expect(excluded).toEqual([
      G.EXHIBITOR_OVERVIEW,
      G.EXHIBITOR_BOOTH_TOTAL_VISITORS,
      G.EXHIBITOR_BOOTH_UNIQUE_VISITORS,
      G.EXHIBITOR_CONTENT_CONSUMPTION_DETAILS,
    ]);
  });
});
