// A video an organiser adds to a meeting goes through the file service's workflows to an autoplay stream at
// the streaming service: by the service's signed callback, or by the server's status queries when none comes.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadSettings, resetSettings, type DDPConnection } from 'kelvora-framework';
import { VIDEO_METHODS, type AddedVideo } from 'kelvora-api/files/video-methods';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { FileDoc } from 'kelvora-collections/collections/files/file';
import { Files } from 'kelvora-collections/collections/files/files';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { startServerJobs } from 'kelvora-collections/jobs/start-server-jobs';
import { FILESTACK_CALLBACK_PATH, SIGNATURE_HEADER } from 'kelvora-utilities/lib/files/filestack/callback';
import { startFakeFilestack, type FakeFilestack } from 'kelvora-utilities/test-support/fake-filestack';
import { startFakeWowza, type FakeWowza } from 'kelvora-utilities/test-support/fake-wowza';
import type { DemoAccount } from './demo/demo-accounts';
import { signedInDemo } from './test-support/demo-sign-in';
import { startServer, type RunningServer } from './server';
import { registerServices, type Services } from './services';

/**
 * Given both to the fake file service and to the public settings, so that the two agree.
 */
const KEY = 'picker-key';
let filestack: FakeFilestack;
let wowza: FakeWowza;
let services: Services;
let server: RunningServer;
let communityId: string;
let meetingId: string;
/**
 * Set only by the last test, so it is still undefined at the end when that test did not get so
 * far.
 */
let stopJobs: (() => void) | undefined;
const connections: DDPConnection[] = [];

/**
 * Reads `services` and `server` when called, so it works only after `beforeAll` has filled them.
 * Each call opens a further connection, which `afterAll` disconnects.
 */
const signedIn = (role: DemoAccount['role']) => signedInDemo({ services, server, connections }, role);

/**
 * The handle ends up in the file's address, and `expectStreamed` builds the addresses it expects
 * from the same handle. Each test takes its own, which keeps their files apart.
 */
const addVideo = (connection: DDPConnection, handle: string) =>
  connection.callAsync(VIDEO_METHODS.ADD, {
    communityId,
    meetingId,
    url: `https://cdn.filestackcontent.com/${handle}`,
    name: `Replay ${handle}`,
    mimetype: 'video/mp4',
    isLivestreamEnabled: true,
  }) as Promise<AddedVideo>;

/**
 * Reads the stored document afresh at each call, so a result kept earlier serves as a snapshot to
 * compare with.
 */
const fileOf = async (id: string): Promise<FileDoc> => (await Files.findOne({ _id: id }))!;
/**
 * Turns a workflow's name into the job id that the fake's `finishJob` and `callbackOf` take;
 * throws if the file has no such workflow.
 */
const jobOf = (file: FileDoc, workflowId: string) => file.workflows!.find((entry) => entry.workflowId === workflowId)!.jobId;
const post = (body: string, headers: Record<string, string>) =>
  fetch(`${server.url}${FILESTACK_CALLBACK_PATH}`, { method: 'POST', body, headers });

// The stream scheduled at the streaming service for the file's autoplay video.
async function expectStreamed(file: FileDoc, handle: string): Promise<void> {
  expect(file).toMatchObject({
    duration: 3_600_000,
    supportingFiles: {
      autoplay: { url: `https://cdn.filestackcontent.com/${handle}-autoplay` },
      thumb: { url: `https://cdn.filestackcontent.com/${handle}-thumb` },
    },
    livestream: { id: expect.any(String), scheduleId: expect.any(String), url: expect.any(String) },
  });
  // Looked up by the id stored on the file, so this also shows that the file points at the stream
  // that was really created.
  expect(wowza.streams.get(String(file.livestream?.id))).toMatchObject({
    source_url: `https://cdn.filestackcontent.com/${handle}-autoplay%3F.mp4`,
  });
  // The times follow from the meeting made in `beforeAll`: it starts at 10:00 UTC and lasts 60
  // minutes, so the transcoder starts five minutes before, at 09:55, and stops at 11:00. Change
  // the meeting and these must change too.
  expect(wowza.schedules.get(String(file.livestream?.scheduleId))).toMatchObject({
    start_transcoder: '2031-06-01T09:55:00.000Z',
    stop_transcoder: '2031-06-01T11:00:00.000Z',
  });
}

beforeAll(async () => {
  // Both fakes start before the settings are loaded, because the settings are partly taken from
  // them.
  filestack = await startFakeFilestack({ apiKey: KEY, secret: 'policy-secret' });
  wowza = await startFakeWowza({ apiKey: 'wowza-api-key', accessKey: 'wowza-access-key' });
  loadSettings({ public: { filepickerKey: KEY }, ...filestack.settings, ...wowza.settings });
  services = registerServices();
  // Port 0 lets the system pick a free port; the tests reach the server through `server.url` and
  // `server.port`.
  server = await startServer({ port: 0, host: '127.0.0.1' });
  // The status queries run only where a test starts them.
  services.stop();
  const community = (await CommunitiesCollection.findOne({ isDemo: true }))!;
  communityId = community._id;
  await CommunitiesCollection.update({ _id: communityId }, { $set: { maxAutoplayUsage: 10 } });
  meetingId = await Meetings.insert({ communityId, name: 'Keynote replay', startsAt: new Date('2031-06-01T10:00:00Z'), duration: 60 });
}, 60_000);

afterAll(async () => {
  // The jobs stop first and the fakes after the server, so that nothing still running calls a
  // service that is gone.
  stopJobs?.();
  for (const connection of connections) connection.disconnect();
  await server.stop();
  await filestack.stop();
  await wowza.stop();
  resetSettings();
});

describe('a video added to a meeting', () => {
  it('starts its on-demand and autoplay workflows; only organisers may add one', async () => {
    const { fileId, workflowsStarted } = await addVideo(await signedIn('organiser'), 'k3yn0te');
    expect(workflowsStarted).toBe(2);
    const file = await fileOf(fileId);
    expect(file).toMatchObject({ communityId, _meetingId: meetingId, isLivestreamEnabled: true });
    // The order counts as well: the status query test reads the first entry, which is the
    // on-demand workflow.
    expect(file.workflows?.map(({ workflowId, status }) => [workflowId, status])).toEqual([
      ['vod', 'Started'],
      ['autoplay', 'Started'],
    ]);
    expect((await Meetings.findOne({ _id: meetingId }))?.filesIds).toContain(fileId);

    await expect(addVideo(await signedIn('attendee'), 'n0pe')).rejects.toMatchObject({ error: 'not-allowed' });
    // Sent by an organiser, so this refusal comes from the arguments and not from the role.
    await expect(
      (await signedIn('organiser')).callAsync(VIDEO_METHODS.ADD, { communityId, meetingId, url: 'https://evil.example/x', name: 'x' }),
    ).rejects.toMatchObject({ error: 'validation-error' });
  });

  it('reaches its autoplay stream by the signed callback, and a forged callback changes nothing', async () => {
    const { fileId } = await addVideo(await signedIn('organiser'), 'ca11back');
    const started = await fileOf(fileId);
    const autoplayJob = jobOf(started, 'autoplay');
    // Finishing the job at the fake does not change the file by itself: the server's jobs are not
    // started in this test, so the report has to come through `post`.
    filestack.finishJob(autoplayJob);

    // A report on the same job, made with another secret than the one the fake was started with.
    const forged = filestack.callbackOf(autoplayJob, 'not-the-secret');
    expect((await post(forged.body, forged.headers)).status).toBe(403);
    const unsigned = Object.fromEntries(Object.entries(forged.headers).filter(([name]) => name !== SIGNATURE_HEADER));
    expect((await post(forged.body, unsigned)).status).toBe(403);
    // Compares the whole document with the one read before the job finished, so a write to any
    // field would fail here.
    expect(await fileOf(fileId)).toEqual(started);
    // A plain `fetch` sends GET, which this path refuses.
    expect((await fetch(`${server.url}${FILESTACK_CALLBACK_PATH}`)).status).toBe(405);

    const signed = filestack.callbackOf(autoplayJob);
    expect((await post(signed.body, signed.headers)).status).toBe(200);
    // Read straight after the 200 with no waiting, so the server must have stored the stream
    // before it answers.
    const done = await fileOf(fileId);
    await expectStreamed(done, 'ca11back');
    expect(done.workflows?.find((entry) => entry.jobId === autoplayJob)?.status).toBe('Finished');
    // A second delivery of the same report changes nothing.
    expect((await post(signed.body, signed.headers)).status).toBe(200);
    // The stream and schedule ids are part of the comparison, so a repeat that replaced them on
    // the file would fail.
    expect(await fileOf(fileId)).toEqual(done);
  });

  // The first pass of the search-index sync may hold the job runner for a while.
  it('reaches it by the server’s status queries when no callback comes', { timeout: 120_000 }, async () => {
    const { fileId } = await addVideo(await signedIn('organiser'), 'p0ll3d');
    const started = await fileOf(fileId);
    // Short intervals let many passes fit in the waits below. The returned function is kept for
    // `afterAll`.
    stopJobs = startServerJobs({ pollInterval: 50, workflowsCheckInterval: 100 });
    // While the jobs run, each query moves the next one further off.
    await vi.waitFor(async () => expect((await fileOf(fileId)).workflows?.[0]?.retries).toBeGreaterThanOrEqual(1), { timeout: 60_000 });
    // Finished only once a retry has been counted, so at least one query has met a job still under
    // way. No callback is posted here, which leaves the queries as the only way to learn of the
    // end.
    filestack.finishJob(jobOf(started, 'vod'));
    filestack.finishJob(jobOf(started, 'autoplay'));
    // Each job is asked again on its own back-off, so the two finish in either order.
    await vi.waitFor(
      async () => {
        // Read inside the callback, so each try sees the current document; a failed expectation
        // means another try until the time is up.
        const file = await fileOf(fileId);
        expect(file.livestream).toBeTruthy();
        expect(file.workflows?.map((entry) => entry.status)).toEqual(['Finished', 'Finished']);
      },
      { timeout: 60_000, interval: 100 },
    );
    const done = await fileOf(fileId);
    await expectStreamed(done, 'p0ll3d');
    // Present here because this test finishes the on-demand job too, while the callback test
    // finishes only the autoplay one.
    expect(done.supportingFiles?.vod).toEqual({ url: 'https://cdn.filestackcontent.com/p0ll3d-vod' });
    expect(done.workflows?.map((entry) => entry.status)).toEqual(['Finished', 'Finished']);
  });
});
