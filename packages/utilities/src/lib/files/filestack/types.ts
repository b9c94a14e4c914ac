// What a file document carries of its transcoding: one entry per started job, and the derived files.
export interface WorkflowEntry {
  workflowId: string;
  jobId: string;
  status: string;
  error?: unknown;
  nextCheck?: Date;
  // Status queries scheduled so far; absent counts as 0.
  retries?: number;
}

export type SupportingFiles = Partial<Record<string, { url?: string }>>;

export interface TranscodedFile {
  workflows?: WorkflowEntry[];
  supportingFiles?: SupportingFiles;
}

// A started job, as `triggerFilestackWorkflows` answers it.
export interface StartedWorkflow {
  workflowId: string;
  jobId: string;
  status: string;
}

// The service's `video_convert` task of a job's results.
export interface VideoConvertResult {
  error?: unknown;
  error_message?: unknown;
  data?: {
    error_message?: unknown;
    data?: { url?: string; thumb?: string };
    metadata?: { result?: { duration?: number } };
  };
}

// The service's report on a job, whether it came by callback or by a status query.
export interface WorkflowReport {
  jobid?: string;
  status?: string;
  error?: unknown;
  results?: { video_convert?: VideoConvertResult; [task: string]: unknown };
}

// The record the store API answers for a stored file.
export interface StoredFile {
  url: string;
  filename: string;
  mimetype: string;
  size?: number;
  type?: string;
  key?: string;
  [field: string]: unknown;
}
