/*
 * Tests how JobRunner orders, claims, retries, fails and releases jobs, and how ServerJobs refuses
 * bad jobs and keeps duplicates out of the queue. Tests queue real job documents in a store that
 * is reset before each one, let a runner work on them and then read the documents back. Where time
 * matters, the clock reads the shared variable now, which a test moves by assigning to it. The
 * loop tests use fake timers instead, because they are about when the next pass gets scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStore } from 'kelvora-framework/test-support';
import { raceRounds } from '../../test-support/racing-writes';
import { JOB_TYPES } from 'kelvora-utilities/constants/job-types';
import { ServerJobs } from '../collections/server-jobs/server-jobs';
import type { ServerJobDoc } from '../collections/server-jobs/server-job';
import { setClock } from '../helpers/clock';
import { createJob } from './create-job';
import { JobRunner } from './job-runner';

let now = new Date('2027-01-01T10:00:00Z');
/**
 * Reads the document afresh on each call, so an assertion sees what the runner stored and not an
 * earlier copy.
 */
const jobOf = async (id: string | undefined) => (await ServerJobs.findOne({ _id: id })) as ServerJobDoc;

describe('JobRunner', () => {
  let runner: JobRunner;

  beforeEach(async () => {
    await resetStore();
    now = new Date('2027-01-01T10:00:00Z');
    setClock({ now: () => now });
    // With no delay a failed job is due again at the same frozen instant, so a single runPending
    // goes through all its attempts.
    runner = new JobRunner({ retryDelay: 0 });
  });

  afterEach(() => setClock(null));

  it('runs due jobs highest priority first, in queueing order within a priority', async () => {
    const ran: string[] = [];
    runner.register('work', (job) => {
      ran.push(String(job.data.name));
    });
    await createJob({ type: 'work', params: { name: 'low' }, options: { priority: 'low' } });
    // This job names no priority while normal-2 asks for 'normal'; finding them side by side in
    // the result shows that the default ranks the same.
    await createJob({ type: 'work', params: { name: 'normal-1' } });
    await createJob({ type: 'work', params: { name: 'high' }, options: { priority: 'high' } });
    await createJob({ type: 'work', params: { name: 'normal-2' }, options: { priority: 'normal' } });

    expect(await runner.runPending()).toBe(4);
    expect(ran).toEqual(['high', 'normal-1', 'normal-2', 'low']);
    expect(await ServerJobs.find({ status: 'completed' }).count()).toBe(4);
  });

  it('leaves a job alone until its earliest start has come', async () => {
    runner.register('later', () => undefined);
    const id = await createJob({ type: 'later', params: {}, options: { after: new Date('2027-01-01T11:00:00Z') } });
    expect(await runner.runPending()).toBe(0);
    // Exactly the earliest start: the limit is inclusive, so the job is due at this instant and
    // not just after it.
    now = new Date('2027-01-01T11:00:00Z');
    expect(await runner.runPending()).toBe(1);
    expect((await jobOf(id)).status).toBe('completed');
  });

  // The columns after the name are retry count, failing calls, final status and attempts. Retries
  // come on top of the first attempt: with retry 2 and endless failures, the count goes 2, 1, 0
  // and the third attempt fails the job for good.
  it.each([
    ['fails every time', 2, Infinity, 'failed', 3],
    ['fails once, then succeeds', 2, 1, 'completed', 2],
    ['fails without retries', 0, Infinity, 'failed', 1],
  ])('retries a job that %s up to its retry count', async (_case, retry, failures, status, attempts) => {
    let calls = 0;
    runner.register('flaky', () => {
      calls += 1;
      if (calls <= failures) throw new Error(`attempt ${calls} failed`);
    });
    const id = await createJob({ type: 'flaky', params: {}, options: { retry } });
    await runner.runPending();
    const job = await jobOf(id);
    expect(job.status).toBe(status);
    expect(job.attempts).toBe(attempts);
    expect(calls).toBe(attempts);
    // One message is kept per failed attempt, so the job that succeeds on its second call has
    // min(2, 1) = 1 failure and the one that never succeeds has min(3, Infinity) = 3.
    expect(job.failures.map((failure) => failure.message)).toEqual(
      Array.from({ length: Math.min(attempts, failures) }, (_, index) => `attempt ${index + 1} failed`),
    );
  });

  it('waits longer before each retry', async () => {
    const delayed = new JobRunner({ retryDelay: 1000 });
    let calls = 0;
    delayed.register('flaky', () => {
      calls += 1;
      throw new Error('down');
    });
    const id = await createJob({ type: 'flaky', params: {}, options: { retry: 2 } });
    // A failed attempt counts as a job run, and the pass then ends because the retry isn't due
    // yet.
    expect(await delayed.runPending()).toBe(1);
    expect((await jobOf(id)).after).toEqual(new Date('2027-01-01T10:00:01Z'));
    now = new Date('2027-01-01T10:00:01Z');
    expect(await delayed.runPending()).toBe(1);
    // The wait doubles: 1000 ms after the first attempt leads to 10:00:01, and 2000 ms after the
    // second, made at 10:00:01, leads to 10:00:03.
    expect((await jobOf(id)).after).toEqual(new Date('2027-01-01T10:00:03Z'));
    now = new Date('2027-01-01T10:00:02Z');
    expect(await delayed.runPending()).toBe(0);
    now = new Date('2027-01-01T10:00:03Z');
    await delayed.runPending();
    expect(await jobOf(id)).toMatchObject({ status: 'failed', attempts: 3 });
    expect(calls).toBe(3);
  });

  it('fails a job of an unknown type at once with a clear error', async () => {
    // Five retries are granted to show that they go unused: a missing handler fails the job
    // without regard to them. The claim itself still counts as attempt 1.
    const id = await createJob({ type: 'mystery', params: {}, options: { retry: 5 } });
    await runner.runPending();
    const job = await jobOf(id);
    expect(job.status).toBe('failed');
    expect(job.attempts).toBe(1);
    expect(job.failures[0]?.message).toBe('No handler registered for job type "mystery"');
  });

  it('lets only one of two runners claim a job', async () => {
    const other = new JobRunner();
    const ran: string[] = [];
    runner.register('once', () => void ran.push('first'));
    other.register('once', () => void ran.push('second'));
    await createJob({ type: 'once', params: {} });
    // Both runners may read the job as waiting, but the claiming update matches only a waiting
    // job, so the second one changes nothing and passes it over.
    await Promise.all([runner.runPending(), other.runPending()]);
    expect(ran).toHaveLength(1);
  });
});

describe('ServerJobs', () => {
  beforeEach(resetStore);

  it.each([
    ['no type', '', {}, {}],
    ['parameters that are not an object', 'work', [1, 2], {}],
    ['an unknown priority', 'work', {}, { priority: 'urgent' }],
    ['a negative retry count', 'work', {}, { retry: -1 }],
    ['an invalid start', 'work', {}, { after: new Date('nope') }],
  ])('refuses a job with %s and queues nothing', async (_case, type, params, options) => {
    // The casts let wrong shapes past the type checker, so that the check made at run time is what
    // gets tested.
    await expect(ServerJobs.create(type, params as Record<string, unknown>, options as never)).rejects.toMatchObject({
      error: 'invalid-job',
    });
    expect(await ServerJobs.find({}).count()).toBe(0);
  });

  it('queues a job with a fixed id once', async () => {
    expect(await ServerJobs.create('work', {}, { jobId: 'run-1' })).toBe('run-1');
    // A repeated id answers undefined instead of throwing, which lets a caller tell "queued
    // before" from a new job.
    expect(await ServerJobs.create('work', {}, { jobId: 'run-1' })).toBeUndefined();
    expect(await ServerJobs.find({}).count()).toBe(1);
  });

  it('tells whether a staff counter job of a meeting is waiting', async () => {
    const type = JOB_TYPES.PRIVATE_MEETING_LEAD_STAFF_COUNTER;
    await createJob({ type, params: { communityId: 'c1', meetingId: 'm1' } });
    await createJob({ type, params: { communityId: 'c1', meetingId: 'm2' } });
    // Set directly in the store so that m2 has a job which isn't waiting, whereas m3 has no job at
    // all; both must answer false.
    await ServerJobs.update({ 'data.meetingId': 'm2' }, { $set: { status: 'completed' } });
    expect(await ServerJobs.isThereStaffCounterJobWaiting('m1')).toBe(true);
    expect(await ServerJobs.isThereStaffCounterJobWaiting('m2')).toBe(false);
    expect(await ServerJobs.isThereStaffCounterJobWaiting('m3')).toBe(false);
  });

  it('queues one staff counter job of a meeting for callers racing to queue one, and a new one once it has run', async () => {
    // Returns a function, so nothing is queued until it is called and the race can start both
    // together. The attendees differ while the meeting stays the same: one waiting job per meeting
    // is the rule, whoever asks.
    const queue = (attendeePersonId: string) => () => ServerJobs.createStaffCounterJob({ meetingId: 'm1', attendeePersonId });
    await raceRounds(async (start, label) => {
      // A waiting job left by an earlier round would turn both callers away and make the count 0.
      await ServerJobs.remove({});
      const outcomes = await start(queue('ada'), queue('bob'));
      // The label is part of the compared object only so that a failing assertion shows which
      // round it was.
      expect({ label, queued: outcomes.filter((outcome) => outcome.status === 'fulfilled' && outcome.value).length }).toEqual({
        label,
        queued: 1,
      });
      expect(await ServerJobs.find({}).count()).toBe(1);
    });
    const runner = new JobRunner({ retryDelay: 0 });
    runner.register(JOB_TYPES.PRIVATE_MEETING_LEAD_STAFF_COUNTER, () => undefined);
    // Runs the job left by the last round. Claiming it removes its waiting key, so cy can queue a
    // new one, which in turn keeps dan out.
    expect(await runner.runPending()).toBe(1);
    expect(await queue('cy')()).toEqual(expect.any(String));
    expect(await queue('dan')()).toBeUndefined();
  });
});

describe('JobRunner stale jobs', () => {
  beforeEach(async () => {
    await resetStore();
    now = new Date('2027-01-01T10:00:00Z');
    setClock({ now: () => now });
  });

  afterEach(() => setClock(null));

  it('puts a job left running back while it has retries, and fails it after', async () => {
    const runner = new JobRunner({ retryDelay: 0 });
    const id = await createJob({ type: 'lost', params: {}, options: { retry: 1 } });
    // Claims the job without running it, as if its process had gone away: it stays running and
    // isn't noted as being run by this process.
    await runner.takeNext();
    now = new Date('2027-01-01T10:20:00Z');
    expect(await runner.releaseStale()).toBe(0);

    // 31 minutes after the claim, past the default limit of 30; the 20 minutes tried above fell
    // short. Releasing uses up the one retry.
    now = new Date('2027-01-01T10:31:00Z');
    expect(await runner.releaseStale()).toBe(1);
    expect(await jobOf(id)).toMatchObject({ status: 'waiting', retry: 0 });

    await runner.takeNext();
    // The second claim was made at 10:31, so this is 31 minutes later again. With retry at 0 the
    // job now fails instead of going back.
    now = new Date('2027-01-01T11:02:00Z');
    await runner.releaseStale();
    expect(await jobOf(id)).toMatchObject({ status: 'failed', attempts: 2 });
    expect((await jobOf(id)).failures.map((failure) => failure.message)).toEqual(['The job did not finish', 'The job did not finish']);
  });

  it('never releases a job that a runner of this process is still running, however long it takes', async () => {
    const runner = new JobRunner({ retryDelay: 0 });
    const other = new JobRunner({ retryDelay: 0 });
    const released: number[] = [];
    runner.register('long', async () => {
      // The handler itself moves the clock two hours on, so the job looks stale while it is still
      // running. Asking the other runner as well shows that the record of running jobs is shared
      // by all runners of the process.
      now = new Date('2027-01-01T12:00:00Z');
      released.push(await other.releaseStale(), await runner.releaseStale());
    });
    const id = await createJob({ type: 'long', params: {}, options: { retry: 1 } });
    expect(await runner.runPending()).toBe(1);
    expect(released).toEqual([0, 0]);
    expect(await jobOf(id)).toMatchObject({ status: 'completed', attempts: 1, retry: 1, failures: [] });
  });
});

describe('JobRunner loop', () => {
  const settle = async (): Promise<void> => {
    // setImmediate isn't among the faked timers, so these turns really pass and give pending
    // promise work time to finish.
    for (let turn = 0; turn < 50; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  };

  beforeEach(async () => {
    await resetStore();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  afterEach(() => vi.useRealTimers());

  it('keeps one loop when restarted during a pass, and leaves no timer after stop', async () => {
    const runner = new JobRunner({ retryDelay: 0 });
    // The handler replaces this with the resolve function of its own promise, so the first job
    // stays running until the test calls release.
    let release = (): void => undefined;
    const ran: string[] = [];
    runner.register('slow', (job) => {
      ran.push(String(job.data.name));
      return job.data.name === 'first' ? new Promise<void>((resolve) => (release = resolve)) : undefined;
    });
    await createJob({ type: 'slow', params: { name: 'first' } });
    runner.start(10);
    // Does nothing, since a timer is already set; a second loop would make the count 2.
    runner.start(10);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(ran).toEqual(['first']);

    runner.stop();
    // Starts a new loop while the old pass still waits in the handler. The old pass holds loop
    // number 1, and stop and start have raised the number to 3, so once released it schedules
    // nothing and only the new loop's timer remains.
    runner.start(10);
    release();
    await settle();
    expect(vi.getTimerCount()).toBe(1);

    await createJob({ type: 'slow', params: { name: 'second' } });
    await vi.advanceTimersByTimeAsync(10);
    await settle();
    expect(ran).toEqual(['first', 'second']);
    runner.stop();
    // Gives a pass that is still finishing the chance to schedule wrongly before the timers are
    // counted.
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });
});
