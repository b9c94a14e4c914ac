import type { Mixin } from '../helpers/collection-types';

export interface Aggregatable {
  aggregate(pipeline: Record<string, unknown>[], options?: Record<string, unknown>): Promise<Record<string, unknown>[]>;
}

// Runs a database pipeline; options such as `readPreference` and `allowDiskUse` go to the database.
export const aggregatable: Mixin<Aggregatable> = (Base) =>
  class AggregatableCollection extends Base {
    override async aggregate(
      pipeline: Record<string, unknown>[],
      options: Record<string, unknown> = {},
    ): Promise<Record<string, unknown>[]> {
      return [...(await super.aggregate(pipeline, options))];
    }
  };
