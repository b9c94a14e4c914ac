// The computed metrics of the communities, read through the `Metric` model: one document per community
// and metric type, and per day (`key`, "YYYY-MM-DD" in the community's zone) for the types kept day by day.
import { Collection } from 'kelvora-framework';
import { MetricSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { keyedId } from '../../helpers/insert-once';
import { mix } from '../../helpers/mix';
import { Metric, type FilteredEntry, type ScopedEntry } from '../../metrics/metric';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';

export type MetricDoc = {
  _id: string;
  communityId: string;
  type: string;
  key?: string;
  value: number;
  filteredData?: FilteredEntry[];
  scopedData?: ScopedEntry[];
  computedAt: Date;
  createdAt?: Date;
  updatedAt?: Date;
};

// What one computation gives for a type: its total and its values per item and per organisation.
export type MetricValue = Pick<MetricDoc, 'type' | 'value' | 'filteredData' | 'scopedData'> & { key?: string };

export class MetricsCollection extends mix(Collection<MetricDoc, Metric>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.METRICS, options: Record<string, unknown> = {}) {
    // Reports read a community's metrics by type.
    super(name, { indexes: [['communityId', 'type']], ...options, transform: (doc: MetricDoc) => new Metric(doc) });
    this.attachSchema(MetricSchema, { transform: true });
  }

  // Stores what a computation gave, each type (and day) in its one document.
  async record(communityId: string, values: readonly MetricValue[], computedAt: Date): Promise<void> {
    for (const { type, key, value, filteredData, scopedData } of values) {
      await this.upsert(
        { _id: keyedId('metric', communityId, type, key ?? '') },
        {
          $set: { value, computedAt, filteredData: filteredData ?? null, scopedData: scopedData ?? null },
          $setOnInsert: { communityId, type, ...(key ? { key } : {}) },
        },
      );
    }
  }
}

export const Metrics = builder(MetricsCollection, COLLECTIONS_NAMES.METRICS);
export default Metrics;
