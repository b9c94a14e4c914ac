// The header of a meeting's pages: its name and when it starts, in the community's time zone.
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { SYSTEM_PAGES } from 'kelvora-utilities/constants/system-pages';
import { dates } from 'kelvora-utilities/lib/dates';
import { useIntl } from 'react-intl';
import { onMirror } from '../../../../helpers/on-mirror';
import { HeaderFrame } from './header-frame';
import type { PageHeaderProps } from './header-props';
import { useHeaderData } from './use-header-data';

/**
 * Returns the meeting and its zone together, so one lookup in useHeaderData brings both. No
 * meeting gives no result at all, and the header then draws nothing.
 */
const find = (_id: string, communityId: string) => {
  const meeting = onMirror(Meetings.findOne({ _id, communityId }));
  // A community that is not found, or one without a zone, falls back to UTC.
  return meeting && { meeting, timeZone: onMirror(CommunitiesCollection.findOne(communityId))?.timeZone ?? 'UTC' };
};

export function MeetingHeader({ styleName, isBackButtonMode, routeParams = {}, communityId }: PageHeaderProps) {
  const intl = useIntl();
  const { found, backPath } = useHeaderData(communityId, routeParams.meetingId, find, SYSTEM_PAGES.MEETINGS);
  if (!found) return null;
  const { meeting, timeZone } = found;
  // The instant is moved into the community's zone before formatting, so viewers elsewhere read
  // the same local time. A start at 08:30 UTC in a zone one hour ahead reads like "Tue 5 Mar,
  // 09:30". Without a start there is no subtitle.
  const startsAt = meeting.startsAt ? dates(meeting.startsAt).tz(timeZone).format('ddd D MMM, HH:mm') : undefined;
  return (
    <HeaderFrame
      styleName={styleName}
      isBackButtonMode={isBackButtonMode}
      back={{ text: intl.formatMessage({ id: 'header.agenda', defaultMessage: 'Agenda' }), path: backPath }}
      title={meeting.name ?? intl.formatMessage({ id: 'header.meeting', defaultMessage: 'Meeting' })}
      subtitle={startsAt}
    />
  );
}

export default MeetingHeader;
