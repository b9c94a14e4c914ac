// One video of a meeting: its picture, name, action and help line, marked while live.
import type { MouseEvent } from 'react';
import { FormattedMessage } from 'react-intl';
import type { StyleName } from '../../../composers/style-names';
import { AppLink } from '../../shared/app-link';
import { Icon } from '../../shared/icon';
import { Image } from '../../image/image';

export interface VideoCardProps {
  styleName: StyleName;
  selected?: boolean;
  disabled?: boolean;
  name?: string;
  linkText?: string;
  helpText?: string;
  imageUrl?: string;
  icon?: string;
  url?: string;
  openInNewTab?: boolean;
  isLive?: boolean;
  onClick: (event: MouseEvent<HTMLElement>) => void;
}

export function VideoCard({
  styleName,
  selected,
  disabled,
  name,
  linkText,
  helpText,
  imageUrl,
  icon,
  url,
  openInNewTab,
  isLive,
  onClick,
}: VideoCardProps) {
  // Shared by the link and the button below, so both forms of the card look alike. The picture has
  // an empty alt text because the name follows as text.
  const body = (
    <>
      <span {...styleName('videoCardImage')}>
        {imageUrl ? <Image src={imageUrl} alt="" /> : null}
        {icon ? <Icon name={icon} className="video-card__icon" /> : null}
        {isLive ? (
          <span className="video-card__live">
            <FormattedMessage id="video.live" defaultMessage="Live" />
          </span>
        ) : null}
      </span>
      <span {...styleName('videoCardName')}>{name}</span>
      {linkText ? <span {...styleName('videoCardLink')}>{linkText}</span> : null}
      {helpText ? <span {...styleName('videoCardHelp')}>{helpText}</span> : null}
    </>
  );
  // Only the class name is taken from the result, since the link and the button both receive it as
  // className.
  const className = styleName('videoCard', {
    'm-active': Boolean(selected),
    'm-disabled': Boolean(disabled),
    'm-live': Boolean(isLive),
  }).className;
  // A link needs an address, the new-tab flag and an enabled card. The address "/meetings/m1" with
  // openInNewTab false therefore gives a button, and its address is not followed: the click
  // handler does the work. A disabled card also becomes a button, whose disabled attribute stops
  // clicks.
  if (url && openInNewTab && !disabled) {
    return (
      <AppLink to={url} openInNewTab className={className} onClick={onClick}>
        {body}
      </AppLink>
    );
  }
  // The explicit type keeps a click from submitting a form around the card; aria-pressed tells
  // assistive technology which video is selected.
  return (
    <button type="button" className={className} disabled={disabled} aria-pressed={Boolean(selected)} onClick={onClick}>
      {body}
    </button>
  );
}

export default VideoCard;
