// The `type` of system events that the domain model records.
export const SystemEventType = {
  MEMBERSHIP_CREATED: 'MEMBERSHIP_CREATED',
  MEMBERSHIP_CHANGED: 'MEMBERSHIP_CHANGED',
  // A page a person left, with the seconds they spent on it.
  PAGE_VIEW: 'PAGE_VIEW',
} as const;

export type SystemEventTypeValue = (typeof SystemEventType)[keyof typeof SystemEventType];
