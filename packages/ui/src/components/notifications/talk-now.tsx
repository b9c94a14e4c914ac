// A talk-now call nobody at the booth answered.
import { NotificationLayout, NotificationTime } from './notification-layout';
import type { NotificationProps } from './notification-props';

/**
 * The time shown is the moment of the call, calledAt, and not the notification's createdAt. No
 * address is passed to the layout.
 */
export function TalkNowNotification({ notification, styleName }: NotificationProps) {
  // Without talkNowData the caller's name, photo and time are all undefined, but the notification
  // is still drawn.
  const call = notification.talkNowData ?? {};
  return (
    <NotificationLayout
      styleName={styleName}
      plain
      modifiers="m-important"
      withPerson
      photoUrl={call.callerPhotoUrl}
      icon="fas fa-phone-slash"
      bodyTestId="notification-body"
      title={
        <>
          You have missed <b>Talk Now</b> call from <b>{call.callerName}</b>
        </>
      }
      text={<NotificationTime styleName={styleName} time={call.calledAt} dot />}
    />
  );
}

export default TalkNowNotification;
