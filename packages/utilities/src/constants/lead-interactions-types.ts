// What a lead did at an organisation; each kind of interaction is counted on the lead.
export const LEAD_INTERACTIONS_TYPES = {
  SCAN: { value: 'SCAN', label: 'Scanned' },
  SELF_SCAN: { value: 'SELF_SCAN', label: 'Self scanned' },
  TALK_NOW: { value: 'TALK_NOW', label: 'Talk now call' },
  MEETING_REQUEST: { value: 'MEETING_REQUEST', label: 'Meeting request' },
  DOCUMENT_VIEW: { value: 'DOCUMENT_VIEW', label: 'Document view' },
  VIDEO_VIEW: { value: 'VIDEO_VIEW', label: 'Video view' },
  VISIT: { value: 'VISIT', label: 'Visit' },
  CLICK: { value: 'CLICK', label: 'Click' },
} as const;

export type LeadInteractionType = (typeof LEAD_INTERACTIONS_TYPES)[keyof typeof LEAD_INTERACTIONS_TYPES]['value'];
