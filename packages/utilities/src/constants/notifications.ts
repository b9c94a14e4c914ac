// The `type` of every notification document; the notification screens pick their template by it.
export const TYPES = {
  CAMPAIGN: 'campaign',
  ENCODED_ROUTE: 'encoded-route',
  USER_DEFINED_ROUTE: 'user-route',
  MEETING_PUBLIC_REMINDER: 'meeting-reminder',
  MEETING_PRIVATE: 'meeting-private',
  MEETING_PRIVATE_MEMBERSHIP_CHANGE: 'meeting-private-membership-change',
  MEETING_PRIVATE_CANCELED: 'meeting-private-canceled',
  MEETING_PRIVATE_CHANGED: 'meeting-private-changed',
  MESSAGE_MEETING: 'message-meeting',
  MESSAGE_PRIVATE: 'message-private',
  MESSAGE_PUBLIC: 'message-public',
  TALK_NOW_MISSED_CALL: 'talk-now-missed-call',
  LEAD: 'lead',
} as const;

export type NotificationType = (typeof TYPES)[keyof typeof TYPES];

// The person's notifications of a community (newest first, at most `NOTIFICATIONS_LIMIT`) with their unread count.
export const NOTIFICATIONS_PUBLICATION = 'notifications/notifications#forPerson';
export const NOTIFICATIONS_LIMIT = 50;
// Marks the caller's notifications of a community read; answers the unread count left.
export const UPDATE_READ_COUNT_METHOD = 'notifications/notifications#updateReadCount';
