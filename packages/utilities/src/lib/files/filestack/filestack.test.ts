/*
 * Runs image storing, workflow starts, the file readers and the callback checks against a fake
 * file service and a fake hypervisor shared by the whole file. Before each test the settings point
 * the code at the fakes, the file service's recorded traffic is emptied and the logger is swapped
 * for a collector. Tests then script an answer or a failure, call the function, and check its
 * result, the recorded requests or the log lines. Settings, logger and environment flags are put
 * back afterwards, because tests change them.
 */
import { Readable } from 'node:stream';
import { loadSettings, resetSettings, setEnvironment } from 'kelvora-framework';
import { Logger, setLogger, type LogMethods } from 'kelvora-logs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeFilestack, type FakeFilestack } from '../../../../test-support/fake-filestack';
import { startFakeHypervisor, type FakeHypervisor } from '../../../../test-support/fake-hypervisor';
import { FILESTACK_WORKFLOW, SUPPORTING_FILE_KEYS } from '../../../constants/files';
import { isSignedFilestackCallback, reportOfFilestackCallback, SIGNATURE_HEADER, TIMESTAMP_HEADER } from './callback';
import { getTranscodedAutoplayUrl, getTranscodedVODUrl, isAutoplayTranscoding, isVODTranscoding } from './readers';
import { storeImageOnFilestack } from './store-image';
import { getFilestackWorkflowStatus, triggerFilestackWorkflows } from './workflows';

const KEY = 'app-key';
let filestack: FakeFilestack;
let hypervisor: FakeHypervisor;
let logged: string[];
let previousLogger: LogMethods;

beforeAll(async () => {
  filestack = await startFakeFilestack({ apiKey: KEY, secret: 'filestack-secret' });
  hypervisor = await startFakeHypervisor();
});
afterAll(async () => {
  await filestack.stop();
  await hypervisor.stop();
});

beforeEach(() => {
  loadSettings({ public: { filepickerKey: KEY }, ...filestack.settings, hypervisor: { url: hypervisor.url } });
  filestack.server.requests.length = 0;
  filestack.policies.length = 0;
  filestack.uploads.length = 0;
  filestack.storeAnswer = undefined;
  filestack.failingWorkflows.clear();
  logged = [];
  // Read before `setLogger` below replaces it; taken afterwards, it would be the collector, and
  // the cleanup would restore that instead.
  previousLogger = Logger;
  // One entry per log call, whatever its level, so `logged[0]` is the first call and comparing the
  // whole array also proves that nothing else was logged.
  const keep = (...values: unknown[]) =>
    void logged.push(values.map((value) => (typeof value === 'string' ? value : JSON.stringify(value))).join(' '));
  setLogger({ error: keep, warn: keep, info: keep, debug: keep });
});
afterEach(() => {
  setLogger(previousLogger);
  resetSettings();
  // A test that left `isServer` false would make later stores throw, and one that left `isTest`
  // false would let later workflow starts call the hypervisor.
  setEnvironment({ isServer: true, isTest: true });
});

describe('storeImageOnFilestack', () => {
  it.each([
    ['a binary answer for a known image name gets the looked-up type', 'face%20one.png', 'application/binary', 'face one.png', 'image/png'],
    ['a binary answer for an unknown name stays binary', 'blob.zzzq', 'application/binary', 'blob.zzzq', 'application/binary'],
    ['another answered type is kept, the name decoded', 'caf%C3%A9.jpg', 'image/jpeg', 'café.jpg', 'image/jpeg'],
  ])('%s', async (_case, filename, type, expectedName, expectedType) => {
    filestack.storeAnswer = { json: { url: 'https://cdn.filestackcontent.com/abc', filename, type, size: 3 } };
    const stored = await storeImageOnFilestack({ url: 'https://images.example.test/face.png' });
    // The name is decoded before the type lookup: `face%20one.png` becomes `face one.png`, whose
    // extension gives `image/png`, while `.zzzq` is unknown to the lookup and the binary type
    // stays. `type` keeps the service's answer in all three cases; only `mimetype` is derived.
    expect(stored).toEqual({ url: 'https://cdn.filestackcontent.com/abc', filename: expectedName, type, size: 3, mimetype: expectedType });
    const [request] = filestack.server.requests;
    expect(request?.query.get('key')).toBe(KEY);
    expect(new URLSearchParams(request?.body).get('url')).toBe('https://images.example.test/face.png');
  });

  // The Base64 text wins over the stream passed beside it. Logs give only its length: the 11 bytes
  // of `image bytes` encode to 16 characters, so the line says `Base64 text of 16 characters`.
  it('sends Base64 text for decoding with its image type, and never logs the text', async () => {
    const base64String = Buffer.from('image bytes').toString('base64');
    expect(await storeImageOnFilestack({ base64String, imageType: 'png', readStream: Readable.from(['ignored']) })).not.toBeNull();
    const [upload] = filestack.uploads;
    expect(upload?.content.toString()).toBe('image bytes');
    expect(upload?.query.get('mimetype')).toBe('image/png');

    filestack.storeAnswer = { status: 400, json: { error: 'bad' } };
    expect(await storeImageOnFilestack({ base64String, mimetype: 'image/x-icon' })).toBeNull();
    // Without `imageType` the address carries the default `image/jpeg`, and an explicit `mimetype`
    // is appended after it, so both appear in this order.
    expect(filestack.uploads[1]?.query.getAll('mimetype')).toEqual(['image/jpeg', 'image/x-icon']);
    expect(logged.join('\n')).toContain('Error in the return of store url');
    expect(logged.join('\n')).not.toContain(base64String);
  });

  it('sends a stream as the content', async () => {
    await storeImageOnFilestack({ readStream: Readable.from([Buffer.from('streamed')]), mimetype: 'image/gif' });
    expect(filestack.uploads[0]?.content.toString()).toBe('streamed');
  });

  it('logs a failed store without the source address query and answers null', async () => {
    // Nothing is expected to listen on port 1, so `fetch` rejects and the catch branch logs,
    // unlike the answer without a `url` above, which is logged as a bad return.
    loadSettings({ public: { filepickerKey: KEY }, filestack: { uploadEndpoint: 'http://127.0.0.1:1/api/store' } });
    expect(await storeImageOnFilestack({ url: 'https://images.example.test/a.png?token=s3cr3t' })).toBeNull();
    expect(logged.join('\n')).toContain('Error trying to store on filestack https://images.example.test/a.png or no stream');
    expect(logged.join('\n')).not.toContain('s3cr3t');
  });

  it('refuses to run on the client', async () => {
    setEnvironment({ isServer: false });
    await expect(storeImageOnFilestack({ url: 'https://images.example.test/a.png' })).rejects.toThrow(
      'storeImageOnFilestack should not be used from the client',
    );
  });
});

describe('transcoding workflows', () => {
  const { AUTOPLAY, VOD } = FILESTACK_WORKFLOW.TYPES;

  it('starts one signed job per workflow, with a policy that expires in seconds', async () => {
    const started = await triggerFilestackWorkflows({
      communityId: 'c1',
      workflows: [AUTOPLAY, VOD],
      url: 'https://cdn.filestackcontent.com/h4ndl3',
    });
    expect(started).toEqual([
      { workflowId: AUTOPLAY, jobId: 'job-1', status: 'Started' },
      { workflowId: VOD, jobId: 'job-2', status: 'Started' },
    ]);
    // The expiry is five seconds after signing, rounded down to whole seconds: signed at 10.9 s,
    // it is 15. The clock is read here after the calls, and the bounds leave room for that delay.
    const nowSeconds = Date.now() / 1000;
    for (const policy of filestack.policies) {
      expect(policy.call).toEqual(['runWorkflow', 'read', 'convert']);
      expect(policy.expiry).toBeGreaterThan(nowSeconds - 1);
      expect(policy.expiry).toBeLessThan(nowSeconds + 60);
    }
  });

  it('an address that ends in "/" sends nothing', async () => {
    // `associateJobsWithCommunity` returns at once under `isTest`, so the flag must be off for the
    // empty associations below to show that the handle check stopped the run.
    setEnvironment({ isTest: false });
    expect(
      await triggerFilestackWorkflows({ communityId: 'c1', workflows: [AUTOPLAY], url: 'https://cdn.filestackcontent.com/' }),
    ).toBeNull();
    expect(filestack.server.requests).toEqual([]);
    expect(hypervisor.associations).toEqual([]);
  });

  // A failed start is caught inside the loop, so the result is an empty list; null is kept for an
  // address without a handle.
  it('when every start fails, answers an empty list and still associates the (no) jobs', async () => {
    setEnvironment({ isTest: false });
    filestack.failingWorkflows.add(AUTOPLAY);
    expect(
      await triggerFilestackWorkflows({ communityId: 'c1', workflows: [AUTOPLAY], url: 'https://cdn.filestackcontent.com/h' }),
    ).toEqual([]);
    expect(hypervisor.associations).toEqual([{ communityId: 'c1', jobIds: [] }]);
    expect(logged[0]).toMatch(/^AUTOPLAY: Error triggering workflow for filestack file: h\nWorkflow autoplay could not start/);
  });

  it('a wrong secret is refused by the service and reported as a failed start', async () => {
    loadSettings({ ...filestack.settings, public: { filepickerKey: KEY }, filestackSecret: 'wrong' });
    expect(await triggerFilestackWorkflows({ communityId: 'c1', workflows: [VOD], url: 'https://x/h' })).toEqual([]);
    expect(logged[0]).toContain('Invalid signature');
  });

  it('answers a job status, or the job id with the error', async () => {
    filestack.statuses.set('job-9', { jobid: 'job-9', status: 'Finished', results: {} });
    expect(await getFilestackWorkflowStatus({ jobId: 'job-9' })).toEqual({ jobid: 'job-9', status: 'Finished', results: {} });
    // The id is escaped in the request path, so its slashes do not split it, but the answer
    // returns it unescaped. A failure carries `jobId`, while the service's record spells it
    // `jobid`.
    expect(await getFilestackWorkflowStatus({ jobId: 'nope/../x' })).toEqual({ jobId: 'nope/../x', error: 'Job not found' });
    expect(logged).toEqual(['AUTOPLAY:\nError calling Filestack API: Job not found']);
  });

  it('tells from a file whether a workflow is still transcoding', () => {
    const started = { workflowId: VOD, jobId: 'j', status: FILESTACK_WORKFLOW.STATUSES.STARTED };
    expect(isVODTranscoding({ workflows: [started] })).toBe(true);
    expect(isAutoplayTranscoding({ workflows: [started] })).toBe(false);
    const done = { workflows: [started], supportingFiles: { [SUPPORTING_FILE_KEYS.VOD]: { url: 'https://v' } } };
    expect(isVODTranscoding(done)).toBe(false);
    expect(getTranscodedVODUrl(done)).toBe('https://v');
    expect(getTranscodedAutoplayUrl(done)).toBeUndefined();
    expect(isVODTranscoding({})).toBe(false);
  });
});

describe('the service callbacks', () => {
  const callback = async () => {
    const [started] = (await triggerFilestackWorkflows({
      communityId: 'c1',
      workflows: ['vod'],
      url: 'https://cdn.filestackcontent.com/v1d',
    }))!;
    filestack.finishJob(started!.jobId);
    return { jobId: started!.jobId, ...filestack.callbackOf(started!.jobId) };
  };
  const check = (body: string, headers: Record<string, string | undefined>) =>
    isSignedFilestackCallback({ body, timestamp: headers[TIMESTAMP_HEADER], signature: headers[SIGNATURE_HEADER] });

  it('takes a callback signed with the secret and reads its report', async () => {
    const { jobId, body, headers } = await callback();
    expect(check(body, headers)).toBe(true);
    expect(reportOfFilestackCallback(body)).toMatchObject({ jobid: jobId, status: 'Finished', results: { video_convert: {} } });
    // The fake sends `text` as an object; here it is turned into a JSON string, the other form the
    // parser accepts.
    const asText = JSON.stringify({ ...JSON.parse(body), text: JSON.stringify(JSON.parse(body).text) });
    expect(reportOfFilestackCallback(asText)).toMatchObject({ jobid: jobId });
  });

  // The signature covers timestamp, dot and body, so changing either text breaks it. An empty
  // timestamp, or a signature that is not 64 hex digits, is refused before any comparison;
  // `timingSafeEqual` would throw on `ab`, which is 1 byte against 32.
  it.each([
    ['signed with another secret', (c: Awaited<ReturnType<typeof callback>>) => filestack.callbackOf(c.jobId, 'forged')],
    ['whose body was changed', (c: Awaited<ReturnType<typeof callback>>) => ({ ...c, body: c.body.replace('Finished', 'Failed') })],
    ['without a timestamp', (c: Awaited<ReturnType<typeof callback>>) => ({ ...c, headers: { ...c.headers, [TIMESTAMP_HEADER]: '' } })],
    ['with another timestamp', (c: Awaited<ReturnType<typeof callback>>) => ({ ...c, headers: { ...c.headers, [TIMESTAMP_HEADER]: '1' } })],
    [
      'with a short signature',
      (c: Awaited<ReturnType<typeof callback>>) => ({ ...c, headers: { ...c.headers, [SIGNATURE_HEADER]: 'ab' } }),
    ],
  ])('refuses a callback %s', async (_case, forge) => {
    const { body, headers } = forge(await callback());
    expect(check(body, headers)).toBe(false);
  });

  // In order: the body does not parse, the report has no `jobid`, the nested text does not parse,
  // and the body is an array rather than an object.
  it.each([['not JSON'], ['{"text":{"status":"Finished"}}'], ['{"text":"{not json"}'], ['[1]']])('finds no report in %s', (body) => {
    expect(reportOfFilestackCallback(body)).toBeUndefined();
  });
});
