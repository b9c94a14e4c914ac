/*
 * Drives the status checks against one fake Filestack server shared by the tests, with a clock
 * that stands still until a test moves it. Each test starts workflows for a new video, runs a pass
 * directly or through the job runner, then reads the file's workflow entries back to see the retry
 * count and the next check time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings, resetSettings } from 'kelvora-framework';
import { oldConsoleMethods, setLogger } from 'kelvora-logs';
import { JOB_TYPES } from 'kelvora-utilities/constants/job-types';
import { startFakeFilestack, type FakeFilestack } from 'kelvora-utilities/test-support/fake-filestack';
import { communityWithRoles } from '../../test-support/community-with-roles';
import { startVideoWorkflows } from '../collections/files/file-workflows';
import { Files } from '../collections/files/files';
import { ServerJobs } from '../collections/server-jobs/server-jobs';
import { setClock } from '../helpers/clock';
import { checkFilestackWorkflows, queueFilestackWorkflowsCheck } from './check-filestack-workflows';
import { JobRunner } from './job-runner';
import { registerServerJobHandlers } from './register-job-handlers';

const START = new Date('2027-04-01T08:00:00Z');
let now: Date;
let filestack: FakeFilestack;
let communityId: string;

const later = (ms: number) => new Date(START.getTime() + ms);
/**
 * Counts the requests recorded since the list was last emptied, so a test that wants one pass
 * alone has to empty it first.
 */
const statusQueries = () => filestack.server.requests.filter((request) => request.path.includes('workflow_status')).length;
const entries = async (fileId: string) => (await Files.findOne({ _id: fileId }))?.workflows ?? [];

beforeAll(async () => {
  filestack = await startFakeFilestack({ apiKey: 'key', secret: 'secret' });
});
afterAll(() => filestack.stop());

beforeEach(async () => {
  ({ communityId } = await communityWithRoles(START));
  now = START;
  // The clock reads the variable at each call, so assigning `now` in a test is enough to move the
  // time.
  setClock({ now: () => now });
  loadSettings({ public: { filepickerKey: 'key' }, ...filestack.settings });
  // The server outlives the single test, so its recorded requests are emptied in place here.
  filestack.server.requests.length = 0;
  const quiet = (): void => undefined;
  setLogger({ error: quiet, warn: quiet, info: quiet, debug: quiet });
});
afterEach(() => {
  setClock(null);
  resetSettings();
  setLogger(oldConsoleMethods);
});

async function video(handle: string): Promise<string> {
  const fileId = await Files.insert({ communityId, name: handle, url: `https://cdn.filestackcontent.com/${handle}` });
  // Two workflows per video is what the later counts rest on: a pass with both due answers 2.
  expect(await startVideoWorkflows({ _id: fileId, communityId, url: `https://cdn.filestackcontent.com/${handle}` })).toBe(2);
  return fileId;
}

describe('the transcoding status queries', () => {
  it('ask for a job only once its next check has come, pausing 1 s, 2 s, 4 s while it runs, until it ends', async () => {
    const fileId = await video('v1d3o');
    const [vod] = await entries(fileId);
    expect(await checkFilestackWorkflows()).toBe(2);
    expect((await entries(fileId)).map((entry) => [entry.retries, entry.nextCheck])).toEqual([
      [1, later(1000)],
      [1, later(1000)],
    ]);
    // No time has passed since the first pass and both next checks lie 1 s ahead, so nothing is
    // due.
    expect(await checkFilestackWorkflows()).toBe(0);
    // Each row is the time of the pass, the retries after it and the next check, in ms from the
    // start. The pass at 1000 adds a 2 s pause and gives 3000; the one at 3000 adds 4 s and gives
    // 7000.
    for (const [at, retries, next] of [
      [1000, 2, 3000],
      [3000, 3, 7000],
    ] as const) {
      now = later(at);
      expect(await checkFilestackWorkflows()).toBe(2);
      expect((await entries(fileId))[0]).toMatchObject({ retries, nextCheck: later(next) });
    }

    // Only the first job ends. At 7000 it keeps its 3 retries, while the other goes to 4 and waits
    // 8 s, until 15000.
    filestack.finishJob(vod!.jobId);
    now = later(7000);
    await checkFilestackWorkflows();
    const [finished, running] = await entries(fileId);
    expect(finished).toMatchObject({ status: 'Finished', retries: 3 });
    expect(running).toMatchObject({ status: 'Started', retries: 4, nextCheck: later(15_000) });
    expect((await Files.findOne({ _id: fileId }))?.supportingFiles?.vod).toEqual({ url: 'https://cdn.filestackcontent.com/v1d3o-vod' });
    now = later(60_000);
    // Emptied so that the count below covers this last pass alone, in which the finished job must
    // not be asked for again.
    filestack.server.requests.length = 0;
    expect(await checkFilestackWorkflows()).toBe(1);
    expect(statusQueries()).toBe(1);
  });

  it('asks again after the back-off when the query fails', async () => {
    const fileId = await video('g0ne');
    // Without a status on the server the query fails. The pass still counts both jobs as asked,
    // and their status stays as it was.
    for (const entry of await entries(fileId)) filestack.statuses.delete(entry.jobId);
    expect(await checkFilestackWorkflows()).toBe(2);
    expect((await entries(fileId)).map((entry) => entry.status)).toEqual(['Started', 'Started']);
    expect((await entries(fileId))[0]).toMatchObject({ retries: 1, nextCheck: later(1000) });
  });

  it('runs as the recurring server job, queued once per interval', async () => {
    const fileId = await video('j0b');
    const runner = new JobRunner({ retryDelay: 0 });
    registerServerJobHandlers(runner);
    // Both calls fall in the same interval because the clock stands still, so the runner finds one
    // job and the entry shows one retry.
    await queueFilestackWorkflowsCheck(5000);
    await queueFilestackWorkflowsCheck(5000);
    expect(await runner.runPending()).toBe(1);
    expect((await entries(fileId))[0]?.retries).toBe(1);
    expect(await ServerJobs.find({ type: JOB_TYPES.CHECK_FILESTACK_WORKFLOWS, status: 'completed' }).count()).toBe(1);
  });
});
