// "Join Meeting", or "Start Meeting" for the one whose action starts it; an emergency start
// address wins over the join data. An administrator only follows the link.
import type { ComponentType, MouseEvent } from 'react';
import { FormattedMessage } from 'react-intl';
import { Link } from 'react-router';
import { compose } from '../../../composers/compose';
import type { StyleName } from '../../../composers/style-names';
import { AppLink } from '../../shared/app-link';
import { Icon } from '../../shared/icon';
import { withJoinLiveMeetingComposer, type JoinLiveMeetingData, type JoinLiveMeetingProps } from './with-join-live-meeting';

/**
 * Draws one link whose address, label and new-tab flag come from joinLiveMeetingData, which the
 * composer adds. An emergency start address replaces the address and forces a new tab, but the
 * label still follows isStarting and the click still goes through the same handler. The exported
 * button's type leaves joinLiveMeetingData out, so callers do not pass it.
 */
export interface JoinLiveMeetingButtonProps extends JoinLiveMeetingProps {
  styleName: StyleName;
  isKelvoraAdmin?: boolean;
  isAdmin?: boolean;
  emergencyStartUrl?: string;
  joinLiveMeetingData: JoinLiveMeetingData;
}

export function JoinLiveMeetingButtonComponent({
  styleName,
  isKelvoraAdmin,
  isAdmin,
  emergencyStartUrl,
  joinLiveMeetingData,
}: JoinLiveMeetingButtonProps) {
  const onClick = (event: MouseEvent<HTMLElement>) => {
    // Returning without preventDefault leaves the link to navigate as usual; only the join data's
    // own click handling is skipped, for either kind of administrator.
    if (isAdmin || isKelvoraAdmin) return;
    joinLiveMeetingData.onClick(event);
  };
  return (
    <AppLink
      As={Link}
      className={`${styleName('button').className} m-regular m-primary reception-cta`}
      to={emergencyStartUrl ?? joinLiveMeetingData.url}
      onClick={onClick}
      openInNewTab={joinLiveMeetingData.openInNewTab || Boolean(emergencyStartUrl)}
    >
      <Icon name="far fa-play-circle" />{' '}
      {joinLiveMeetingData.isStarting ? (
        <FormattedMessage id="meeting.start" defaultMessage="Start Meeting" />
      ) : (
        <FormattedMessage id="meeting.join" defaultMessage="Join Meeting" />
      )}
    </AppLink>
  );
}

export const JoinLiveMeetingButton = compose(withJoinLiveMeetingComposer)(JoinLiveMeetingButtonComponent) as unknown as ComponentType<
  Omit<JoinLiveMeetingButtonProps, 'joinLiveMeetingData'>
>;

export default JoinLiveMeetingButton;
