// The `type` of system events that the domain model records.
export const SystemEventType = {
  MEMBERSHIP_CREATED: 'MEMBERSHIP_CREATED',
  MEMBERSHIP_CHANGED: 'MEMBERSHIP_CHANGED',
} as const;

export type SystemEventTypeValue = (typeof SystemEventType)[keyof typeof SystemEventType];
