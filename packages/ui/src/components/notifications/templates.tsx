// Which template draws a notification, by its type; the first row that matches wins, and a type
// without a row draws nothing.
import type { Notification } from 'kelvora-collections/collections/notifications/notification';
import { TYPES } from 'kelvora-utilities/constants/notifications';
import type { ComponentType } from 'react';
import type { StyleName } from '../../composers/style-names';
import CampaignNotification from './campaign';
import { LeadNotification } from './lead';
import PrivateMeetingNotification, { type UpdateMembershipRole } from './private-meeting';
import { PrivateMeetingCanceledNotification } from './private-meeting-canceled';
import { PrivateMeetingMembershipChangedNotification } from './private-meeting-membership-changed';
import PrivateMessageNotification from './private-message';
import PublicMessageNotification from './public-message';
import TalkNowNotification from './talk-now';

/**
 * The props any template in the table may be given. The callback is optional, so templates that
 * know nothing of it fit the same type.
 */
type Template = ComponentType<{ notification: Notification; styleName: StyleName; updateMembershipRole?: UpdateMembershipRole }>;

/**
 * Three types share CampaignNotification. The keys are typed as plain strings, so the compiler
 * does not report a type that has no row; a new type needs its row added here by hand.
 */
export const NOTIFICATION_TEMPLATES: readonly [string, Template][] = [
  [TYPES.CAMPAIGN, CampaignNotification],
  [TYPES.USER_DEFINED_ROUTE, CampaignNotification],
  [TYPES.MEETING_PUBLIC_REMINDER, CampaignNotification],
  [TYPES.MESSAGE_PUBLIC, PublicMessageNotification],
  [TYPES.MESSAGE_PRIVATE, PrivateMessageNotification],
  [TYPES.MEETING_PRIVATE, PrivateMeetingNotification],
  [TYPES.MEETING_PRIVATE_MEMBERSHIP_CHANGE, PrivateMeetingMembershipChangedNotification],
  [TYPES.MEETING_PRIVATE_CANCELED, PrivateMeetingCanceledNotification],
  [TYPES.TALK_NOW_MISSED_CALL, TalkNowNotification],
  [TYPES.LEAD, LeadNotification],
];

export function NotificationItem({
  notification,
  styleName,
  updateMembershipRole,
}: {
  notification: Notification;
  styleName: StyleName;
  updateMembershipRole?: UpdateMembershipRole;
}) {
  const row = NOTIFICATION_TEMPLATES.find(([type]) => type === notification.type);
  if (!row) return null;
  // The capital letter matters: JSX treats a lower-case tag as the name of an HTML element, not as
  // a variable holding a component.
  const Template = row[1];
  // Only the private meeting invitation has answer buttons, so it alone receives the callback. For
  // other types the spread of an empty object adds no prop at all.
  const extra = notification.type === TYPES.MEETING_PRIVATE ? { updateMembershipRole } : {};
  return <Template notification={notification} styleName={styleName} {...extra} />;
}
