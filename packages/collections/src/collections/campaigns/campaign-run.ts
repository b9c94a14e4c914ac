/*
 * Wraps a stored campaign run in a model that records its progress, from the start through the
 * sent counts to the completion. The recording methods update the document by `_id` and answer
 * whether a document was changed; the two text setters touch only the instance. Values are put on
 * the instance before the write is awaited, so they stay there even when the answer is false.
 */
import type { DateValue } from 'kelvora-utilities/lib/dates';
import { clock } from '../../helpers/clock';
import { Communities } from '../communities/communities';
import type { Community } from '../communities/community';
import type { ModalitySentState } from './campaign-modalities';
import { CampaignRuns } from './campaign-runs';

export interface CampaignRunStats {
  total: number;
  sent: number;
  unsent: number;
  pushNotificationsCount: number;
}

export type CampaignRunDoc = {
  _id: string;
  communityId: string;
  campaignId?: string;
  ranAt?: Date;
  startedAt?: Date;
  total?: number;
  sent?: number;
  // One entry per modality of the campaign, in its order.
  sentState?: ModalitySentState[];
  completedAt?: Date;
  // Set when the run's job failed for good, with what it failed of.
  failedAt?: Date;
  failure?: string;
  externalReferences?: { pushNotificationIds?: string[] };
  stats?: CampaignRunStats;
  createdAt?: Date;
  updatedAt?: Date;
};

/**
 * A count of 1 gives true; 0, or a result that is not a number, gives false.
 */
const changed = (result: unknown): boolean => typeof result === 'number' && result > 0;

// One sending of a campaign.
export class CampaignRun {
  [key: string]: unknown;
  /**
   * `declare` emits no class field, so a field missing from the document stays absent instead of
   * becoming an own property set to undefined.
   */
  declare _id: string;
  declare communityId: string;
  declare campaignId?: string;
  declare ranAt?: Date;
  declare total?: number;
  declare startedAt?: Date;
  declare completedAt?: Date;
  declare sent?: number;
  declare sentState?: ModalitySentState[];
  declare shortFormContent?: string;
  declare longFormContent?: string;
  declare ranAtInTimeZone?: DateValue;

  constructor(doc: CampaignRunDoc) {
    Object.assign(this, doc);
    if (CampaignRuns.onClient && this.ranAt) this.setRanAtInTimeZone(this.ranAt);
  }

  // The client mirror answers reads at once.
  private setRanAtInTimeZone(ranAt: Date): void {
    // The cast holds only where `findOne` answers without a promise, hence the `onClient` check in
    // the constructor. If the community is not found, `ranAtInTimeZone` stays unset.
    const community = Communities.findOne({ _id: this.communityId }, { fields: { timeZone: 1, useAttendeeTimeZone: 1 } }) as
      Community | undefined;
    if (community) this.ranAtInTimeZone = community.getDateTimeInTimeZone(ranAt);
  }

  async setStarted(total: number): Promise<boolean> {
    this.startedAt = clock.now();
    this.total = total;
    return changed(await CampaignRuns.update({ _id: this._id }, { $set: { startedAt: this.startedAt, total } }));
  }

  setShortFormContent(text: string): this {
    this.shortFormContent = text;
    return this;
  }

  setLongFormContent(text: string): this {
    this.longFormContent = text;
    return this;
  }

  // `sent`: the recipients reached by at least one modality.
  async setSent(sent: number, sentState: ModalitySentState[]): Promise<boolean> {
    Object.assign(this, { sent, sentState });
    return changed(await CampaignRuns.update({ _id: this._id }, { $set: { sent, sentState } }));
  }

  async setCompleteWithoutAudience(): Promise<boolean> {
    // Read once, so the instance and the document carry the same time.
    const completedAt = clock.now();
    Object.assign(this, { sent: 0, total: 0, completedAt });
    return changed(await CampaignRuns.update({ _id: this._id }, { $set: { sent: 0, total: 0, completedAt } }));
  }

  async setComplete(): Promise<boolean> {
    // The statistics are awaited first, so they are stored by the time the update below announces
    // the completion. Only the id is passed, so this instance does not receive them.
    await CampaignRuns.updateCampaignRunStats([this._id]);
    this.completedAt = clock.now();
    return changed(
      await CampaignRuns.update(
        { _id: this._id },
        { $set: { completedAt: this.completedAt } },
        { pushToRedis: true, communityId: this.communityId },
      ),
    );
  }

  async addPushNotificationId(id: string): Promise<boolean> {
    // Appends in the store, creating the list for the first id; the instance's own copy is left as
    // it was, and an id added twice is listed twice.
    return changed(await CampaignRuns.update({ _id: this._id }, { $push: { 'externalReferences.pushNotificationIds': id } }));
  }
}

export default CampaignRun;
