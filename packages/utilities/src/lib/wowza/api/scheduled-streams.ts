/*
 * Creates a stream together with the schedule that runs it, and takes both down again. Creation
 * goes in order: the stream first, because its id is what the schedule is made for, then the
 * schedule, then the playback start on the transcoder id the schedule answered.
 */
import { Logger } from 'kelvora-logs';
import { createSchedule, removeSchedule, schedulePlaybackStart } from './schedules';
import { createStream, removeStream, type StreamRequest } from './streams';

export interface StreamRecord {
  url: string;
  id: string;
  scheduleId: string;
}

export interface ScheduledStreamRequest extends StreamRequest {
  startsAt?: Date;
  endsAt?: Date;
  startPlaybackAt?: Date;
}

/**
 * Either id may be absent and its call is then skipped, so a half-made pair can be passed in.
 */
export async function removeScheduledStream({ streamId, scheduleId }: { streamId?: string; scheduleId?: string }): Promise<void> {
  if (scheduleId) await removeSchedule(scheduleId);
  if (streamId) await removeStream(streamId);
}

// Creates the stream and its schedule, and sets when playback begins. When a later step fails,
// what was made already is removed before the failure goes on.
export async function createAndScheduleStream({
  startsAt,
  endsAt,
  startPlaybackAt,
  ...stream
}: ScheduledStreamRequest): Promise<StreamRecord> {
  const { url, id } = await createStream(stream);
  // Stays undefined until the schedule exists, which tells the cleanup below whether there is one
  // to remove.
  let scheduleId: string | undefined;
  try {
    const schedule = await createSchedule({ streamId: id, startsAt, endsAt });
    scheduleId = schedule.id;
    if (startPlaybackAt && schedule.transcoder_id) await schedulePlaybackStart({ transcoderId: schedule.transcoder_id, startPlaybackAt });
    return { url, id, scheduleId };
  } catch (error) {
    // A failing cleanup is only logged, so the caller still gets the scheduling error.
    await removeScheduledStream({ streamId: id, scheduleId }).catch((cleanup: unknown) =>
      Logger?.warn('AUTOPLAY: Could not remove a stream whose scheduling failed', {
        streamId: id,
        error: cleanup instanceof Error ? cleanup.message : String(cleanup),
      }),
    );
    throw error;
  }
}
