/*
 * Derives the transcoding state of a file from its job entries and derived files. The address
 * outranks the entry: a job still marked as started no longer counts as transcoding once its
 * derived file has an address.
 */
import { FILESTACK_WORKFLOW, SUPPORTING_FILE_KEYS } from '../../../constants/files';
import type { TranscodedFile } from './types';

export function getTranscodedVODUrl(file: TranscodedFile): string | undefined {
  return file.supportingFiles?.[SUPPORTING_FILE_KEYS.VOD]?.url;
}

export function getTranscodedAutoplayUrl(file: TranscodedFile): string | undefined {
  return file.supportingFiles?.[SUPPORTING_FILE_KEYS.AUTOPLAY]?.url;
}

/**
 * A missing list, another workflow or any other status counts as no started job.
 */
const hasStartedJob = (file: TranscodedFile, workflowId: string): boolean =>
  (file.workflows ?? []).some((entry) => entry.workflowId === workflowId && entry.status === FILESTACK_WORKFLOW.STATUSES.STARTED);

// A job of the workflow has started and its transcoded address is not there yet.
export function isVODTranscoding(file: TranscodedFile): boolean {
  return hasStartedJob(file, FILESTACK_WORKFLOW.TYPES.VOD) && !getTranscodedVODUrl(file);
}

export function isAutoplayTranscoding(file: TranscodedFile): boolean {
  return hasStartedJob(file, FILESTACK_WORKFLOW.TYPES.AUTOPLAY) && !getTranscodedAutoplayUrl(file);
}
