import { Logger } from 'kelvora-logs';
import { getTimeBefore, toWholeMinutes } from 'kelvora-utilities/lib/dates';
import { updateSchedule } from 'kelvora-utilities/lib/wowza/api/schedules';
import { createAndScheduleStream, removeScheduledStream, type StreamRecord } from 'kelvora-utilities/lib/wowza/api/scheduled-streams';
import { Communities } from '../communities/communities';
import { Meetings } from '../meetings/meetings';
import type { FileDoc } from './file';
import { Files } from './files';

// The transcoder starts this many minutes before the meeting.
const LEAD_MINUTES = 5;

export interface AutoplayMeeting {
  communityId: string;
  startsAt?: Date;
  _endsAt?: Date;
  duration?: number;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// A file's length as the whole minutes the quota counts, or nothing when it has no valid length.
export function streamMinutes(duration: unknown): number | undefined {
  return typeof duration === 'number' && Number.isFinite(duration) && duration >= 0 ? toWholeMinutes(duration) : undefined;
}

const endOf = ({ startsAt, _endsAt, duration }: AutoplayMeeting): Date | undefined =>
  _endsAt ?? (startsAt && typeof duration === 'number' ? new Date(startsAt.getTime() + duration * 60_000) : undefined);

// Schedules the video as a stream of the meeting within the community's quota: answers the stream,
// false when the quota refuses it (nothing is asked of the service), or null when scheduling failed
// (the minutes are not charged).
export async function createAutoplayStream({
  name,
  sourceUrl,
  meeting,
  duration,
}: {
  name: string;
  sourceUrl: string;
  meeting: AutoplayMeeting;
  duration: number | undefined;
}): Promise<StreamRecord | false | null> {
  const endsAt = endOf(meeting);
  if (duration === undefined || !Number.isInteger(duration) || duration < 0 || !meeting.startsAt || !endsAt) {
    Logger?.error('AUTOPLAY: Failed to schedule autoplay stream.\nThe video has no length or the meeting no time');
    return null;
  }
  const community = await Communities.findOne({ _id: meeting.communityId });
  if (!community) {
    Logger?.error('AUTOPLAY: Failed to schedule autoplay stream.\nThe meeting has no community');
    return null;
  }
  if (!(await community.reserveAutoplayUsage(duration))) return false;
  try {
    return await createAndScheduleStream({
      name,
      sourceUrl,
      startsAt: getTimeBefore(meeting.startsAt, LEAD_MINUTES, 'minutes'),
      endsAt,
      startPlaybackAt: meeting.startsAt,
    });
  } catch (error) {
    await community.updateAutoplayUsage(-duration);
    Logger?.error(`AUTOPLAY: Failed to schedule autoplay stream.\n${messageOf(error)}`);
    return null;
  }
}

// Moves the file's schedule to the meeting's new times; the quota does not change.
export async function updateAutoplayStream({ file, startsAt, endsAt }: { file: FileDoc; startsAt: Date; endsAt: Date }): Promise<void> {
  const scheduleId = file.livestream?.scheduleId;
  if (!scheduleId) return;
  try {
    await updateSchedule({ id: scheduleId, startsAt: getTimeBefore(startsAt, LEAD_MINUTES, 'minutes'), endsAt, startPlaybackAt: startsAt });
  } catch (error) {
    Logger?.error(`AUTOPLAY: Failed to reschedule autoplay stream.\n${messageOf(error)}`);
  }
}

// Removes the file's stream at the service; before the meeting starts its minutes go back to the
// community, once, however often a removal is retried. A failed removal throws and gives nothing back.
export async function removeAutoplayStream(file: FileDoc): Promise<void> {
  const { livestream } = file;
  if (!livestream) return;
  await removeScheduledStream({ streamId: livestream.id, scheduleId: livestream.scheduleId });
  const meeting = file._meetingId ? await Meetings.findOne({ _id: file._meetingId }) : undefined;
  const minutes = streamMinutes(file.duration);
  if (!meeting || meeting.getDurationUntilStart(0).asMinutes() <= 0 || !minutes) return;
  const community = file.communityId ? await Communities.findOne({ _id: file.communityId }) : undefined;
  if (!community) return;
  const claimed = await Files.update(
    { _id: file._id, 'livestream.id': livestream.id, 'livestream.quotaReturnedAt': { $exists: false } },
    { $set: { 'livestream.quotaReturnedAt': new Date() } },
  );
  if (claimed === 1) await community.updateAutoplayUsage(-minutes);
}
