// What the viewer may do with a meeting's files: organisers manage them on the meeting's settings page.
import { userId } from 'kelvora-framework';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { onMirror } from '../helpers/on-mirror';
import { useTracker } from './use-tracker';

export interface MeetingFilesPermissions {
  canManageFiles: boolean;
}

export function useMeetingsFilesPermissions(meetingId: string | undefined): MeetingFilesPermissions {
  return useTracker(() => {
    const meeting = meetingId ? onMirror(Meetings.findOne(meetingId, { fields: { communityId: 1 } })) : undefined;
    return { canManageFiles: Boolean(meeting && onMirror(Permissions.isAdmin(meeting.communityId, userId()))) };
  }, [meetingId]);
}
