// A meeting's live status for the viewer, worked out on first showing and again every second;
// with `stopAtEnd` it is kept as it was once the meeting has ended.
import type { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import type { MeetingStatus, StatusRequest } from 'kelvora-collections/collections/meetings/meeting-status';
import { reportError } from 'kelvora-framework';
import { useEffect, useRef, useState } from 'react';

export const STATUS_REFRESH_MS = 1000;

export function useMeetingStatus(meeting: Meeting, request: StatusRequest, { stopAtEnd = false } = {}): MeetingStatus | undefined {
  const [status, setStatus] = useState<MeetingStatus>();
  const latest = useRef(request);
  useEffect(() => {
    latest.current = request;
  });
  useEffect(() => {
    let alive = true;
    let computed = false;
    const compute = () => {
      if (stopAtEnd && computed && meeting.hasEnded()) return;
      computed = true;
      meeting.getStatus(latest.current).then(
        (next) => {
          if (alive) setStatus(next);
        },
        (error: unknown) => reportError(error, 'The meeting status could not be worked out'),
      );
    };
    compute();
    const timer = setInterval(compute, STATUS_REFRESH_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [meeting, stopAtEnd]);
  return status;
}
