/*
 * Checks the stored record of one campaign run, refusing undeclared keys in its nested objects
 * too.
 */
import { z } from 'zod';
import { communityDocument, count, date, id, maybe, text } from '../../fields';

const ModalitySentStateSchema = z.strictObject({ modality: text(), sent: count(), notSentReason: maybe(text()) });

/**
 * `stats` may be missing, but once present it needs all four counts, with 0 for none.
 */
export const CampaignRunSchema = z.strictObject({
  ...communityDocument,
  campaignId: maybe(id()),
  ranAt: maybe(date()),
  startedAt: maybe(date()),
  total: maybe(count()),
  sent: maybe(count()),
  sentState: maybe(z.array(ModalitySentStateSchema)),
  completedAt: maybe(date()),
  failedAt: maybe(date()),
  failure: maybe(text()),
  externalReferences: maybe(z.strictObject({ pushNotificationIds: maybe(z.array(text())) })),
  stats: maybe(z.strictObject({ total: count(), sent: count(), unsent: count(), pushNotificationsCount: count() })),
});
