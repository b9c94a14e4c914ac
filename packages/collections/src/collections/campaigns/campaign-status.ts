/**
 * Gives the campaign statuses as constants, with their union type.
 */
export const CAMPAIGN_STATUS = {
  TEMPLATE: 'TEMPLATE',
  QUEUED: 'QUEUED',
  COMPLETED: 'COMPLETED',
} as const;

export type CampaignStatus = (typeof CAMPAIGN_STATUS)[keyof typeof CAMPAIGN_STATUS];
