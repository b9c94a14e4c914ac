// The live-meeting layout: what to know beforehand, the countdown, the join or start button and
// the status line, worked out every second until the meeting has ended.
import type { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import { DEFAULT_STATUS_ICON } from 'kelvora-collections/collections/meetings/meeting-status';
import type { Membership } from 'kelvora-collections/collections/meetings-memberships/membership';
import { userId } from 'kelvora-framework';
import type { ComponentType } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import { compose } from '../../../composers/compose';
import { withIsAdmin } from '../../../composers/flags';
import { styleNames, type StyleName } from '../../../composers/style-names';
import { useTracker } from '../../../hooks/use-tracker';
import { Icon } from '../../shared/icon';
import { JoinLiveMeetingButton } from './join-live-meeting-button';
import { LiveMeetingInfo } from './live-meeting-info';
import { Timer } from './timer';
import { useCheckIn } from './use-check-in';
import { useMeetingStatus } from './use-meeting-status';

/**
 * Works out the meeting's status for the current user and lays the page out from it, with
 * information on the left and the countdown, button and status line on the right. One start
 * address feeds both sides, since an emergency start can be offered in the information list and
 * through the button. The right side stays empty while there is no status. The check-in function
 * is obtained here but only passed on to the button.
 */
export interface IAVProps {
  meeting: Meeting;
  membership?: Membership | null;
  personId?: string;
  styleName: StyleName;
  isAdmin?: boolean;
  isKelvoraAdmin?: boolean;
}

export function IAVComponent({ meeting, membership, personId, styleName, isAdmin, isKelvoraAdmin }: IAVProps) {
  const intl = useIntl();
  // The status is worked out with this user id, while the check-in uses the personId from the
  // props; the two are separate inputs and not interchangeable.
  const currentUserId = useTracker(() => userId(), []);
  const status = useMeetingStatus(
    meeting,
    { intl, userId: currentUserId, userMembership: membership ?? null, isAdmin, isKelvoraAdmin },
    { stopAtEnd: true },
  );
  const { checkIn } = useCheckIn({ personId, userMembership: membership, meetingId: meeting._id });
  // Only a string counts as an address. A missing webinar or a value of another type gives
  // undefined, which also rules out the emergency start.
  const startUrl = typeof meeting.externalWebinar?.startUrl === 'string' ? meeting.externalWebinar.startUrl : undefined;
  // Needs both an address and the status's permission. The button gets the address only when this
  // is true; passing startUrl regardless would make it replace the join address for viewers who
  // may only join. The flag also brings the button up when neither a normal start nor joining is
  // allowed.
  const canBeEmergencyStarted = Boolean(startUrl && status?.isAllowedToEmergencyStart);
  return (
    <div {...styleName('liveMeetingLayout')}>
      <div {...styleName('leftPanel')}>
        <div {...styleName('iavSetting_text')}>
          <h3>
            <FormattedMessage id="meeting.good.to.know" defaultMessage="Good to know" />
          </h3>
        </div>
        <div {...styleName('iavSetting_text')}>
          <LiveMeetingInfo
            isWebinar={meeting.isWebinar()}
            emergencyStartUrl={startUrl}
            canBeEmergencyStarted={canBeEmergencyStarted}
            listItemClass="webinar-list"
            isTradeShow={Boolean(meeting.isTradeShow || meeting.isChildTradeShow)}
          />
        </div>
      </div>
      <div {...styleName('rightPanel')}>
        {status ? (
          <div {...styleName('statusRow')}>
            {status.hasTimeLeftBeforeMeetingTime ? <Timer timeUntilStart={meeting.getDurationUntilStart()} /> : null}
            {status.isAllowedToStart || status.isAllowedToJoin || canBeEmergencyStarted ? (
              <JoinLiveMeetingButton
                meeting={meeting}
                checkIn={checkIn}
                personId={personId}
                styleName={styleName}
                userMembership={membership}
                isKelvoraAdmin={isKelvoraAdmin}
                isAdmin={isAdmin}
                emergencyStartUrl={canBeEmergencyStarted ? startUrl : undefined}
              />
            ) : null}
            {status.text ? (
              <p {...styleName('status')} role="status">
                <Icon name={status.icon || DEFAULT_STATUS_ICON} /> {status.text}
              </p>
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The cast gives callers a type without isAdmin and isKelvoraAdmin, and makes styleName optional,
 * because the composers supply these.
 */
export const IAV = compose(withIsAdmin, styleNames())(IAVComponent) as unknown as ComponentType<
  Omit<IAVProps, 'styleName' | 'isAdmin' | 'isKelvoraAdmin'> & { styleName?: StyleName }
>;

export default IAV;
