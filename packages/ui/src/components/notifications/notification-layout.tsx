// The common layout of a notification: a link (or, for a call, a plain block) holding the sender's
// photo with a small icon, or an icon alone, then the title, the text ending with the time, and
// the controls the template adds.
import { DEFAULT_PROFILE_IMAGE_URL } from 'kelvora-utilities/constants/display';
import { dates } from 'kelvora-utilities/lib/dates';
import { isAppPath, isWebUrl } from 'kelvora-utilities/lib/urls/safe-url';
import type { ReactNode } from 'react';
import type { StyleName } from '../../composers/style-names';
import { PersonImage } from '../person/person-image';
import { AppLink } from '../shared/app-link';
import { Icon } from '../shared/icon';

// An address written by the server is followed only when it is a path of this application or a web page.
export const followableNotificationUrl = (url: string | null | undefined): string | undefined =>
  typeof url === 'string' && (isAppPath(url) || isWebUrl(url)) ? url : undefined;

// "a few seconds ago", "2 hours ago", in the date library's wording.
export function NotificationTime({ styleName, time, dot = false }: { styleName: StyleName; time?: Date | null; dot?: boolean }) {
  if (!time) return null;
  return (
    <>
      {dot ? (
        <>
          <b>·</b>{' '}
        </>
      ) : null}
      <span {...styleName('notificationTime')}>{dates(time).from(dates())}</span>
    </>
  );
}

interface NotificationLayoutProps {
  styleName: StyleName;
  to?: string | null;
  // A block that links nowhere (a missed call).
  plain?: boolean;
  modifiers?: string;
  id?: string;
  // With a person: their photo and a small icon; without: the icon alone.
  photoUrl?: string | null;
  withPerson?: boolean;
  icon: string;
  title: ReactNode;
  text: ReactNode;
  bodyTestId?: string;
  controls?: ReactNode;
}

export function NotificationLayout({
  styleName,
  to,
  plain = false,
  modifiers,
  id,
  photoUrl,
  withPerson = false,
  icon,
  title,
  text,
  bodyTestId,
  controls,
}: NotificationLayoutProps) {
  const content = (
    <>
      <div {...styleName('notificationType')}>
        {withPerson ? (
          <>
            <PersonImage photoUrl={photoUrl || DEFAULT_PROFILE_IMAGE_URL} {...styleName('notificationImage')} />
            <span {...styleName('notificationMiniIcon')}>
              <Icon name={icon} />
            </span>
          </>
        ) : (
          <span {...styleName('notificationIcon')}>
            <Icon name={icon} />
          </span>
        )}
      </div>
      <div {...styleName('notificationBody')} {...(bodyTestId ? { 'data-testid': bodyTestId } : {})}>
        <h4 {...styleName('notificationTitle')}>{title}</h4>
        <p {...styleName('notificationText')}>{text}</p>
        {controls}
      </div>
    </>
  );
  if (plain) {
    return (
      <div {...styleName('notification', modifiers)} id={id}>
        {content}
      </div>
    );
  }
  const link = followableNotificationUrl(to);
  return (
    <AppLink to={link} enableLink={Boolean(link)} {...styleName('notification', modifiers)} id={id}>
      {content}
    </AppLink>
  );
}
