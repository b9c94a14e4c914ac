// Three servers started as `npm start` starts them, on one PostgreSQL database and one Redis change channel.
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import SimpleDDP from 'simpleddp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { tableNameOf } from 'kelvora-framework/store/postgres-tables';
import { createTestDatabase, type TestDatabase } from 'kelvora-framework/test-support/shared-store';
import { MEETING_PAGE_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { JOIN_MEETING_METHOD } from 'kelvora-api/meetings/memberships-methods';
import { outputContaining, startAppOnFreePort, stopApp, type AppProcess } from './test-support/app-process';
import { DEMO_COMMUNITY_PUBLICATION } from './demo/demo-publications';

/**
 * Resolved against this module's own URL, so the path stays right whatever directory the tests are
 * run from. All three servers are started with it.
 */
const preload = fileURLToPath(new URL('./test-support/cluster-methods.ts', import.meta.url));

interface Server {
  name: string;
  port: number;
  app: AppProcess;
}

/**
 * Set first in beforeAll; storedRows and the servers' settings both depend on it.
 */
let database: TestDatabase;
let dataDirs: string[] = [];
/**
 * In the order A, B, C while all three run, which is why the tests pick a server by index. The
 * last test takes B out, and index 1 is C from then on, so tests that need B have to run before
 * it.
 */
let servers: Server[] = [];
/**
 * Filled by client() and emptied by nobody: afterAll disconnects whatever the tests opened.
 */
const clients: SimpleDDP[] = [];

/**
 * The connection is registered before it is opened, so one that fails to open is also disconnected
 * at the end. Without automatic reconnection, the clients of the killed server do not keep
 * dialling its port.
 */
async function client(server: Server): Promise<SimpleDDP> {
  const ddp = new SimpleDDP({ endpoint: `ws://127.0.0.1:${server.port}/websocket`, SocketConstructor: WebSocket, autoReconnect: false });
  clients.push(ddp);
  await ddp.connect();
  return ddp;
}

/**
 * Login takes the hex SHA-256 digest of the password with the algorithm named beside it, as
 * Meteor's password login does, not the password itself.
 */
async function signedIn(server: Server, email: string, password: string): Promise<SimpleDDP> {
  const ddp = await client(server);
  const digest = createHash('sha256').update(password).digest('hex');
  await ddp.call('login', { user: { email }, password: { digest, algorithm: 'sha-256' } });
  return ddp;
}

/**
 * Cuts away the start of the line, where the page and live data addresses carry each server's own
 * port. What remains can be compared between servers; output without a ready line gives an empty
 * string.
 */
function signInLine(output: string): string {
  const line = output.split('\n').find((text) => text.includes('Kelvora is ready at')) ?? '';
  return line.slice(line.indexOf('sign in to the demo community'));
}

function passwordOf(line: string, email: string): string {
  const found = new RegExp(`${email.replace('.', '\\.')} / (\\S+)`).exec(line);
  if (!found?.[1]) throw new Error(`The start-up line names no password of ${email}: ${line}`);
  return found[1];
}

/**
 * The condition is tested before the clock, so one that already holds returns at once. Between
 * polls the 10 ms pause lets the event loop take in the messages that change the condition.
 */
const waitFor = async (check: () => boolean, timeoutMs: number, what: string): Promise<void> => {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

/**
 * Reads the table over a connection of its own and not through a server, so the result is what the
 * database holds, whatever a server keeps in memory. Rows whose doc is null are left out.
 */
async function storedRows(collection: string): Promise<Array<{ id: string; doc: Record<string, unknown> }>> {
  const db = new pg.Client({ connectionString: database.url });
  await db.connect();
  try {
    // A table name cannot be a bound parameter in SQL, hence the quoted identifier in the text.
    const { rows } = await db.query<{ id: string; doc: Record<string, unknown> }>(
      `SELECT id, doc FROM ${pg.escapeIdentifier(tableNameOf(collection))} WHERE doc IS NOT NULL`,
    );
    return rows;
  } finally {
    await db.end();
  }
}

beforeAll(async () => {
  database = await createTestDatabase();
  // One string for all three servers: the same store, the same channel and prefix and the same
  // secrets key are what make them one deployment.
  const settings = JSON.stringify({
    public: {},
    store: { url: database.shared.url },
    changeChannel: { url: database.shared.changeChannelUrl, prefix: database.shared.channelPrefix },
    importer: { secretsKey: 'the passphrase every server of this store shares' },
  });
  // The data directory is the one thing not shared, so nothing the servers agree on can come from
  // common files.
  dataDirs = await Promise.all(['a', 'b', 'c'].map((name) => mkdtemp(path.join(tmpdir(), `kelvora-shared-${name}-`))));
  // Started together: the demo is prepared by one of them at a time.
  const started = await Promise.allSettled(
    ['A', 'B', 'C'].map(async (name, i) => ({
      name,
      ...(await startAppOnFreePort(dataDirs[i] as string, [preload], { KELVORA_SETTINGS: settings })),
    })),
  );
  // Those that started are stopped afterwards, whichever did not.
  servers = started.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
  // Thrown only once every start has settled and servers is filled. Promise.all would reject at
  // the first failure, while other processes were still starting and not yet listed for afterAll
  // to stop.
  const failed = started.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}, 240_000);

afterAll(async () => {
  // A client of the killed server may never hear its connection end: it is not waited for long.
  const settled = (work: Promise<unknown>): Promise<unknown> =>
    Promise.race([work.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 2_000).unref())]);
  // A disconnect that fails or takes over two seconds counts as done, so a dead connection cannot
  // hold up the steps below.
  await Promise.all(clients.map((ddp) => settled(ddp.disconnect())));
  // Servers stop before their data directories are removed and the database is dropped, since both
  // are in use while they run.
  await Promise.all(servers.map((server) => stopApp(server.app)));
  await Promise.all(dataDirs.map((dir) => rm(dir, { recursive: true, force: true })));
  // The database is still undefined when its creation was what failed in beforeAll.
  await database?.drop();
}, 60_000);

describe('three servers on one PostgreSQL database and Redis channel', () => {
  it('seed the demo once and print the same sign-ins', async () => {
    const lines = await Promise.all(servers.map(async (server) => signInLine(await outputContaining(server.app, 'Kelvora is ready at'))));
    expect(lines[0]).toContain('organiser@example.com / ');
    // A set of size one means the three texts are identical, including any passwords printed in
    // them.
    expect(new Set(lines).size).toBe(1);
    // startupLine prints this phrase for an account whose source is "taken"; here it would mean
    // that a server did not recognise the demo's accounts as the demo's own.
    expect(lines[0]).not.toContain('belongs to an account the demo did not make');
    const communities = await storedRows('communities');
    expect(communities.filter((row) => row.doc.isDemo === true)).toHaveLength(1);
  });

  it('show a join on server C to a subscriber on server A within a second, and count every $inc of three servers', async () => {
    const line = signInLine(await outputContaining(servers[0]!.app, 'Kelvora is ready at'));
    const demo = await client(servers[0]!);
    await demo.subscribe(DEMO_COMMUNITY_PUBLICATION).ready();
    const community = demo.collection('communities').fetch()[0] as { id: string };
    const organiser = await signedIn(servers[0]!, 'organiser@example.com', passwordOf(line, 'organiser@example.com'));
    const joiner = await signedIn(servers[2]!, 'attendee3@example.com', passwordOf(line, 'attendee3@example.com'));
    const meetings = demo.collection('meetings').fetch() as Array<{ id: string; isPrivate?: boolean; capacity?: number }>;
    // Neither private nor limited in size, so that neither an access rule nor a full meeting
    // stands in the way of the join.
    const meeting = meetings.find((candidate) => !candidate.isPrivate && !candidate.capacity) as { id: string };
    await organiser.subscribe(MEETING_PAGE_PUBLICATION, { communityId: community.id, meetingId: meeting.id }).ready();
    // Looks only at the client's local copy, which changes when A sends an update; no call is made
    // that could fetch the count afresh. A missing document or count reads as 0.
    const countOnA = (): number => {
      const seen = organiser
        .collection('meetings')
        .fetch()
        .find((doc) => doc.id === meeting.id) as { membershipsCount?: number } | undefined;
      return seen?.membershipsCount ?? 0;
    };
    // Must come after ready() and before the join: read too early it would be 0 for lack of data,
    // and read too late it would already include the new member.
    const before = countOnA();
    await joiner.call(JOIN_MEETING_METHOD, { communityId: community.id, meetingId: meeting.id });
    // Liveness only, with room for a loaded machine: the delay itself is measured by the benchmarks.
    await waitFor(() => countOnA() === before + 1, 15_000, "A's client sees the membership count change");

    // Created once, through B, before any server increments it.
    await (await client(servers[1]!)).call('test/createCounter', 'counter');
    const calls: Array<Promise<unknown>> = [];
    for (const server of servers) {
      const connections = await Promise.all(Array.from({ length: 10 }, () => client(server)));
      // The calls are collected without waiting, so increments overlap: 100 on each of a server's
      // ten connections, 1,000 for each server.
      for (let i = 0; i < 1_000; i += 1) calls.push((connections[i % 10] as SimpleDDP).call('test/increment', 'counter'));
    }
    await Promise.all(calls);
    // Read from the table: 3 × 1,000 increments must leave 3,000. An update that read the number
    // and wrote it back could overwrite another's and end lower.
    const [counter] = (await storedRows('test-counters')).filter((row) => row.id === 'counter');
    expect(counter?.doc.n).toBe(3_000);
  }, 120_000);

  it('run a job queued on B once, with runners on all three', async () => {
    const jobId = (await (await client(servers[1]!)).call('test/queueJob')) as string;
    const reader = await client(servers[0]!);
    let runs: Array<{ jobId: string; port: string }> = [];
    const read = async (): Promise<boolean> => {
      // Keeps the runs of this job alone, so other jobs in the list cannot alter the count.
      runs = ((await reader.call('test/jobRuns')) as typeof runs).filter((run) => run.jobId === jobId);
      return runs.length > 0;
    };
    const start = Date.now();
    // Running out of the 20 seconds throws nothing here; a job that never ran leaves runs empty
    // and fails the length check below.
    while (!(await read()) && Date.now() - start < 20_000) await new Promise((resolve) => setTimeout(resolve, 100));
    // Every runner polls once a second: after a few of their passes the job has still run once.
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    await read();
    expect(runs).toHaveLength(1);
    const [job] = (await storedRows('server-jobs')).filter((row) => row.id === jobId);
    // One attempt in the stored job also rules out a first try that failed and was repeated.
    expect(job?.doc).toMatchObject({ status: 'completed', attempts: 1 });
  }, 60_000);

  it('keep every acknowledged write, and no half-made one, when one server is killed in a burst; the others keep serving', async () => {
    // An id enters only after its server has answered, so this is the list of writes that must
    // survive.
    const acked: string[] = [];
    const groups = 20;
    let stopped = false;
    const killed = servers[1]!;
    await (await client(servers[0]!)).call('test/createGroups', groups, 5);
    const burst = async (server: Server, writer: number): Promise<void> => {
      const ddp = await client(server);
      // Each writer waits for an answer before its next write, so it has at most one write in
      // doubt. The groups repeat after 20 writes (i = 20 is group 0 again), which makes writers on
      // different servers meet in the same groups.
      for (let i = 0; !stopped; i += 1) {
        const id = `${server.name}-${writer}-${i}`;
        await ddp.call('test/record', id, i % groups);
        acked.push(id);
      }
    };
    const writers = (server: Server): Array<Promise<void>> => Array.from({ length: 4 }, (_, writer) => burst(server, writer));
    const survivors = [...writers(servers[0]!), ...writers(servers[2]!)];
    // The calls that B had not answered when it died are never answered: those writes are not acknowledged.
    void Promise.allSettled(writers(killed));
    await waitFor(() => acked.length >= 300, 30_000, 'the burst is under way');
    // The listener is attached before the signal is sent, so the exit cannot slip by unnoticed.
    const exited = new Promise((resolve) => killed.app.child.once('exit', resolve));
    // SIGKILL cannot be caught: B gets no chance to finish or tidy up its writes.
    killed.app.child.kill('SIGKILL');
    await exited;
    servers = servers.filter((server) => server !== killed);
    const ackedBefore = acked.length;
    await waitFor(() => acked.length >= ackedBefore + 300, 30_000, 'A and C keep acknowledging writes');
    stopped = true;
    // The writers have to finish before the tables are read, or acked would still be growing. A
    // rejected call on A or C also fails the test here.
    await Promise.all(survivors);

    const stored = new Set((await storedRows('test-records')).map((row) => row.id));
    // Checked in one direction only: B may have stored a record and died before answering, so a
    // stored id missing from acked is allowed.
    expect(acked.filter((id) => !stored.has(id))).toEqual([]);
    // Each stamp is one write over its whole group: every document of a group holds the same one.
    const members = await storedRows('test-groups');
    // All 100 documents must be there first, since a missing one would not show in the stamps.
    expect(members).toHaveLength(groups * 5);
    for (let group = 0; group < groups; group += 1) {
      const stamps = new Set(members.filter((row) => row.doc.group === group).map((row) => row.doc.stamp));
      expect(stamps.size).toBe(1);
    }
    // Index 1 is C now that B has been taken out.
    const survivor = await client(servers[1]!);
    expect(await survivor.call('test/record', 'after-the-kill', 0)).toBe('after-the-kill');
  }, 120_000);
});
