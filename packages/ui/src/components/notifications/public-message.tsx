// A reply to the person's message in a forum.
import { stripHtml, truncate } from '../../helpers/text';
import { NotificationLayout, NotificationTime } from './notification-layout';
import type { NotificationProps } from './notification-props';

/**
 * Both the parent message and the reply are stripped of HTML before they are truncated. In the
 * other order markup would use up the limit of 25, and the cut could fall inside a tag.
 */
export function PublicMessageNotification({ notification, styleName }: NotificationProps) {
  // The empty object keeps the field reads below from throwing when messageData is missing.
  const message = notification.messageData ?? {};
  return (
    <NotificationLayout
      styleName={styleName}
      to={notification.navigationUrl}
      withPerson
      photoUrl={message.sendingPersonPhotoUrl}
      icon="fas fa-comments"
      title={
        <>
          <b>{message.sendingPersonName}</b> replied to <b>{truncate(stripHtml(message.parentMessageContent), 25)}</b>.
        </>
      }
      text={
        <>
          &quot;{truncate(stripHtml(message.messageContent), 25)}&quot;{' '}
          <NotificationTime styleName={styleName} time={notification.createdAt} dot />
        </>
      }
    />
  );
}

export default PublicMessageNotification;
