// Run in a process of its own (with `--expose-gc`) by people-export.bench.ts: stores `rows` people of one
// community (beside as many of another) in memory, exports the community's people report as CSV `rounds`
// times, then once more collecting garbage every 1,000 rows, and prints one `result` line: the median
// time, the peak memory above what the process held before, and the peak of what the export kept alive.
import { Random } from 'kelvora-framework';
import { batchWrites, configureStorage } from 'kelvora-framework/server';
import { median } from 'kelvora-framework/test-support/bench-ratio';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import { Users } from 'kelvora-collections/collections/users/users';
import { csvReport } from '../src/server/exporter/csv/csv-report';
import { prepareReport, REPORT_TYPES } from '../src/server/exporter/reports/report-types';

const rows = Number(process.argv[2]);
const rounds = Number(process.argv[3] ?? 3);

async function seed(communityId: string, count: number): Promise<void> {
  const createdAt = new Date('2027-01-01T00:00:00Z');
  await batchWrites(async () => {
    for (let at = 0; at < count; at += 1) {
      const userId = await Users.insert({ emails: [{ address: `${communityId}.${at}@example.com`, verified: true }], createdAt });
      const personId = await PeopleCollection.insert(
        { accountId: 'bench', userId, membership: { externalId: `m-${at}` } },
        { noHooks: true },
      );
      await Profiles.insert(
        { _id: Random.id(), communityId, personId, firstName: `First ${at}`, lastName: `Last ${at}`, companyName: `Company ${at % 50}` },
        { noHooks: true },
      );
    }
  });
}

const collectGarbage = (globalThis as { gc?: () => void }).gc;

async function exportOnce(communityId: string, collecting = false): Promise<{ ms: number; lines: number; heap: number; rss: number }> {
  const community = await CommunitiesCollection.findOne(communityId);
  if (!community) throw new Error('The bench community is missing');
  collectGarbage?.();
  const start = process.memoryUsage();
  const peak = { heap: start.heapUsed, rss: start.rss };
  const sample = (): void => {
    const { heapUsed, rss } = process.memoryUsage();
    peak.heap = Math.max(peak.heap, heapUsed);
    peak.rss = Math.max(peak.rss, rss);
  };
  const timer = setInterval(() => collecting || sample(), 10);
  const started = performance.now();
  let lines = 0;
  for await (const chunk of csvReport(await prepareReport(REPORT_TYPES.PEOPLE, community, { showEmail: true }))) {
    lines += String(chunk).split('\n').length - 1;
    if (!collecting && lines % 100 === 0) sample();
    if (collecting && lines % 1000 === 0) {
      collectGarbage?.();
      sample();
    }
  }
  const ms = performance.now() - started;
  clearInterval(timer);
  if (collecting) collectGarbage?.();
  sample();
  return { ms, lines, heap: peak.heap - start.heapUsed, rss: peak.rss - start.rss };
}

await configureStorage();
const communityId = await CommunitiesCollection.insert(
  { name: 'Export bench', accountId: 'bench', timeZone: 'UTC' },
  { skipDefaults: true },
);
const otherId = await CommunitiesCollection.insert(
  { name: 'Another community', accountId: 'bench', timeZone: 'UTC' },
  { skipDefaults: true },
);
await seed(communityId, rows);
await seed(otherId, rows);
const runs = [];
for (let round = 0; round < rounds; round += 1) {
  const run = await exportOnce(communityId);
  if (run.lines !== rows + 1) throw new Error(`The report held ${run.lines - 1} of ${rows} people`);
  runs.push(run);
}
const live = collectGarbage ? (await exportOnce(communityId, true)).heap : NaN;
const result = {
  ms: median(runs.map((run) => run.ms)),
  heap: Math.max(...runs.map((run) => run.heap)),
  rss: Math.max(...runs.map((run) => run.rss)),
  live,
};
console.log(`result ${JSON.stringify(result)}`);
