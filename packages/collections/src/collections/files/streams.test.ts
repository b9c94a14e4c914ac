/*
 * Tests how transcoding reports, the autoplay quota and scheduled streams work together, against a
 * fake streaming service. Each test starts with 300 of 360 minutes used and a meeting from 10:00Z
 * to 11:00Z, calls a handler or stream function, then reads back the stored file, the community's
 * usage and what the fake received. The fake server is shared by the whole run, so its records are
 * emptied before each test, while the logger, clock and settings are put back after each one.
 */
import { loadSettings, resetSettings } from 'kelvora-framework';
import { Logger, setLogger } from 'kelvora-logs';
import { AUTOPLAY_ERRORS, FILE_FAILED_TO_TRANSCODE, FILESTACK_WORKFLOW } from 'kelvora-utilities/constants/files';
import type { WorkflowReport } from 'kelvora-utilities/lib/files/filestack/types';
import { startFakeWowza, type FakeWowza } from 'kelvora-utilities/test-support/fake-wowza';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { communityWithRoles } from '../../../test-support/community-with-roles';
import { raceRounds } from '../../../test-support/racing-writes';
import { setClock } from '../../helpers/clock';
import { Communities } from '../communities/communities';
import { Meetings } from '../meetings/meetings';
import { createAutoplayStream, removeAutoplayStream, updateAutoplayStream } from './autoplay-streams';
import type { FileDoc } from './file';
import { disableScheduledStream, enableScheduledStream, removeAssociatedFiles } from './file-streams';
import { MAX_RECHECK_PAUSE_MS, WORKFLOW_UPDATE_HANDLERS } from './file-workflows';
import { Files } from './files';

const { AUTOPLAY, VOD } = FILESTACK_WORKFLOW.TYPES;
const { STARTED, FINISHED, FAILED } = FILESTACK_WORKFLOW.STATUSES;
const NOW = new Date('2027-03-01T08:00:00Z');
const at = (text: string) => new Date(text);

let wowza: FakeWowza;
let communityId: string;
let meetingId: string;
let errors: string[];
/**
 * Taken when the module loads, before a test swaps the logger, so that `afterEach` has the first
 * one to put back.
 */
const logger = Logger;

beforeAll(async () => {
  wowza = await startFakeWowza({ apiKey: 'api-key', accessKey: 'access-key' });
});
afterAll(() => wowza.stop());

beforeEach(async () => {
  errors = [];
  // Errors and warnings land in one list, so a test that expects a single entry also proves that
  // no warning came with it.
  const keep = (message: unknown) => void errors.push(String(message));
  setLogger({ error: keep, warn: keep, info: () => undefined, debug: () => undefined });
  ({ communityId } = await communityWithRoles(NOW));
  // Usage is counted in minutes but the allowance in hours: 6 h is 360 minutes, which leaves 60
  // for a test to spend.
  await Communities.update({ _id: communityId }, { $set: { autoplayUsage: 300, maxAutoplayUsage: 6 } });
  meetingId = await Meetings.insert({
    communityId,
    name: 'Talk',
    startsAt: at('2027-03-01T10:00:00Z'),
    duration: 60,
    _endsAt: at('2027-03-01T11:00:00Z'),
  });
  // Points the streaming settings at the fake server. This has to come before a test calls a
  // stream function, and `resetSettings` undoes it afterwards.
  loadSettings({ public: {}, ...wowza.settings });
  // Emptied in place, as the fake keeps using the same array. Tests that expect no request compare
  // the whole list with `[]`, so entries left by an earlier test would fail them.
  wowza.server.requests.length = 0;
  wowza.streams.clear();
  wowza.schedules.clear();
  wowza.properties.clear();
});
afterEach(() => {
  setLogger(logger);
  // Some tests move the clock to before or after the meeting; without this the next test could
  // inherit that time.
  setClock(null);
  resetSettings();
});

/**
 * Reads the community afresh on each call, so a test sees the stored usage and not a document
 * loaded before the charge.
 */
const usage = async () => (await Communities.findOne({ _id: communityId }))?.getAutoplayUsage();
const meeting = async () => {
  const found = await Meetings.findOne({ _id: meetingId });
  if (!found) throw new Error('no meeting');
  return found;
};
/**
 * Throws when the file is gone, so a test fails here with a clear message and not later on a
 * missing member.
 */
const file = async (id: string): Promise<FileDoc> => {
  const found = await Files.findOne({ _id: id });
  if (!found) throw new Error('no file');
  return found;
};

/**
 * Inserts a file with a ready autoplay address and returns it as stored. `fields` replaces
 * top-level members whole: `supportingFiles: {}` removes the autoplay address too.
 */
async function video(fields: Partial<FileDoc> = {}): Promise<FileDoc> {
  // The duration is in milliseconds and lies 1 ms above 59 minutes. A stream for it is charged 60
  // minutes, which shows that a started minute counts in full.
  const id = await Files.insert({
    communityId,
    name: 'Keynote',
    _meetingId: meetingId,
    duration: 59 * 60_000 + 1,
    supportingFiles: { autoplay: { url: 'https://cdn.filestackcontent.com/AbC' } },
    ...fields,
  });
  return file(id);
}

/**
 * Builds the report of a successful conversion. The addresses derive from the job id, so a test
 * can tell which job's output was stored; the duration defaults to 3,600,000 ms, one hour.
 */
const finished = (jobid: string, status = FINISHED, duration = 3_600_000): WorkflowReport => ({
  jobid,
  status,
  results: {
    video_convert: {
      data: {
        data: { url: `https://cdn.filestackcontent.com/${jobid}-out`, thumb: `https://cdn.filestackcontent.com/${jobid}-thumb` },
        metadata: { result: { duration } },
      },
    },
  },
});

describe('transcoding reports', () => {
  it('four non-final reports back off, FINISHED stores the addresses, a later FAILED is ignored', async () => {
    const { _id } = await video({ supportingFiles: {}, workflows: [{ workflowId: VOD, jobId: 'j1', status: STARTED }] });
    // Each of the four reports counts as a retry, the unfamiliar 'Pending' included. The last one
    // sets the stored status back to STARTED, and the next check then lies 8 s after `NOW`.
    for (const status of [STARTED, 'Pending', STARTED, STARTED]) await WORKFLOW_UPDATE_HANDLERS[VOD]?.({ jobid: 'j1', status });
    const [waiting] = (await file(_id)).workflows ?? [];
    expect(waiting).toMatchObject({ status: STARTED, retries: 4 });
    expect(waiting?.nextCheck).toEqual(new Date(NOW.getTime() + 8000));

    await WORKFLOW_UPDATE_HANDLERS[VOD]?.(finished('j1'));
    // FINISHED is final: the late FAILED must change neither the status nor the retry count, and
    // its error text must not be stored.
    await WORKFLOW_UPDATE_HANDLERS[VOD]?.({ jobid: 'j1', status: FAILED, error: 'late' });
    const done = await file(_id);
    expect(done.workflows?.[0]).toMatchObject({ status: FINISHED, retries: 4 });
    expect(done.workflows?.[0]?.error).toBeUndefined();
    expect(done.supportingFiles).toEqual({
      vod: { url: 'https://cdn.filestackcontent.com/j1-out' },
      thumb: { url: 'https://cdn.filestackcontent.com/j1-thumb' },
    });
    expect(done.duration).toBe(3_600_000);
    // A VOD result is only stored on the file; it must not reach the streaming service.
    expect(wowza.server.requests).toEqual([]);
  });

  it('the re-check pause stops at its ceiling and stays a valid date', async () => {
    // With 5000 retries behind it, a pause that grew exponentially without a ceiling would
    // overflow to infinity and give an invalid date. The count itself still rises, to 5001.
    const { _id } = await video({ workflows: [{ workflowId: VOD, jobId: 'j2', status: STARTED, retries: 5000 }] });
    await WORKFLOW_UPDATE_HANDLERS.default?.({ jobid: 'j2', status: STARTED });
    const [entry] = (await file(_id)).workflows ?? [];
    expect(entry?.retries).toBe(5001);
    expect(entry?.nextCheck).toEqual(new Date(NOW.getTime() + MAX_RECHECK_PAUSE_MS));
  });

  it('a report for a job no file knows changes nothing', async () => {
    const before = await video({ workflows: [{ workflowId: VOD, jobId: 'j3', status: STARTED }] });
    await WORKFLOW_UPDATE_HANDLERS[VOD]?.(finished('unknown'));
    // Compares the whole document, so a stray write to any member of the file would show.
    expect(await file(before._id)).toEqual(before);
  });

  it('a failed autoplay job marks the file as failed to transcode and stores no addresses', async () => {
    const { _id } = await video({ supportingFiles: {}, workflows: [{ workflowId: AUTOPLAY, jobId: 'j4', status: STARTED }] });
    // The job itself reports FINISHED while its conversion result carries an error message. The
    // handler has to look into the results: the entry keeps FINISHED with the error 'codec', and
    // the file gets the transcoding error.
    await WORKFLOW_UPDATE_HANDLERS[AUTOPLAY]?.({
      jobid: 'j4',
      status: FINISHED,
      results: { video_convert: { data: { error_message: 'codec' } } },
    });
    const failed = await file(_id);
    expect(failed).toMatchObject({
      autoplayError: FILE_FAILED_TO_TRANSCODE,
      workflows: [{ status: FINISHED, error: 'codec' }],
      supportingFiles: {},
    });
  });

  it('a finished autoplay job of a file without streaming stores the addresses and schedules nothing', async () => {
    // `isLivestreamEnabled` is left out, so the handler stores the address and stops before any
    // call to the service.
    const { _id } = await video({ supportingFiles: {}, workflows: [{ workflowId: AUTOPLAY, jobId: 'j5', status: STARTED }] });
    await WORKFLOW_UPDATE_HANDLERS[AUTOPLAY]?.(finished('j5'));
    expect((await file(_id)).supportingFiles?.autoplay).toEqual({ url: 'https://cdn.filestackcontent.com/j5-out' });
    expect(wowza.server.requests).toEqual([]);
  });

  it('a finished autoplay job schedules the stream from 09:55Z to 11:00Z with playback at 10:00Z', async () => {
    const { _id } = await video({
      isLivestreamEnabled: true,
      supportingFiles: {},
      workflows: [{ workflowId: AUTOPLAY, jobId: 'j6', status: STARTED }],
    });
    await WORKFLOW_UPDATE_HANDLERS[AUTOPLAY]?.(finished('j6'));
    const { livestream } = await file(_id);
    expect(livestream?.scheduleId).toBeTruthy();
    // The transcoder starts five minutes before the meeting's 10:00Z start and stops at its end,
    // 11:00Z.
    expect(wowza.schedules.get(String(livestream?.scheduleId))).toMatchObject({
      transcoder_id: livestream?.id,
      start_transcoder: '2027-03-01T09:55:00.000Z',
      stop_transcoder: '2027-03-01T11:00:00.000Z',
      action_type: 'start_stop',
    });
    // Playback has its own start time, the meeting's start, so the five minutes of warm-up do not
    // use up the video.
    expect(wowza.properties.get(String(livestream?.id))).toEqual([
      { key: 'start_streaming_at', section: 'file', value: '2027-03-01T10:00:00.000Z' },
    ]);
    // The stream name joins the file's name to the last segment of the source address, `j6-out`.
    expect(wowza.streams.get(String(livestream?.id))?.name).toBe('Keynote-j6-out');
    // 300 used plus 60 for this video gives 360, exactly the allowance.
    expect(await usage()).toBe(360);
  });

  // Both reports may find the job unfinished before either has stored its result, so only one of
  // them may go on to create the stream and charge for it.
  it('two reports of one finished autoplay job started together create one stream and charge the quota once', async () => {
    // Every round charges 60 minutes to the same community. With the usual 6 h the quota would
    // refuse the second round, so the allowance is raised to 1000 h.
    await Communities.update({ _id: communityId }, { $set: { maxAutoplayUsage: 1000 } });
    let round = 0;
    await raceRounds(async (start, label) => {
      round += 1;
      // Rounds share one store, so each needs its own job id; otherwise a report could match the
      // file of an earlier round.
      const jobid = `race-${round}`;
      // The autoplay entry stands second on purpose: the update has to find its entry by job id.
      // One that wrote to the first entry would finish the VOD job, and the status check below
      // would fail.
      const { _id } = await video({
        isLivestreamEnabled: true,
        supportingFiles: {},
        workflows: [
          { workflowId: VOD, jobId: `${jobid}-vod`, status: STARTED },
          { workflowId: AUTOPLAY, jobId: jobid, status: STARTED },
        ],
      });
      // Streams and usage pile up over the rounds, so the test measures the growth within this
      // round and not the totals.
      const [streams, used] = [wowza.streams.size, await usage()];
      const report = () => WORKFLOW_UPDATE_HANDLERS[AUTOPLAY]!(finished(jobid));
      await start(report, report);
      const done = await file(_id);
      expect({ label, streams: wowza.streams.size - streams, charged: (await usage())! - used! }).toEqual({
        label,
        streams: 1,
        charged: 60,
      });
      expect(done.livestream?.id).toBeTruthy();
      expect(done.workflows?.map((entry) => entry.status)).toEqual([STARTED, FINISHED]);
    });
  });
});

describe('autoplay quota', () => {
  it('accepts a video that reaches the allowance exactly', async () => {
    // Here `duration` is in minutes, unlike the milliseconds on a file. 300 + 60 = 360 meets the
    // limit without passing it, so the stream is accepted.
    const stream = await createAutoplayStream({ name: 'n', sourceUrl: 'https://x/h', meeting: await meeting(), duration: 60 });
    expect(stream).toMatchObject({ id: expect.any(String), scheduleId: expect.any(String) });
    expect(await usage()).toBe(360);
  });

  it('refuses 61 minutes against 300 used of 6 h with LIMIT_REACHED and no request', async () => {
    // 300 + 61 = 361 is one minute over 360. The refusal must come before the first request, so
    // that nothing is left at the service to clean up.
    const refused = await video({ isLivestreamEnabled: true, duration: 61 * 60_000 });
    await enableScheduledStream({ meeting: await meeting(), file: refused });
    expect(await file(refused._id)).toMatchObject({ autoplayError: AUTOPLAY_ERRORS.LIMIT_REACHED });
    expect((await file(refused._id)).livestream).toBeUndefined();
    expect(wowza.server.requests).toEqual([]);
    expect(await usage()).toBe(300);
  });

  it('a vendor error leaves the quota and the meeting untouched and stores no empty stream', async () => {
    const before = await meeting();
    const failing = await video({ isLivestreamEnabled: true, duration: 30 * 60_000 });
    // The schedule refers to the stream's id, so the stream already exists when this call fails.
    // The test therefore expects it to be removed again, with no stream left at the fake.
    wowza.failNext('POST', /schedules$/, 422);
    await enableScheduledStream({ meeting: before, file: failing });
    // After a vendor error the member is null, while a refusal by the quota leaves it undefined.
    expect((await file(failing._id)).livestream).toBeNull();
    expect(await usage()).toBe(300);
    expect(await meeting()).toEqual(before);
    expect(wowza.streams.size).toBe(0);
    expect(errors).toEqual([expect.stringMatching(/^AUTOPLAY: Failed to schedule autoplay stream\.\nStreaming service error 422/)]);
  });

  it('concurrent charges cannot pass the allowance', async () => {
    const meetingDoc = await meeting();
    // Either 40-minute video fits alone (340), but both together would make 380. A check made
    // apart from the charge could let both pass; one call must answer `false`.
    const answers = await Promise.all(
      [1, 2].map(() => createAutoplayStream({ name: 'n', sourceUrl: 'https://x/h', meeting: meetingDoc, duration: 40 })),
    );
    expect(answers.filter((answer) => answer === false)).toHaveLength(1);
    expect(await usage()).toBe(340);
  });
});

describe('removing and moving streams', () => {
  // Returns a file whose stream is scheduled and charged, taking usage from 300 to 360. It is read
  // again after scheduling because the stream's ids are needed by the removal and update calls.
  async function streamed(): Promise<FileDoc> {
    const scheduled = await video({ isLivestreamEnabled: true });
    await enableScheduledStream({ meeting: await meeting(), file: scheduled });
    return file(scheduled._id);
  }

  it('a day before the meeting gives the minutes back once, however often the removal is retried', async () => {
    const withStream = await streamed();
    expect(await usage()).toBe(360);
    // Exactly 24 hours before the meeting starts.
    setClock({ now: () => at('2027-02-28T10:00:00Z') });
    await removeAutoplayStream(withStream);
    // The second call gets the same stale document, which still names the stream. A refund based
    // on that document alone would bring usage down to 240.
    await removeAutoplayStream(withStream);
    expect(await usage()).toBe(300);
    expect(wowza.streams.size + wowza.schedules.size).toBe(0);
  });

  it('after the meeting started the minutes stay used', async () => {
    const withStream = await streamed();
    // One minute into the meeting: the stream is still taken off the file, but its 60 minutes are
    // not given back.
    setClock({ now: () => at('2027-03-01T10:01:00Z') });
    await disableScheduledStream(withStream);
    expect(await usage()).toBe(360);
    expect(await file(withStream._id)).toMatchObject({ isLivestreamEnabled: false });
    expect((await file(withStream._id)).livestream).toBeUndefined();
  });

  it('a failed removal throws and gives nothing back', async () => {
    const withStream = await streamed();
    // The removal must pass the service's error on and leave the usage at 360, so that minutes are
    // not returned for a schedule that still exists.
    wowza.failNext('DELETE', /schedules\//, 500);
    await expect(removeAutoplayStream(withStream)).rejects.toThrow('Streaming service error 500');
    expect(await usage()).toBe(360);
  });

  it('disabling a file without a stream calls no service and switches streaming off', async () => {
    const plain = await video({ isLivestreamEnabled: true });
    // The answer is 1 even with no stream to remove, since the file itself is still updated.
    expect(await disableScheduledStream(plain)).toBe(1);
    expect(await file(plain._id)).toMatchObject({ isLivestreamEnabled: false });
    expect(wowza.server.requests).toEqual([]);
  });

  it('moves the schedule with the meeting and keeps the quota', async () => {
    const withStream = await streamed();
    // Both times move to the next day. The five-minute lead is worked out again from the new
    // start, giving 13:55Z, and the same schedule is changed, so nothing more is charged.
    await updateAutoplayStream({ file: withStream, startsAt: at('2027-03-02T14:00:00Z'), endsAt: at('2027-03-02T15:00:00Z') });
    expect(wowza.schedules.get(String(withStream.livestream?.scheduleId))).toMatchObject({
      start_transcoder: '2027-03-02T13:55:00.000Z',
      stop_transcoder: '2027-03-02T15:00:00.000Z',
    });
    expect(await usage()).toBe(360);
  });

  it('removes the listed files of the community only, and nothing without a list', async () => {
    const own = await video();
    const other = await Files.insert({ communityId: 'other', name: 'x' });
    // A missing list must mean no files, not every file of the community.
    expect(await removeAssociatedFiles({ communityId })).toBe(0);
    expect(await removeAssociatedFiles({ communityId, filesIds: [own._id, other] })).toBe(1);
    // Counted over all communities: the file of `other` survives although its id was in the list.
    expect(await Files.find({}).count()).toBe(1);
  });
});
