import { isServer } from 'kelvora-framework';
import { Logger } from 'kelvora-logs';
import { AUTOPLAY_ERRORS, FILE_FAILED_TO_TRANSCODE, FILESTACK_WORKFLOW, SUPPORTING_FILE_KEYS } from 'kelvora-utilities/constants/files';
import type { VideoConvertResult, WorkflowReport } from 'kelvora-utilities/lib/files/filestack/types';
import { triggerFilestackWorkflows } from 'kelvora-utilities/lib/files/filestack/workflows';
import { clock } from '../../helpers/clock';
import { Meetings } from '../meetings/meetings';
import { createAutoplayStream, streamMinutes } from './autoplay-streams';
import type { FileDoc } from './file';
import { Files } from './files';

const { STATUSES, TYPES } = FILESTACK_WORKFLOW;
const FINAL_STATUSES: readonly string[] = [STATUSES.FINISHED, STATUSES.FAILED];

// The pause before the next status query doubles from 1 s up to this ceiling.
export const MAX_RECHECK_PAUSE_MS = 10 * 60_000;
const FIRST_RECHECK_PAUSE_MS = 1000;

// Sets fields of the file, among them those of the job's entry by the positional "workflows.$.".
export async function updateFileWorkflow({
  _id,
  jobId,
  ...fields
}: {
  _id: string;
  jobId: string;
  [field: string]: unknown;
}): Promise<number> {
  const result = await Files.update({ _id, 'workflows.jobId': jobId }, { $set: fields }, { pushToRedis: true });
  return typeof result === 'number' ? result : result.numberAffected;
}

const entryOf = (file: FileDoc, jobId: string) => file.workflows?.find((entry) => entry.jobId === jobId);

// Moves the job's next status query 1 s, 2 s, 4 s... ahead, never beyond the ceiling.
export async function scheduleWorkflowRecheck(file: FileDoc, jobId: string): Promise<void> {
  const retries = entryOf(file, jobId)?.retries;
  const done = typeof retries === 'number' && Number.isInteger(retries) && retries > 0 ? retries : 0;
  const pause = Math.min(FIRST_RECHECK_PAUSE_MS * 2 ** done, MAX_RECHECK_PAUSE_MS);
  await updateFileWorkflow({
    _id: file._id,
    jobId,
    'workflows.$.nextCheck': new Date(clock.now().getTime() + pause),
    'workflows.$.retries': done + 1,
  });
}

// Writes the job's first final status, in one write that holds only while the entry has none: of two
// reports of a finished job racing each other, one goes on (and schedules the stream), the other stops.
async function endWorkflow(file: FileDoc, jobId: string, fields: Record<string, unknown>): Promise<boolean> {
  const result = await Files.update(
    { _id: file._id, workflows: { $elemMatch: { jobId, status: { $nin: FINAL_STATUSES } } } },
    { $set: fields },
    { pushToRedis: true },
  );
  return (typeof result === 'number' ? result : result.numberAffected) === 1;
}

// Applies a reported status to the job's entry. Answers the file (as read before this write) when the
// job ended without an error; null otherwise, also for a job no file knows or one that ended before.
export async function updateWorkflowStatus({
  jobId,
  status,
  error,
  autoplay = false,
}: {
  jobId: string;
  status?: string;
  error?: unknown;
  autoplay?: boolean;
}): Promise<FileDoc | null> {
  const file = await Files.findOne({ 'workflows.jobId': jobId });
  if (!file) return null;
  if (FINAL_STATUSES.includes(entryOf(file, jobId)?.status ?? '')) return null;
  if (!status || !FINAL_STATUSES.includes(status)) {
    await scheduleWorkflowRecheck(file, jobId);
    return null;
  }
  if (error) {
    await endWorkflow(file, jobId, {
      'workflows.$.status': status,
      'workflows.$.error': error,
      ...(autoplay ? { autoplayError: FILE_FAILED_TO_TRANSCODE } : {}),
    });
    return null;
  }
  return (await endWorkflow(file, jobId, { 'workflows.$.status': status })) ? file : null;
}

interface Transcoded {
  url: string;
  thumb?: string;
  duration?: number;
}

// What the conversion task gives: its error, else the transcoded addresses and length.
function readConversion(
  task: VideoConvertResult | undefined,
  errorFields: (task: VideoConvertResult) => unknown[],
): { error: unknown } | Transcoded {
  if (!task) return { error: 'The job reported no video conversion' };
  const error = errorFields(task).find(Boolean);
  if (error) return { error };
  const url = task.data?.data?.url;
  if (!url) return { error: 'The video conversion reported no address' };
  return { url, thumb: task.data?.data?.thumb, duration: task.data?.metadata?.result?.duration };
}

async function autoplayStreamFields(file: FileDoc, { url, duration }: Transcoded): Promise<Record<string, unknown>> {
  if (!isServer || !file.isLivestreamEnabled) return {};
  const meeting = file._meetingId ? await Meetings.findOne({ _id: file._meetingId }) : undefined;
  if (!meeting) {
    Logger.warn('AUTOPLAY: The meeting of a transcoded autoplay video no longer exists', { fileId: file._id });
    return {};
  }
  const stream = await createAutoplayStream({ name: file.name ?? '', sourceUrl: url, meeting, duration: streamMinutes(duration) });
  return stream === false ? { autoplayError: AUTOPLAY_ERRORS.LIMIT_REACHED } : { livestream: stream };
}

function transcodedFields(status: string | undefined, key: string, { url, thumb, duration }: Transcoded): Record<string, unknown> {
  return {
    ...(duration !== undefined ? { duration } : {}),
    'workflows.$.status': status,
    [`supportingFiles.${SUPPORTING_FILE_KEYS.THUMB}`]: { url: thumb },
    [`supportingFiles.${key}`]: { url },
  };
}

async function handleAutoplay({ jobid, results, status, error }: WorkflowReport): Promise<void> {
  if (!jobid) return;
  const file = await updateWorkflowStatus({ jobId: jobid, status, error, autoplay: true });
  if (!file) return;
  const conversion = readConversion(results?.video_convert, (task) => [task.error, task.error_message, task.data?.error_message]);
  if ('error' in conversion) {
    await updateFileWorkflow({
      _id: file._id,
      jobId: jobid,
      'workflows.$.status': status,
      'workflows.$.error': conversion.error,
      autoplayError: FILE_FAILED_TO_TRANSCODE,
    });
    return;
  }
  const stream = await autoplayStreamFields(file, conversion);
  await updateFileWorkflow({
    _id: file._id,
    jobId: jobid,
    ...transcodedFields(status, SUPPORTING_FILE_KEYS.AUTOPLAY, conversion),
    ...stream,
  });
}

async function handleVod({ jobid, results, status, error }: WorkflowReport): Promise<void> {
  if (!jobid) return;
  const file = await updateWorkflowStatus({ jobId: jobid, status, error });
  if (!file) return;
  const conversion = readConversion(results?.video_convert, (task) => [task.error, task.data?.error_message]);
  if ('error' in conversion) {
    await updateFileWorkflow({ _id: file._id, jobId: jobid, 'workflows.$.status': status, 'workflows.$.error': conversion.error });
    return;
  }
  await updateFileWorkflow({ _id: file._id, jobId: jobid, ...transcodedFields(status, SUPPORTING_FILE_KEYS.VOD, conversion) });
}

async function handleOther({ jobid, status, error }: WorkflowReport): Promise<void> {
  if (jobid) await updateWorkflowStatus({ jobId: jobid, status, error });
}

// A report goes to the handler of its job's workflow, or to "default".
export const WORKFLOW_UPDATE_HANDLERS: Record<string, (report: WorkflowReport) => Promise<void>> = {
  [TYPES.AUTOPLAY]: handleAutoplay,
  [TYPES.VOD]: handleVod,
  default: handleOther,
};

// A report, by callback or status query, goes to the handler of its job's workflow; answers whether a file
// knows the job.
export async function applyWorkflowReport(report: WorkflowReport): Promise<boolean> {
  const jobId = report.jobid;
  if (!jobId) return false;
  const file = await Files.findOne({ 'workflows.jobId': jobId }, { fields: { workflows: 1 } });
  const workflowId = file ? entryOf(file, jobId)?.workflowId : undefined;
  if (!file) return false;
  const handler =
    (workflowId && Object.hasOwn(WORKFLOW_UPDATE_HANDLERS, workflowId) ? WORKFLOW_UPDATE_HANDLERS[workflowId] : undefined) ?? handleOther;
  await handler(report);
  return true;
}

// Starts the transcoding of an uploaded video and keeps its jobs on the file, each due for a status query
// at once; answers the jobs started.
export async function startVideoWorkflows(file: Pick<FileDoc, '_id' | 'communityId' | 'url'>): Promise<number> {
  if (!file.url || !file.communityId) return 0;
  const started = await triggerFilestackWorkflows({ communityId: file.communityId, workflows: [TYPES.VOD, TYPES.AUTOPLAY], url: file.url });
  if (!started?.length) return 0;
  const nextCheck = clock.now();
  await Files.update(
    { _id: file._id },
    { $push: { workflows: { $each: started.map((job) => ({ ...job, nextCheck, retries: 0 })) } } },
    { pushToRedis: true },
  );
  return started.length;
}
