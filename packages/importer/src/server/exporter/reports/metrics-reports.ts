// The reports of what the metrics refresh stored: the community's metrics day by day (a day without a refresh
// repeats the day before), and per exhibitor its overview, its content's views and its booth visits by day.
import { Metrics, type MetricDoc } from 'kelvora-collections/collections/metrics/metrics';
import type { Metric } from 'kelvora-collections/metrics/metric';
import { METRICS_GROUPS_CONFIG } from 'kelvora-collections/metrics/metrics-groups';
import { fillDailySeries } from 'kelvora-collections/metrics/metrics-series';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { METRICS_GROUPS_TYPES, METRICS_TYPES } from 'kelvora-utilities/constants/metrics';
import type { ColumnDescriptor, ReportCommunity } from '../column-types';
import type { PreparedReport } from '../csv/csv-report';
import {
  EXHIBITOR_CONSUMPTION_DETAILS,
  EXHIBITOR_HISTORIC,
  EXHIBITOR_HISTORIC_TOTAL_FIELD,
  EXHIBITOR_OVERVIEW,
  METRICS_FIELDS,
} from '../fields';
import { METRICS_MAPPER } from '../mappers';
import { tableReport } from './table-rows';

const T = METRICS_TYPES;
type Line = Record<string, unknown>;
/**
 * Adds the stored `type` and `key` to the metric, which the reports use to group values by kind
 * and day.
 */
type StoredMetric = Metric & Pick<MetricDoc, 'type' | 'key'>;

/**
 * The ascending sort by `key` matters beyond this query: `latestOf` builds a map in which a later
 * entry replaces an earlier one of the same type, so the last day wins only while this order
 * holds.
 */
async function metricsOf(communityId: string, types: readonly string[]): Promise<StoredMetric[]> {
  return (await Metrics.find({ communityId, type: { $in: [...types] } }, { sort: { key: 1 } }).fetch()) as StoredMetric[];
}

/**
 * Metrics stored without a key have no day and are left out. The rest are made distinct and
 * sorted, so callers can take the first and last entries as the ends of the range.
 */
const dayKeys = (metrics: readonly StoredMetric[]): string[] =>
  [...new Set(metrics.flatMap((metric) => (metric.key ? [metric.key] : [])))].sort();

/**
 * Wraps a report that is computed as a whole into the paged form `tableReport` takes. `build` runs
 * when the records are first pulled, not when the report is prepared, and its lines come as one
 * page.
 */
function lines(community: ReportCommunity, fields: readonly ColumnDescriptor[], build: () => Promise<Line[]>): PreparedReport {
  async function* records(): AsyncGenerator<Line[]> {
    yield await build();
  }
  return tableReport({ fields, mappers: METRICS_MAPPER, community, records: records() });
}

// One line per day with each metric's value; no banner-ad figures are computed, so no line names a banner ad.
export function metricsReport(community: ReportCommunity): PreparedReport {
  const fields = Object.values(METRICS_FIELDS);
  // A column's `field` doubles as the metric type to query. Columns that carry `metricTypes` are
  // not queried, so the lines hold no value for them.
  const types = fields.filter((column) => !column.metricTypes).map((column) => column.field);
  return lines(community, fields, async () => {
    const metrics = await metricsOf(community._id, types);
    const days = dayKeys(metrics);
    // Without a day there is no first or last key to fill between, so the report has no lines.
    if (days.length === 0) return [];
    const zone = { timeZone: community.timeZone ?? 'UTC' };
    // Each series is filled over the same range, from the first to the last day of all the types
    // together, so that they line up by key.
    const fill = (entries: readonly { key: string; value: number }[]) => fillDailySeries(entries, days[0]!, days.at(-1)!, zone);
    const byType = new Map(
      types.map((type) => {
        const own = metrics.filter((metric) => metric.type === type);
        // Values of 5 on the first day and 8 on the third become 5, 5, 8. A type with nothing
        // stored keeps an empty map, so its cells are undefined rather than zero.
        const filled = own.length ? fill(own.map((metric) => ({ key: metric.key ?? '', value: metric.getValue() }))) : [];
        return [type, new Map(filled.map(({ key, value }) => [key, value]))] as const;
      }),
    );
    // Filling an empty series is done for its keys alone: they give the days of the range, and
    // each type's value is then looked up by day.
    const perDay = fill([]).map(({ key }) => ({ key, ...Object.fromEntries(types.map((type) => [type, byType.get(type)?.get(key)])) }));
    return perDay;
  });
}

// The organisations of the community by name.
async function exhibitors(communityId: string): Promise<{ _id: string; name: string }[]> {
  // An organisation without a name is kept with empty text, which puts it first in the order.
  const found = await Organizations.find({ communityId }, { fields: { name: 1 }, transform: null }).fetch();
  return found.map(({ _id, name }) => ({ _id, name: name ?? '' })).sort((a, b) => a.name.localeCompare(b.name));
}

// The latest stored value of each type: the last day of the types kept day by day.
const latestOf = (metrics: readonly StoredMetric[]): Map<string, StoredMetric> => new Map(metrics.map((metric) => [metric.type, metric]));

export function exhibitorOverviewReport(community: ReportCommunity): PreparedReport {
  const fields = Object.values(EXHIBITOR_OVERVIEW);
  // The first entry of `EXHIBITOR_OVERVIEW` must stay the name column; the others are taken as
  // metric types by their `field`. Putting a column in front would send the name to the wrong
  // place and query the name column as a metric.
  const [nameColumn, ...typeColumns] = fields;
  return lines(community, fields, async () => {
    const latest = latestOf(
      await metricsOf(
        community._id,
        typeColumns.map((column) => column.field),
      ),
    );
    // A metric holds the figures of many exhibitors, and `scope` picks the one of this line. An
    // organisation without figures still gets a line, filled with zeros.
    return (await exhibitors(community._id)).map(({ _id, name }) => ({
      [nameColumn!.field]: name,
      ...Object.fromEntries(typeColumns.map(({ field }) => [field, latest.get(field)?.getValue({ scope: _id }) ?? 0])),
    }));
  });
}

/**
 * The metric types behind each kind of content. Documents have no viewing time, so their
 * `duration` is undefined and is neither queried nor looked up.
 */
const CONTENT = [
  { kind: 'video', total: T.VIDEO_VIEWS, unique: T.VIDEO_VIEWS_UNIQUE, duration: T.VIDEO_AVG_VIEW_DURATION },
  { kind: 'document', total: T.DOCUMENT_TOTAL_VIEWS, unique: T.DOCUMENT_UNIQUE_VIEWS, duration: undefined },
] as const;

// One line per exhibitor and content item: its views, unique viewers and, for a video, the average time watched.
export function exhibitorContentReport(community: ReportCommunity): PreparedReport {
  const details = EXHIBITOR_CONSUMPTION_DETAILS;
  const fields = [EXHIBITOR_OVERVIEW.EXHIBITOR_NAME, ...Object.values(details)];
  return lines(community, fields, async () => {
    const latest = latestOf(
      await metricsOf(
        community._id,
        CONTENT.flatMap(({ total, unique, duration }) => [total, unique, ...(duration ? [duration] : [])]),
      ),
    );
    // The items come from the total views metric, so an exhibitor without entries there gets no
    // line, and an item found just among the unique views isn't listed.
    return (await exhibitors(community._id)).flatMap(({ _id: scope, name: exhibitor }) =>
      CONTENT.flatMap(({ kind, total, unique, duration }) =>
        (latest.get(total)?.getFilteredDataWithScope({ scope }) ?? []).map((item) => {
          // Finds the same item in another metric by its `key`, within the same exhibitor. Missing
          // unique views become 0, while a missing duration stays undefined, so a document has no
          // average instead of an average of zero.
          const of = (type: string | undefined) =>
            type ? latest.get(type)?.getValue({ scope, filter: (entry) => entry.key === item.key }) : undefined;
          return {
            [EXHIBITOR_OVERVIEW.EXHIBITOR_NAME.field]: exhibitor,
            [details.CONTENT_TYPE.field]: kind,
            [details.CONTENT_NAME.field]: item.info?.fileName ?? '',
            [details.CONTENT_TOTAL_VIEWS.field]: item.value ?? 0,
            [details.CONTENT_UNIQUE_VIEWS.field]: of(unique) ?? 0,
            [details.CONTENT_VIDEO_AVG_VIEWS.field]: of(duration),
          };
        }),
      ),
    );
  });
}

// The booth visit groups, each with its metric type and the name of its column.
const HISTORIC_GROUPS = [METRICS_GROUPS_TYPES.EXHIBITOR_BOOTH_TOTAL_VISITORS, METRICS_GROUPS_TYPES.EXHIBITOR_BOOTH_UNIQUE_VISITORS].map(
  (group) => ({ type: String(METRICS_GROUPS_CONFIG[group].metrics[0]), column: EXHIBITOR_HISTORIC_TOTAL_FIELD[group]! }),
);

// One line per exhibitor and day with its booth visits and unique visitors.
export function exhibitorHistoricReport(community: ReportCommunity): PreparedReport {
  // The column's name serves as its field, its heading and the key under which the lines store the
  // value, so the three can't drift apart.
  const fields = [
    ...Object.values(EXHIBITOR_HISTORIC),
    ...HISTORIC_GROUPS.map(({ column }) => Object.freeze({ field: column, friendlyName: column })),
  ];
  return lines(community, fields, async () => {
    const metrics = await metricsOf(
      community._id,
      HISTORIC_GROUPS.map(({ type }) => type),
    );
    // These are the days that have a stored metric; unlike in `metricsReport`, gaps between them
    // are not filled.
    const days = dayKeys(metrics);
    // Exhibitors in name order, each with all its days in turn: 3 exhibitors and 2 days give 6
    // lines. A day that has one of the two metrics but not the other shows 0 for the absent one.
    return (await exhibitors(community._id)).flatMap(({ _id: scope, name }) =>
      days.map((date) => ({
        [EXHIBITOR_HISTORIC.EXHIBITOR_NAME.field]: name,
        [EXHIBITOR_HISTORIC.DATE.field]: date,
        ...Object.fromEntries(
          HISTORIC_GROUPS.map(({ type, column }) => [
            column,
            metrics.find((metric) => metric.type === type && metric.key === date)?.getValue({ scope }) ?? 0,
          ]),
        ),
      })),
    );
  });
}
