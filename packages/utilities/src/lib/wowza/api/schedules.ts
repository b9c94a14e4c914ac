/*
 * Creates, changes and removes the schedules that start and stop a stream's transcoder, and sets
 * when file playback begins. Playback start is no field of the schedule: it is a property posted
 * to the transcoder in a call of its own, so creation leaves it to the caller, while an update
 * makes that second call itself.
 */
import { callWowzaApi } from './call-wowza-api';
import { answeredText, recordOf } from './streams';

export interface ScheduleRequest {
  streamId: string;
  startsAt?: Date;
  endsAt?: Date;
}

/**
 * With both times the answer is "start_stop"; with neither it is undefined, and createSchedule
 * then sends no action_type at all.
 */
function actionType(startsAt: Date | undefined, endsAt: Date | undefined): string | undefined {
  if (startsAt && endsAt) return 'start_stop';
  if (startsAt) return 'start';
  if (endsAt) return 'stop';
  return undefined;
}

// A one-off schedule that starts and/or stops the stream's transcoder.
export async function createSchedule({ streamId, startsAt, endsAt }: ScheduleRequest): Promise<{ id: string; transcoder_id?: string }> {
  const action = actionType(startsAt, endsAt);
  // The stream's id is sent as the transcoder's id. Absent times are left out as keys, not sent as
  // undefined.
  const answer = await callWowzaApi({
    endpoint: 'schedules',
    method: 'POST',
    data: {
      schedule: {
        transcoder_id: streamId,
        recurrence_type: 'once',
        ...(startsAt ? { start_transcoder: startsAt } : {}),
        ...(endsAt ? { stop_transcoder: endsAt } : {}),
        ...(action ? { action_type: action } : {}),
      },
    },
  });
  const schedule = recordOf(answer, 'schedule');
  const transcoderId = schedule.transcoder_id;
  // The id is required and its absence throws; transcoder_id is passed on only when it is a
  // string.
  return { id: answeredText(schedule, 'id', 'schedule'), ...(typeof transcoderId === 'string' ? { transcoder_id: transcoderId } : {}) };
}

export async function removeSchedule(id: string): Promise<number> {
  return (await callWowzaApi({ endpoint: `schedules/${encodeURIComponent(id)}`, method: 'DELETE' })) as number;
}

// Playback of the source file begins at this instant.
export async function schedulePlaybackStart({
  transcoderId,
  startPlaybackAt,
}: {
  transcoderId: string;
  startPlaybackAt: Date;
}): Promise<void> {
  await callWowzaApi({
    endpoint: `transcoders/${encodeURIComponent(transcoderId)}/properties`,
    method: 'POST',
    data: { property: { key: 'start_streaming_at', section: 'file', value: startPlaybackAt } },
  });
}

export async function updateSchedule({
  id,
  startsAt,
  endsAt,
  startPlaybackAt,
}: {
  id: string;
  startsAt?: Date;
  endsAt?: Date;
  startPlaybackAt?: Date;
}): Promise<string> {
  const answer = await callWowzaApi({
    endpoint: `schedules/${encodeURIComponent(id)}`,
    method: 'PATCH',
    data: { schedule: { start_transcoder: startsAt, stop_transcoder: endsAt } },
  });
  const schedule = recordOf(answer, 'schedule');
  const transcoderId = schedule.transcoder_id;
  // The caller knows only the schedule's id, so the transcoder to set playback on is read from the
  // answer.
  if (startPlaybackAt && typeof transcoderId === 'string' && transcoderId) await schedulePlaybackStart({ transcoderId, startPlaybackAt });
  return answeredText(schedule, 'id', 'schedule');
}
