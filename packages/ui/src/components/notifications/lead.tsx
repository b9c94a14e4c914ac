// Someone left the person a card.
import { NotificationLayout, NotificationTime } from './notification-layout';
import type { NotificationProps } from './notification-props';
import { truncate } from '../../helpers/text';

export function LeadNotification({ notification, styleName }: NotificationProps) {
  const { leadData } = notification;
  // The card's data is the whole content here, so a notification without it draws nothing. A
  // missing message becomes an empty pair of quotes, and a longer one is cut at 25 characters;
  // React prints any markup in it as plain characters.
  if (!leadData) return null;
  return (
    <NotificationLayout
      styleName={styleName}
      to={notification.navigationUrl}
      withPerson
      photoUrl={leadData.photoUrl}
      icon="fal fa-mailbox"
      title={
        <>
          <b>{leadData.fullName}</b> left you <b>a Card</b>.
        </>
      }
      text={
        <>
          &quot;{truncate(leadData.message ?? '', 25)}&quot; <NotificationTime styleName={styleName} time={notification.createdAt} dot />
        </>
      }
    />
  );
}
