// A meeting's page, `/meetings/<meetingId>`: the address a self check-in sends a person to.
import { MeetingPage } from 'kelvora-ui';
import { useParams } from 'react-router';

export function MeetingPageRoute() {
  const { meetingId } = useParams();
  return <MeetingPage meetingId={meetingId} />;
}

export default MeetingPageRoute;
