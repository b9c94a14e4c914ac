import { z } from 'zod';
import { communityDocument, date, flag, id, ids, maybe, record } from '../../fields';

// An insert may carry the mark `_waitListNow`: it is stored as `waitListedAt`, the time of the write.
export const MeetingMembershipSchema = z
  .strictObject({
    ...communityDocument,
    meetingId: id(),
    personId: id(),
    rolesIds: maybe(ids()),
    waitListedAt: maybe(date()),
    _waitListNow: maybe(flag()),
    checkedInAt: maybe(date()),
    checkedInByPersonId: maybe(id()),
    checkedOutAt: maybe(date()),
    checkedOutByPersonId: maybe(id()),
    // The person's data at the video-meeting vendor: `joinUrl`, `startUrl`, `zoomPanelistId`.
    externalWebinar: maybe(record()),
    externalWebinarIsReady: maybe(flag()),
  })
  .transform(({ _waitListNow, ...membership }) =>
    _waitListNow && !membership.waitListedAt ? { ...membership, waitListedAt: new Date() } : membership,
  );
