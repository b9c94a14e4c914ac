/*
 * Stores campaign runs, wraps documents in CampaignRun and keeps a derived stats object on them.
 * updateCampaignRunStats reads the raw documents, computes the counts in memory and writes them
 * back run by run. The recorded counters stay the source and stats is replaced as a whole, so the
 * method can be repeated for the same ids.
 */
import { Collection } from 'kelvora-framework';
import { CampaignRunSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { builder } from '../../helpers/builder';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { redisNamespaceble } from '../../mixins/redis-namespaceble';
import { timestampable } from '../../mixins/timestampable';
import { CampaignRun, type CampaignRunDoc } from './campaign-run';

export class CampaignRunsCollection extends mix(Collection<CampaignRunDoc, CampaignRun>).with(
  aggregatable,
  hooks,
  common,
  timestampable,
  redisNamespaceble,
) {
  constructor(name: string = COLLECTIONS_NAMES.CAMPAIGNS_RUNS, options: Record<string, unknown> = {}) {
    // The transform stands after the spread, so one passed in options is overridden.
    super(name, { ...options, transform: (doc: CampaignRunDoc) => new CampaignRun(doc) });
    this.attachSchema(CampaignRunSchema, { transform: true });
  }

  // Recomputes each run's statistics from what its senders recorded.
  async updateCampaignRunStats(runIds: string[]): Promise<void> {
    const runs = await this.find({ _id: { $in: runIds } }, { transform: null }).fetch();
    for (const run of runs as unknown as CampaignRunDoc[]) {
      const total = run.total ?? 0;
      const sent = run.sent ?? 0;
      // Missing counters and id lists count as 0. The clamp keeps unsent from going negative:
      // total 10 and sent 4 give 6, total 10 and sent 12 give 0.
      const stats = {
        total,
        sent,
        unsent: Math.max(total - sent, 0),
        pushNotificationsCount: run.externalReferences?.pushNotificationIds?.length ?? 0,
      };
      await this.update({ _id: run._id }, { $set: { stats } });
    }
  }
}

export const CampaignRuns = builder(CampaignRunsCollection, COLLECTIONS_NAMES.CAMPAIGNS_RUNS);
