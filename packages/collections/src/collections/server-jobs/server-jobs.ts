/*
 * Keeps the queue of server jobs as documents and guards it against double queueing. `create`
 * checks the request, writes a waiting job and turns a refused duplicate into an empty answer. A
 * waiting key holds a place in the queue: the unique index lets one job own it, and the update
 * hook drops it as soon as the status moves away from waiting. The staff counter methods build on
 * this to keep one waiting job per meeting.
 */
import { isDuplicateKey, keyedId } from '../../helpers/insert-once';
import { Collection, FrameworkError } from 'kelvora-framework';
import { ServerJobSchema } from 'kelvora-schema';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { JOB_TYPES } from 'kelvora-utilities/constants/job-types';
import { builder } from '../../helpers/builder';
import type { Modifier, Selector, WriteExtra, WriteOptions } from '../../helpers/collection-types';
import { mix } from '../../helpers/mix';
import { aggregatable } from '../../mixins/aggregatable';
import { common } from '../../mixins/common';
import { hooks } from '../../mixins/hooks';
import { timestampable } from '../../mixins/timestampable';
import { clock } from '../../helpers/clock';
import { DEFAULT_JOB_PRIORITY, DEFAULT_JOB_RETRY, JOB_PRIORITIES, JOB_STATUS, type JobOptions, type ServerJobDoc } from './server-job';

const invalidJob = (reason: string): FrameworkError => new FrameworkError('invalid-job', reason);

/**
 * Arrays and dates are objects to `typeof`, so they are ruled out by name.
 */
const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);

/**
 * Throws at the first broken rule, before anything is written. Options left undefined pass,
 * because `create` fills in defaults or omits them.
 */
function checkJob(type: unknown, data: unknown, options: JobOptions): void {
  if (typeof type !== 'string' || type === '') throw invalidJob('A job needs a type');
  if (!isPlainObject(data)) throw invalidJob('Job parameters must be a plain object');
  const { priority, retry, after, jobId, waitingKey } = options;
  if (priority !== undefined && !(priority in JOB_PRIORITIES)) {
    throw invalidJob(`Unknown job priority "${String(priority)}"`);
  }
  // Zero is valid and means no retry; 1.5, -1 and NaN are refused.
  if (retry !== undefined && (!Number.isInteger(retry) || retry < 0)) {
    throw invalidJob('A job retry count must be a whole number of at least 0');
  }
  // An invalid Date is still a Date instance, so its time is tested for NaN as well.
  if (after !== undefined && !(after instanceof Date && !Number.isNaN(after.getTime()))) {
    throw invalidJob('A job "after" must be a valid date');
  }
  if (jobId !== undefined && (typeof jobId !== 'string' || jobId === '')) throw invalidJob('A job id must be a text');
  if (waitingKey !== undefined && (typeof waitingKey !== 'string' || waitingKey === ''))
    throw invalidJob('A job waiting key must be a text');
}

export class ServerJobsCollection extends mix(Collection<ServerJobDoc>).with(aggregatable, hooks, common, timestampable) {
  constructor(name: string = COLLECTIONS_NAMES.SERVER_JOBS, options: Record<string, unknown> = {}) {
    // The unique index decides between callers that insert the same waiting key at once; the
    // loser's error is handled in `create`.
    super(name, { ...options, indexes: ['status', { key: 'waitingKey', unique: true }] });
    this.attachSchema(ServerJobSchema, { transform: true });
  }

  // Queues a job; answers its id, or nothing when a job with the same fixed id exists already, or one
  // with the same waiting key waits.
  async create(type: string, data: Record<string, unknown>, options: JobOptions = {}): Promise<string | undefined> {
    checkJob(type, data, options);
    const { priority = DEFAULT_JOB_PRIORITY, retry = DEFAULT_JOB_RETRY, after, jobId, waitingKey } = options;
    // Priority is stored as its number, so "high" becomes 10 and can be compared. The conditional
    // spreads leave absent options out of the document altogether instead of writing them as
    // undefined.
    const job: Omit<ServerJobDoc, '_id'> & { _id?: string; queuedAt: Date } = {
      type,
      data,
      status: JOB_STATUS.WAITING,
      priority: JOB_PRIORITIES[priority],
      retry,
      attempts: 0,
      failures: [],
      queuedAt: clock.now(),
      ...(after ? { after } : {}),
      ...(jobId ? { _id: jobId } : {}),
      ...(waitingKey ? { waitingKey } : {}),
    };
    try {
      // The `await` matters: returning the bare promise would let a rejection skip the catch
      // below.
      return await this.insert(job);
    } catch (error) {
      // A duplicate is an expected outcome just for callers that gave an id or a key; without
      // either it is a real error and is thrown on.
      if ((jobId || waitingKey) && isDuplicateKey(error)) return undefined;
      throw error;
    }
  }

  // Queues a lead-staff counter job of the meeting unless one waits; of callers racing to queue one, one does.
  async createStaffCounterJob(
    data: { meetingId: string } & Record<string, unknown>,
    options: JobOptions = {},
  ): Promise<string | undefined> {
    // The lookup also finds a job that waits again after a failed attempt and no longer holds its
    // key, which the unique index would miss.
    if (await this.isThereStaffCounterJobWaiting(data.meetingId)) return undefined;
    // Derived from the meeting, so racing callers compute the same key. It is spread last and
    // overrides a waiting key in the options.
    const waitingKey = keyedId(JOB_TYPES.PRIVATE_MEETING_LEAD_STAFF_COUNTER, data.meetingId);
    return this.create(JOB_TYPES.PRIVATE_MEETING_LEAD_STAFF_COUNTER, data, { ...options, waitingKey });
  }

  // A job that leaves the queue gives up its waiting key.
  override async beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, extra: WriteExtra): Promise<Modifier> {
    const status = (modifier.$set as { status?: unknown } | undefined)?.status;
    // An update that does not set a status keeps the key; setting it to waiting does not bring a
    // dropped key back.
    const leaves = status !== undefined && status !== JOB_STATUS.WAITING;
    const unset = modifier.$unset as Record<string, unknown> | undefined;
    // A change to running gains an `$unset` of waitingKey beside the fields the caller already
    // unsets. The modifier is copied, so the caller's object stays as it was.
    return super.beforeUpdate(selector, leaves ? { ...modifier, $unset: { ...unset, waitingKey: '' } } : modifier, options, extra);
  }

  /**
   * A running job does not count, so a new one can be queued while the previous one is still at
   * work.
   */
  async isThereStaffCounterJobWaiting(meetingId: string): Promise<boolean> {
    const job = await this.findOne(
      { type: JOB_TYPES.PRIVATE_MEETING_LEAD_STAFF_COUNTER, 'data.meetingId': meetingId, status: JOB_STATUS.WAITING },
      { fields: { _id: 1 } },
    );
    return Boolean(job);
  }
}

export const ServerJobs = builder(ServerJobsCollection, COLLECTIONS_NAMES.SERVER_JOBS);
