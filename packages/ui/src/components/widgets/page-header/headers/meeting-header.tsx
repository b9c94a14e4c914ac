// The header of a meeting's pages: its name and when it starts, in the community's time zone.
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { SYSTEM_PAGES } from 'kelvora-utilities/constants/system-pages';
import { dates } from 'kelvora-utilities/lib/dates';
import { useIntl } from 'react-intl';
import { onMirror } from '../../../../helpers/on-mirror';
import { systemPagePath } from '../../../../helpers/system-page-path';
import { useTracker } from '../../../../hooks/use-tracker';
import { HeaderFrame } from './header-frame';
import type { PageHeaderProps } from './header-props';

export function MeetingHeader({ styleName, isBackButtonMode, routeParams = {}, communityId }: PageHeaderProps) {
  const intl = useIntl();
  const { meetingId } = routeParams;
  const { meeting, timeZone, agendaPath } = useTracker(() => {
    if (!communityId || !meetingId) return {};
    return {
      meeting: onMirror(Meetings.findOne({ _id: meetingId, communityId })),
      timeZone: onMirror(CommunitiesCollection.findOne(communityId))?.timeZone ?? 'UTC',
      agendaPath: systemPagePath(communityId, SYSTEM_PAGES.MEETINGS),
    };
  }, [communityId, meetingId]);
  if (!meeting) return null;
  const startsAt = meeting.startsAt
    ? dates(meeting.startsAt)
        .tz(timeZone ?? 'UTC')
        .format('ddd D MMM, HH:mm')
    : undefined;
  return (
    <HeaderFrame
      styleName={styleName}
      isBackButtonMode={isBackButtonMode}
      back={{ text: intl.formatMessage({ id: 'header.agenda', defaultMessage: 'Agenda' }), path: agendaPath }}
      title={meeting.name ?? intl.formatMessage({ id: 'header.meeting', defaultMessage: 'Meeting' })}
      subtitle={startsAt}
    />
  );
}

export default MeetingHeader;
