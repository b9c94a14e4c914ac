// The Filestack processing and store APIs on one local server. Signed calls must carry the
// account's key, a policy signed with its secret, unexpired, that grants "runWorkflow".
import { createHmac, timingSafeEqual } from 'node:crypto';
import { SIGNATURE_HEADER, signFilestackCallback, TIMESTAMP_HEADER } from '../src/lib/files/filestack/callback';
import { startFakeHttpServer, type FakeAnswer, type FakeHttpServer, type FakeRequest } from './fake-http-server';

/**
 * The key is compared on store and signed calls alike; the secret checks policies and, by default,
 * signs callbacks.
 */
export interface FakeFilestackOptions {
  apiKey: string;
  secret: string;
}

export interface StoredUpload {
  query: URLSearchParams;
  content: Buffer;
}

/**
 * `expiry` is in whole seconds since the epoch, as it is compared with the clock divided by 1000.
 */
export interface DecodedPolicy {
  expiry: number;
  call: string[];
}

export interface FakeFilestack {
  readonly server: FakeHttpServer;
  // Settings that route the file service here.
  readonly settings: Record<string, unknown>;
  // The policies of the signed calls that were accepted.
  readonly policies: DecodedPolicy[];
  // Stored uploads: the query and the decoded content.
  readonly uploads: StoredUpload[];
  // The store answer to give (default: a record for "photo.jpg"), or a function of the upload.
  storeAnswer: FakeAnswer | ((upload: StoredUpload) => FakeAnswer) | undefined;
  // Workflows whose start is refused.
  readonly failingWorkflows: Set<string>;
  // The status record answered for a job id.
  readonly statuses: Map<string, unknown>;
  // The workflow and file handle of each job started.
  readonly jobs: Map<string, { workflow: string; handle: string }>;
  // Ends a job as the service does: its status record becomes "Finished" with the converted video.
  finishJob(jobId: string, video?: { duration?: number }): void;
  // The callback the service sends on a job, signed with the account's secret (or the one given).
  callbackOf(jobId: string, secret?: string): { body: string; headers: Record<string, string> };
  stop(): Promise<void>;
}

/**
 * Splits "/KEY/security=p:POLICY,s:SIGNATURE/TASK" into four groups; the last keeps its leading
 * slash, and the signature must be lower-case hex.
 */
const SIGNED = /^\/([^/]+)\/security=p:([^,]+),s:([0-9a-f]+)(\/.*)$/;

/**
 * Undoes the URL-safe base64 alphabet ("-" for "+", "_" for "/") and parses the JSON. Text that
 * does not parse, or lacks a numeric expiry or a call list, gives undefined, which signedCall
 * answers with 400.
 */
function decodePolicy(encoded: string): DecodedPolicy | undefined {
  try {
    const json = Buffer.from(encoded.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');
    const policy = JSON.parse(json) as DecodedPolicy;
    return typeof policy.expiry === 'number' && Array.isArray(policy.call) ? policy : undefined;
  } catch {
    return undefined;
  }
}

const refused = (status: number, text: string): FakeAnswer => ({ status, text });

export async function startFakeFilestack({ apiKey, secret }: FakeFilestackOptions): Promise<FakeFilestack> {
  // Numbers the jobs; it is separate from the `jobs` map of the fake, which holds what each job
  // was started with.
  let jobs = 0;
  // The state that the request handlers below read and write, and that tests see through the
  // returned object.
  const fake = {
    policies: [] as DecodedPolicy[],
    uploads: [] as StoredUpload[],
    storeAnswer: undefined as FakeAnswer | ((upload: StoredUpload) => FakeAnswer) | undefined,
    failingWorkflows: new Set<string>(),
    statuses: new Map<string, unknown>(),
    jobs: new Map<string, { workflow: string; handle: string }>(),
  };

  // Checks a call in a fixed order, each with its own refusal: path form, key, signature, policy,
  // expiry, permission. Only then is the task itself looked at.
  function signedCall(request: FakeRequest): FakeAnswer {
    const match = SIGNED.exec(request.path);
    if (!match) return refused(404, 'Not found');
    const [, key = '', encoded = '', signature = '', rest = ''] = match;
    if (key !== apiKey) return refused(403, 'Invalid application');
    // The signature covers the encoded policy text as sent, not the decoded JSON, so it is checked
    // before decoding.
    const expected = createHmac('sha256', secret).update(encoded).digest('hex');
    // The length is compared first because timingSafeEqual throws on buffers of different lengths.
    if (signature.length !== expected.length || !timingSafeEqual(Buffer.from(signature), Buffer.from(expected))) {
      return refused(403, 'Invalid signature');
    }
    const policy = decodePolicy(encoded);
    if (!policy) return refused(400, 'Invalid policy');
    // A policy whose expiry equals the current second still passes.
    if (policy.expiry < Math.floor(Date.now() / 1000)) return refused(403, 'Policy expired');
    if (!policy.call.includes('runWorkflow')) return refused(403, 'Policy does not allow this call');
    // Recorded before the task is examined, so a workflow that is then refused, or an unknown
    // task, also leaves its policy here.
    fake.policies.push(policy);
    const run = /^\/run_workflow=id:([^/]+)\/([^/]+)$/.exec(rest);
    if (run) {
      const workflow = decodeURIComponent(run[1] ?? '');
      // A refused start returns before the counter moves, so it uses up no job id.
      if (fake.failingWorkflows.has(workflow)) return refused(400, `Workflow ${workflow} could not start`);
      jobs += 1;
      const jobid = `job-${jobs}`;
      const handle = decodeURIComponent(run[2] ?? '');
      fake.jobs.set(jobid, { workflow, handle });
      // The new job can be asked for at once: its status is "Started" with empty results until
      // finishJob or the test replaces it.
      fake.statuses.set(jobid, { jobid, workflow, status: 'Started', sources: [handle], results: {} });
      return { json: { workflow, jobid, status: 'Started', sources: [handle] } };
    }
    const status = /^\/workflow_status=job_id:([^/]+)$/.exec(rest);
    if (status) {
      const answer = fake.statuses.get(decodeURIComponent(status[1] ?? ''));
      return answer ? { json: answer } : refused(404, 'Job not found');
    }
    return refused(404, 'Unknown task');
  }

  // Checks just the account key, as uploads carry no policy here. The body is decoded from base64
  // only when the query says base64decode=true; otherwise its text is kept as bytes.
  function store(request: FakeRequest): FakeAnswer {
    if (request.query.get('key') !== apiKey) return refused(403, 'Invalid application');
    const content = request.query.get('base64decode') === 'true' ? Buffer.from(request.body, 'base64') : Buffer.from(request.body);
    const upload = { query: request.query, content };
    // Kept before the answer is chosen, so a test that makes the store fail can still inspect what
    // was sent.
    fake.uploads.push(upload);
    if (typeof fake.storeAnswer === 'function') return fake.storeAnswer(upload);
    return (
      fake.storeAnswer ?? {
        json: { url: 'https://cdn.filestackcontent.com/h4ndl3', filename: 'photo.jpg', type: 'image/jpeg', size: content.length },
      }
    );
  }

  // Just a POST to this exact path is an upload. Everything else is taken for a signed call, and a
  // path without that form ends in 404.
  const server = await startFakeHttpServer((request) =>
    request.method === 'POST' && request.path === '/api/store/S3' ? store(request) : signedCall(request),
  );
  function finishJob(jobId: string, { duration = 3_600_000 }: { duration?: number } = {}): void {
    const job = fake.jobs.get(jobId);
    // An unknown id throws, so a test cannot finish a job that was never started.
    if (!job) throw new Error(`The fake file service started no job ${jobId}`);
    const cdn = 'https://cdn.filestackcontent.com';
    // Replaces the whole status record. A job with handle "h" and workflow "w" gets a video
    // address ending in "/h-w" and a thumbnail ending in "/h-thumb".
    fake.statuses.set(jobId, {
      jobid: jobId,
      workflow: job.workflow,
      status: 'Finished',
      sources: [job.handle],
      results: {
        video_convert: {
          data: {
            data: { url: `${cdn}/${job.handle}-${job.workflow}`, thumb: `${cdn}/${job.handle}-thumb` },
            metadata: { result: { duration } },
          },
        },
      },
    });
  }

  // Passing another secret yields a callback with a wrong signature, for testing refusal. The text
  // is the job's status at this moment, so finishJob has to come first for a "Finished" callback.
  function callbackOf(jobId: string, signingSecret = secret): { body: string; headers: Record<string, string> } {
    // The same second goes into the body, the header and the signature, so the three agree.
    const timestamp = String(Math.floor(Date.now() / 1000));
    // `id` is the number of jobs started so far, not the job's own id, which is inside `text`.
    const body = JSON.stringify({ id: jobs, action: 'fs.workflow', timestamp: Number(timestamp), text: fake.statuses.get(jobId) });
    return {
      body,
      headers: {
        'content-type': 'application/json',
        [TIMESTAMP_HEADER]: timestamp,
        [SIGNATURE_HEADER]: signFilestackCallback(body, timestamp, signingSecret),
      },
    };
  }

  // Extends the same object instead of copying it. A test assigns `storeAnswer` on the result, and
  // `store` reads it from `fake`; with a copy that assignment would go unseen.
  return Object.assign(fake, {
    finishJob,
    callbackOf,
    server,
    settings: {
      filestackSecret: secret,
      filestack: { baseUrl: server.url, uploadEndpoint: `${server.url}/api/store` },
    },
    stop: () => server.stop(),
  });
}
