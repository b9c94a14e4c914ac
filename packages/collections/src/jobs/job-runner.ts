import { Logger } from 'kelvora-logs';
import { ServerJobs } from '../collections/server-jobs/server-jobs';
import { JOB_STATUS, type ServerJobDoc } from '../collections/server-jobs/server-job';
import { clock } from '../helpers/clock';
import { FatalJobError } from './fatal-job-error';

export type JobHandler = (job: ServerJobDoc) => unknown;

// Told once a job has failed for good (no retry left, or a failure no retry can mend).
export type JobFailedHandler = (job: ServerJobDoc, error: unknown) => unknown;

export interface JobHandlerOptions {
  onFailed?: JobFailedHandler;
}

const DEFAULT_POLL_INTERVAL = 1000;
// A job running longer than this is taken as lost with the process that ran it.
const DEFAULT_STALE_AFTER = 30 * 60_000;
// The wait before the first retry; it doubles with every further attempt.
const DEFAULT_RETRY_DELAY = 1000;

export interface JobRunnerOptions {
  retryDelay?: number;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// Jobs some runner of this process is running: never stale, however long they take.
const runningHere = new Set<string>();

// A claim is one attempt: writes about a job go through only while that attempt holds it.
const claimOf = (job: ServerJobDoc) => ({ _id: job._id, status: JOB_STATUS.RUNNING, attempts: job.attempts });

// Takes waiting jobs that are due, highest priority first, and runs the handler of their type.
// A failed attempt puts the job back, after a growing wait, while retries are left; then the job is failed.
export class JobRunner {
  private readonly handlers = new Map<string, JobHandler>();
  private readonly failedHandlers = new Map<string, JobFailedHandler>();
  private readonly retryDelay: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  // Each start begins a new loop; a pass of an older loop schedules nothing.
  private loop = 0;
  private running = false;

  constructor({ retryDelay = DEFAULT_RETRY_DELAY }: JobRunnerOptions = {}) {
    this.retryDelay = retryDelay;
  }

  has(type: string): boolean {
    return this.handlers.has(type);
  }

  register(type: string, handler: JobHandler, { onFailed }: JobHandlerOptions = {}): void {
    if (this.handlers.has(type)) throw new Error(`A handler for job type "${type}" is registered already`);
    this.handlers.set(type, handler);
    if (onFailed) this.failedHandlers.set(type, onFailed);
  }

  // Claims the next due job; a job another runner claimed first is passed over.
  async takeNext(): Promise<ServerJobDoc | undefined> {
    const now = clock.now();
    const due = await ServerJobs.find(
      { status: JOB_STATUS.WAITING, $or: [{ after: { $exists: false } }, { after: null }, { after: { $lte: now } }] },
      { sort: { priority: -1, queuedAt: 1 }, limit: 10 },
    ).fetch();
    for (const job of due) {
      const claimed = await ServerJobs.update(
        { _id: job._id, status: JOB_STATUS.WAITING },
        // A running job no longer holds its waiting key: a job queued now runs after it.
        { $set: { status: JOB_STATUS.RUNNING, startedAt: now }, $inc: { attempts: 1 }, $unset: { waitingKey: '' } },
        { noHooks: true },
      );
      if (claimed === 1) return { ...job, status: JOB_STATUS.RUNNING, startedAt: now, attempts: job.attempts + 1 };
    }
    return undefined;
  }

  // Runs one due job; answers false when none was due.
  async runNext(): Promise<boolean> {
    const job = await this.takeNext();
    if (!job) return false;
    runningHere.add(job._id);
    try {
      await this.run(job);
    } finally {
      runningHere.delete(job._id);
    }
    return true;
  }

  private async run(job: ServerJobDoc): Promise<void> {
    const handler = this.handlers.get(job.type);
    if (!handler) {
      await this.fail(job, new Error(`No handler registered for job type "${job.type}"`), false);
      return;
    }
    try {
      await handler(job);
    } catch (error) {
      await this.fail(job, error, job.retry > 0 && !(error instanceof FatalJobError));
      return;
    }
    await ServerJobs.update(claimOf(job), { $set: { status: JOB_STATUS.COMPLETED, completedAt: clock.now() } }, { noHooks: true });
  }

  // Jobs left running by a process that went away count as a failed attempt; answers how many were released.
  async releaseStale(staleAfter = DEFAULT_STALE_AFTER): Promise<number> {
    const startedBefore = new Date(clock.now().getTime() - staleAfter);
    const stale = await ServerJobs.find({ status: JOB_STATUS.RUNNING, startedAt: { $lt: startedBefore } }).fetch();
    let released = 0;
    for (const job of stale) {
      if (!runningHere.has(job._id) && (await this.fail(job, new Error('The job did not finish'), job.retry > 0))) released += 1;
    }
    return released;
  }

  // Runs due jobs until none is left; answers how many ran.
  async runPending(): Promise<number> {
    let ran = 0;
    while (await this.runNext()) ran += 1;
    return ran;
  }

  start(pollInterval = DEFAULT_POLL_INTERVAL): void {
    if (this.timer) return;
    const loop = ++this.loop;
    const schedule = (): void => {
      this.timer = setTimeout(() => {
        tick().catch((error: unknown) => Logger.error('Job runner pass failed', { error: messageOf(error) }));
      }, pollInterval);
    };
    const tick = async (): Promise<void> => {
      if (!this.running) {
        this.running = true;
        try {
          await this.releaseStale();
          await this.runPending();
        } catch (error) {
          Logger.error('Job runner pass failed', { error: messageOf(error) });
        } finally {
          this.running = false;
        }
      }
      if (loop === this.loop) schedule();
    };
    schedule();
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.loop += 1;
  }

  // Answers whether the attempt still held the job.
  private async fail(job: ServerJobDoc, error: unknown, willRetry: boolean): Promise<boolean> {
    const at = clock.now();
    const failure = { message: messageOf(error), at };
    Logger.warn(willRetry ? 'Job failed, retrying' : 'Job failed', { jobId: job._id, type: job.type, error: failure.message });
    const retryAt = new Date(at.getTime() + this.retryDelay * 2 ** Math.max(job.attempts - 1, 0));
    const $set = willRetry ? { status: JOB_STATUS.WAITING, after: retryAt } : { status: JOB_STATUS.FAILED, failedAt: at };
    // A job that finished, or was taken again, meanwhile is left as it is.
    const failed = await ServerJobs.update(
      claimOf(job),
      { $set, $push: { failures: failure }, ...(willRetry ? { $inc: { retry: -1 } } : {}) },
      { noHooks: true },
    );
    if (failed === 1 && !willRetry) await this.failedForGood(job, error);
    return failed === 1;
  }

  // The job's own upkeep of a final failure; its failure is logged, the job stays failed.
  private async failedForGood(job: ServerJobDoc, error: unknown): Promise<void> {
    const onFailed = this.failedHandlers.get(job.type);
    if (!onFailed) return;
    try {
      await onFailed(job, error);
    } catch (upkeepError) {
      Logger.error('Recording a failed job failed', { jobId: job._id, type: job.type, error: messageOf(upkeepError) });
    }
  }
}

export const jobRunner = new JobRunner();
