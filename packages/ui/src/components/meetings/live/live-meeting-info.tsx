// What a viewer should know before a live meeting, and the organisers' emergency start.
import { FormattedMessage } from 'react-intl';
import { AppLink } from '../../shared/app-link';

/**
 * Builds a short list from flags its parent has worked out; it holds no state and decides no
 * permission itself. The first item depends on isWebinar, the sound hint is always there and the
 * trade show item follows its flag. The emergency item needs both the flag and an address: the
 * parent passes the address even when the start is not allowed, so the flag is what keeps the link
 * hidden.
 */
export interface LiveMeetingInfoProps {
  isWebinar: boolean;
  emergencyStartUrl?: string;
  canBeEmergencyStarted: boolean;
  listItemClass: string;
  isTradeShow: boolean;
}

/**
 * Testing the address as well as the flag also narrows the optional prop to a string for the link.
 */
export function LiveMeetingInfo({ isWebinar, emergencyStartUrl, canBeEmergencyStarted, listItemClass, isTradeShow }: LiveMeetingInfoProps) {
  return (
    <ul className="live-meeting-info">
      <li className={listItemClass}>
        {isWebinar ? (
          <FormattedMessage id="live.info.webinar" defaultMessage="The meeting opens in its own window: allow pop-ups for this site." />
        ) : (
          <FormattedMessage id="live.info.stream" defaultMessage="The meeting plays on this page once you join it." />
        )}
      </li>
      <li className={listItemClass}>
        <FormattedMessage id="live.info.sound" defaultMessage="Turn your sound on; headphones help." />
      </li>
      {isTradeShow ? (
        <li className={listItemClass}>
          <FormattedMessage id="live.info.trade.show" defaultMessage="Exhibitors join their appointments from their booth." />
        </li>
      ) : null}
      {canBeEmergencyStarted && emergencyStartUrl ? (
        <li className={listItemClass}>
          <FormattedMessage id="live.info.emergency" defaultMessage="If the host cannot start it, start it yourself:" />{' '}
          <AppLink to={emergencyStartUrl} openInNewTab className="live-meeting-info__emergency">
            <FormattedMessage id="live.info.emergency.link" defaultMessage="Emergency start" />
          </AppLink>
        </li>
      ) : null}
    </ul>
  );
}

export default LiveMeetingInfo;
