import { z } from 'zod';
import { communityDocument, date, flag, ids, maybe, record, text } from '../../fields';

export const CAMPAIGN_STATUSES = ['TEMPLATE', 'QUEUED', 'COMPLETED'] as const;

// Planned times: `startsAt`, then every `repeat.every` units, none after `endsAt`.
export const CampaignScheduleSchema = z.strictObject({
  startsAt: date(),
  repeat: maybe(z.strictObject({ every: z.number().int().min(1), unit: z.enum(['minutes', 'hours', 'days', 'weeks']) })),
  endsAt: maybe(date()),
  timeZone: maybe(text()),
});

export const CampaignSchema = z.strictObject({
  ...communityDocument,
  status: z.enum(CAMPAIGN_STATUSES),
  isSystem: maybe(flag()),
  name: maybe(text()),
  modalities: maybe(z.array(text())),
  audienceList: maybe(ids()),
  everyone: maybe(flag()),
  userData: maybe(record()),
  notificationData: maybe(record()),
  schedule: maybe(CampaignScheduleSchema),
  // A schedule stored before schedules were checked, set aside when it could not be read.
  unreadableSchedule: z.unknown().optional(),
  lastRanAt: maybe(date()),
  completedAt: maybe(date()),
});
