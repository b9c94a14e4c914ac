// A private message to the person.
import { stripHtml, truncate } from '../../helpers/text';
import { NotificationLayout, NotificationTime } from './notification-layout';
import type { NotificationProps } from './notification-props';

// The message's address, always from the application's root.
export const privateMessagePath = (url: string | undefined): string | undefined => (url && !url.startsWith('/') ? `/${url}` : url);

/**
 * The address goes through privateMessagePath because one without a leading slash would be
 * resolved against the current page: "messages/7" becomes "/messages/7", while "/messages/7" and
 * undefined pass unchanged.
 */
export function PrivateMessageNotification({ notification, styleName }: NotificationProps) {
  // A notification without messageData is still drawn: the fallback makes each field undefined
  // instead of throwing, so stripHtml has to accept undefined.
  const message = notification.messageData ?? {};
  return (
    <NotificationLayout
      styleName={styleName}
      to={privateMessagePath(notification.navigationUrl)}
      withPerson
      photoUrl={message.sendingPersonPhotoUrl}
      icon="fal fa-mailbox"
      bodyTestId="notification-body"
      title={
        <>
          <b>{message.sendingPersonName}</b> sent you a new <b>private message</b>.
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

export default PrivateMessageNotification;
