// The shared store (PostgreSQL and a Redis change channel), on the test servers: a durable write beside a
// bare prepared `pg` statement, the time from a write on one server to a subscriber on another, and
// check-ins per second with one, two and three servers scanning at one meeting or at a meeting each.
// Without the test servers (scripts/test-services.sh starts them) the figures are skipped.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { Collection, EJSON, type Doc } from 'kelvora-framework';
import { closeStorage, configureStorage, openStorage } from 'kelvora-framework/server';
import { openPostgresEngine } from 'kelvora-framework/store/postgres-engine';
import { compareInterleaved, median } from 'kelvora-framework/test-support/bench-ratio';
import { createTestDatabase, type TestDatabase } from 'kelvora-framework/test-support/shared-store';
import { Meetings } from '../src/collections/meetings/meetings';
import { benchMeeting, type BenchMeeting } from './bench-meeting';

const WRITES = Number(process.env.BENCH_SHARED_WRITES ?? 1_000);
const NOTICES = Number(process.env.BENCH_SHARED_NOTICES ?? 500);
const SCANS_PER_SERVER = Number(process.env.BENCH_SHARED_SCANS ?? 300);
const DESKS_PER_SERVER = 4;
const runner = fileURLToPath(new URL('./shared-check-in-run.ts', import.meta.url));

/**
 * The same index gives equal content on both sides of a comparison: 205 gives `doc205`, community
 * `c5`, and a time 205 ms after the epoch.
 */
const sample = (i: number): Doc => ({ _id: `doc${i}`, communityId: `c${i % 100}`, n: i, tags: ['a', 'b'], at: new Date(i) });

/**
 * The insert comparison has to come first: the update comparison works on the rows it left behind.
 */
async function durableWrites(database: TestDatabase): Promise<void> {
  const Writes = new Collection('bench-shared-writes', { side: 'server' });
  // A read ahead of the timed part, so that any set-up on the collection's first use stays out of
  // the figures.
  await Writes.findOne({});
  const bare = new pg.Client({ connectionString: database.url });
  await bare.connect();
  try {
    await bare.query('CREATE TABLE bare (id text PRIMARY KEY, doc jsonb NOT NULL)');
    // `pg` prepares a named statement once per connection and reuses it by name, so each name must
    // keep one text.
    const insert = { name: 'bare-insert', text: 'INSERT INTO bare (id, doc) VALUES ($1, $2::jsonb)' };
    const update = { name: 'bare-update', text: 'UPDATE bare SET doc = $2::jsonb WHERE id = $1' };
    const bareDocs: Doc[] = [];
    await compareInterleaved(
      'durable insert through PostgreSQL',
      'bare prepared pg INSERT',
      WRITES,
      100,
      (i) => Writes.insert(sample(i)),
      async (i) => {
        const doc = sample(i);
        // Kept for the updates: the list's length bounds the ids both sides pick, and its
        // documents carry the current `n`.
        bareDocs.push(doc);
        await bare.query(insert, [doc._id, EJSON.stringify(doc)]);
      },
    );
    await compareInterleaved(
      'durable update by _id ($inc) through PostgreSQL',
      'bare prepared pg UPDATE',
      WRITES,
      100,
      (i) => Writes.update(`doc${i % bareDocs.length}`, { $inc: { n: 1 } }),
      async (i) => {
        // The bare side counts in memory and writes the whole document, where the store is handed
        // only an `$inc`. The modulo wraps round: with 300 documents, turn 301 updates `doc1`.
        const doc = bareDocs[i % bareDocs.length] as Doc & { n: number };
        doc.n += 1;
        await bare.query(update, [doc._id, EJSON.stringify(doc)]);
      },
    );
  } finally {
    await bare.end();
  }
}

// One write at a time on server A; the time until server B's live query hears of it.
async function noticeDelay(database: TestDatabase): Promise<void> {
  // Two engines in this one process play the two servers; they share the database and the change
  // channel, and a single clock can time both ends.
  const [a, b] = await Promise.all([openPostgresEngine(database.shared), openPostgresEngine(database.shared)]);
  try {
    // Maps a document id to the function that ends the wait for it; the observer ignores ids
    // without an entry.
    const arrived = new Map<string, () => void>();
    await b.collection('bench-notices').observeChanges({}, {}, { added: (id) => arrived.get(id)?.() });
    // Not timed and not waited for: `warm-up` has no entry in `arrived`, so its notice does
    // nothing.
    await a.collection('bench-notices').insert({ _id: 'warm-up' });
    const delays: number[] = [];
    for (let i = 0; i < NOTICES; i += 1) {
      const id = `n${i}`;
      // The resolver is registered before the insert, because B may hear of the write before A's
      // insert returns; registered later, the notice could be missed and the wait would never end.
      const heard = new Promise<void>((resolve) => arrived.set(id, resolve));
      const start = performance.now();
      await a.collection('bench-notices').insert({ _id: id, n: i });
      await heard;
      // Covers the insert itself as well as the way to B, since the clock starts before the write.
      delays.push(performance.now() - start);
    }
    delays.sort((x, y) => x - y);
    // The index into the sorted delays: 500 of them give floor(495) = 495, the 496th smallest.
    const p99 = delays[Math.min(delays.length - 1, Math.floor(delays.length * 0.99))] as number;
    console.log(
      `${'write on server A to a live query on server B'.padEnd(46)} median ${median(delays).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (${NOTICES} writes)`,
    );
  } finally {
    await Promise.all([a.close(), b.close()]);
  }
}

/**
 * A started server that has said "ready". `done` needs both its "done" line and an exit with code
 * 0, and rejects on another exit code.
 */
interface Runner {
  go(): void;
  done: Promise<void>;
}

function startRunner(work: Record<string, unknown>): Promise<Runner> {
  // The same Node binary runs the TypeScript file through `tsx`. Stdin and stdout carry the
  // go/ready/done lines, while errors show up directly on this process's stderr.
  const child = spawn(process.execPath, ['--import', 'tsx', runner], {
    env: { ...process.env, BENCH_SHARED_WORK: JSON.stringify(work) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const exited = new Promise<void>((resolve, reject) =>
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`A bench server exited with ${code}`)))),
  );
  return new Promise((resolve, reject) => {
    // Fails the start when the child exits with an error before "ready". After that this promise
    // is settled and the reject has no effect; the failure then comes through `done`.
    exited.catch(reject);
    let done: () => void = () => undefined;
    const finished = new Promise<void>((resolveDone) => (done = resolveDone));
    lines.on('line', (line) => {
      if (line === 'ready') resolve({ go: () => child.stdin.write('go\n'), done: Promise.all([finished, exited]).then(() => undefined) });
      if (line === 'done') done();
    });
  });
}

// Each layout's servers scan at one meeting (every check-in counts on the same row), or each at a meeting of
// its own (halls side by side).
async function checkInsPerServers(database: TestDatabase): Promise<void> {
  const rounds = [1, 2, 3];
  // Every server of every round needs its own people: (1 + 2 + 3) x 300 = 1800 at the keynote.
  const members = rounds.reduce((sum, servers) => sum + servers * SCANS_PER_SERVER, 0);
  const keynote = await benchMeeting(members);
  // Each hall has people for all three rounds, 900 by default. Hall 0 uses them all, hall 1 is
  // scanned in two rounds (600) and hall 2 in one (300).
  const halls = await Promise.all(rounds.map(() => benchMeeting(rounds.length * SCANS_PER_SERVER)));
  const taken = new Map<BenchMeeting, number>();
  // Hands out the meeting's next unused people, so nobody is checked in twice at it. At the
  // keynote round one takes 0 to 299, and round two 300 to 599 and 600 to 899.
  const slice = (meeting: BenchMeeting): string[] => {
    const from = taken.get(meeting) ?? 0;
    taken.set(meeting, from + SCANS_PER_SERVER);
    return meeting.personIds.slice(from, from + SCANS_PER_SERVER);
  };
  for (const [layout, meetingOf] of [
    ['at one meeting', () => keynote],
    ['at a meeting each', (server: number) => halls[server] as BenchMeeting],
  ] as const) {
    for (const servers of rounds) {
      const runners = await Promise.all(
        Array.from({ length: servers }, (_, server) => {
          const { communityId, staff, meetingId } = meetingOf(server);
          // Called once per server, as each call moves the meeting's count on; the final check
          // relies on that count.
          const personIds = slice(meetingOf(server));
          return startRunner({ shared: database.shared, communityId, meetingId, staff, personIds, desks: DESKS_PER_SERVER });
        }),
      );
      // The clock starts once every server has its store open, and stops when the last one has
      // finished and exited.
      const start = performance.now();
      for (const each of runners) each.go();
      await Promise.all(runners.map((each) => each.done));
      const seconds = (performance.now() - start) / 1000;
      const scans = servers * SCANS_PER_SERVER;
      const label = `check-ins ${layout}, ${servers} server${servers > 1 ? 's' : ''} x ${DESKS_PER_SERVER} desks`;
      console.log(`${label.padEnd(46)} ${(scans / seconds).toFixed(0).padStart(8)} check-ins/s (${scans} scans)`);
    }
  }
  // Compares each meeting's stored counter with the people handed out for it, so an increment lost
  // between servers fails the bench.
  for (const meeting of [keynote, ...halls]) {
    const counted = (await Meetings.findOne({ _id: meeting.meetingId }))?.checkInsCount ?? 0;
    if (counted !== taken.get(meeting)) throw new Error(`The bench counted ${counted} of ${taken.get(meeting)} check-ins`);
  }
}

export default async function sharedStoreBench(): Promise<void> {
  // Only a failure to create the database skips the bench; an error in a later step still goes to
  // the caller, after the clean-up.
  const database = await createTestDatabase().catch((error: unknown) => {
    console.log(`skipped: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  });
  if (!database) return;
  try {
    await configureStorage({ shared: database.shared });
    await openStorage();
    await durableWrites(database);
    await noticeDelay(database);
    await checkInsPerServers(database);
  } finally {
    // The store is closed before the drop, because PostgreSQL refuses a plain drop of a database
    // that still has connections.
    await closeStorage();
    await configureStorage();
    await database.drop();
  }
}
