import type { JobType } from 'kelvora-utilities/constants/job-types';

export const JOB_STATUS = {
  WAITING: 'waiting',
  RUNNING: 'running',
  COMPLETED: 'completed',
  FAILED: 'failed',
} as const;

export type JobStatus = (typeof JOB_STATUS)[keyof typeof JOB_STATUS];

// Higher runs first.
export const JOB_PRIORITIES = {
  critical: 20,
  high: 10,
  normal: 0,
  low: -10,
} as const;

export type JobPriority = keyof typeof JOB_PRIORITIES;

export const DEFAULT_JOB_PRIORITY: JobPriority = 'normal';
export const DEFAULT_JOB_RETRY = 0;

export interface JobOptions {
  priority?: JobPriority;
  // Retries after a failed attempt.
  retry?: number;
  // The job does not run before this time.
  after?: Date;
  // A fixed id makes queueing idempotent: a second job with the same id is not queued.
  jobId?: string;
  // Until the job first runs, a second job with the same key is not queued (a job queued again after a
  // failed attempt no longer holds it).
  waitingKey?: string;
}

export interface JobFailure {
  message: string;
  at: Date;
}

export type ServerJobDoc = {
  _id: string;
  type: JobType | string;
  data: Record<string, unknown>;
  status: JobStatus;
  priority: number;
  // Retries left.
  retry: number;
  attempts: number;
  after?: Date;
  startedAt?: Date;
  completedAt?: Date;
  failedAt?: Date;
  failures: JobFailure[];
  waitingKey?: string;
  createdAt?: Date;
  updatedAt?: Date;
};
