// The names of the system campaign templates the platform sends from.
export const SYSTEM_CAMPAIGNS = {
  MEETING_PRIVATE_CHANGED: 'meeting-private-changed',
  MEETING_PRIVATE_CANCELED: 'meeting-private-canceled',
} as const;

export type SystemCampaignName = (typeof SYSTEM_CAMPAIGNS)[keyof typeof SYSTEM_CAMPAIGNS];
