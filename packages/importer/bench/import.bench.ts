// The importer, each figure beside its bare baseline in the same run: CSV parsing beside papaparse, and a
// whole CSV people import into a durable store beside papaparse plus bare batched inserts of the very
// documents the import wrote. Each round starts from an empty store, as the bare inserts start from an
// empty file.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Papa from 'papaparse';
import { EJSON, loadSettings, resetSettings, settings, Users } from 'kelvora-framework';
import { closeStorage, configureStorage } from 'kelvora-framework/server';
import { WAL_CHECKPOINT_PAGES } from 'kelvora-framework/store/sqlite-engine';
import { compare, millis } from 'kelvora-framework/test-support/bench-ratio';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { convertToJson } from '../src/server/adapters/csv/convert-to-json';
import { importSampleData } from '../src/server/api/methods/data-feeds/import-sample-data';
import { runImportJob } from '../src/server/importers/common/run-import-job';
import { registerImporter } from '../src/server/register-importer';

const IMPORT_SIZES = (process.env.BENCH_IMPORT_SIZES ?? '10000,100000').split(',').map(Number);
const BATCH = 1_000;

function peopleCsv(rows: number, tag: string): string {
  const lines = ['externalId,firstName,lastName,email,companyName'];
  for (let i = 0; i < rows; i += 1) lines.push(`${tag}-${i},First ${i},"Last ""${i}""",${tag}.${i}@example.com,"Company, ${i % 50}"`);
  return lines.join('\n');
}

async function serve(files: Map<string, string>): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const body = files.get(request.url ?? '');
    if (body === undefined) response.writeHead(404).end();
    else response.writeHead(200, { 'Content-Type': 'text/csv; charset=utf-8' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

// Inserts the documents into a fresh SQLite file as a bare program would: prepared statements in
// transactions of `BATCH` rows, with the store's journal settings (WAL, synchronous FULL, its checkpoints).
function bareBatchedInserts(dir: string, docs: Array<{ collection: string; doc: Record<string, unknown> }>): void {
  const db = new Database(join(dir, `bare-${Date.now()}-${Math.random()}.sqlite`));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma(`wal_autocheckpoint = ${WAL_CHECKPOINT_PAGES}`);
  db.exec('CREATE TABLE documents (collection TEXT NOT NULL, id TEXT NOT NULL, doc TEXT NOT NULL, PRIMARY KEY (collection, id))');
  const insert = db.prepare<[string, string, string]>('INSERT INTO documents (collection, id, doc) VALUES (?, ?, ?)');
  const batch = db.transaction((rows: typeof docs) => {
    for (const { collection, doc } of rows) insert.run(collection, String(doc._id), EJSON.stringify(doc));
  });
  for (let at = 0; at < docs.length; at += BATCH) batch(docs.slice(at, at + BATCH));
  db.close();
}

async function writtenDocs(communityId: string, tag: string): Promise<Array<{ collection: string; doc: Record<string, unknown> }>> {
  const profiles = await PeopleProfileCollection.find({ communityId }, { transform: null }).fetch();
  const personIds = profiles.map((profile) => profile.personId);
  const people = await PeopleCollection.find({ _id: { $in: personIds } }, { transform: null }).fetch();
  const userIds = people.flatMap((person) => (typeof person.userId === 'string' ? [person.userId] : []));
  const users = await Users.find({ _id: { $in: userIds } }).fetch();
  if (profiles.length === 0 || !users.every((user) => user.emails?.[0]?.address.startsWith(`${tag}.`))) {
    throw new Error('The import wrote other documents than expected');
  }
  return [
    ...users.map((doc) => ({ collection: 'users', doc })),
    ...people.map((doc) => ({ collection: 'people', doc })),
    ...profiles.map((doc) => ({ collection: 'peopleProfiles', doc })),
  ];
}

async function csvImports(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvora-bench-import-'));
  const bareDir = mkdtempSync(join(tmpdir(), 'kelvora-bench-import-bare-'));
  const files = new Map<string, string>();
  const { server, url } = await serve(files);
  // The bench's own file server stands for a file store on the private network, allowed by name.
  const importer = typeof settings.importer === 'object' && settings.importer !== null ? settings.importer : {};
  loadSettings({ ...settings, importer: { ...importer, fileHosts: ['127.0.0.1'] } });
  try {
    registerImporter();
    const ratios: number[] = [];
    for (const rows of IMPORT_SIZES) {
      const csvs: string[] = [];
      const runs: Array<{ communityId: string; tag: string }> = [];
      const ratio = await compare(
        `CSV import of ${rows.toLocaleString('en')} people, durable`,
        'papaparse + bare batched inserts',
        'ms',
        async (round) => {
          const tag = `r${rows}x${round}`;
          await configureStorage({ dataDir: join(dataDir, tag) });
          const csv = peopleCsv(rows, tag);
          csvs[round] = csv;
          files.set(`/${tag}.csv`, csv);
          const communityId = await CommunitiesCollection.insert({ name: `Bench ${tag}`, accountId: `a-${tag}`, timeZone: 'UTC' });
          const jobId = await ImportJobs.insert({
            communityId,
            dataSource: 'FileUpload',
            dataModelName: 'people',
            fileInfo: { fileType: 'CSV', fileUrl: `${url}/${tag}.csv` },
            fieldMappings: {
              mappings: {
                externalId: 'externalId',
                firstName: 'firstName',
                lastName: 'lastName',
                email: 'email',
                companyName: 'companyName',
              },
            },
          });
          runs[round] = { communityId, tag };
          return millis(async () => {
            const run = await runImportJob(jobId);
            if (run?.insertedCount !== rows) throw new Error(`The import inserted ${run?.insertedCount ?? 0} of ${rows} rows`);
          });
        },
        async (round) => {
          const { communityId, tag } = runs[round] as { communityId: string; tag: string };
          const docs = await writtenDocs(communityId, tag);
          return millis(() => {
            const parsed = Papa.parse(csvs[round] as string, { header: true, skipEmptyLines: true });
            if (parsed.data.length !== rows) throw new Error('papaparse read other rows');
            bareBatchedInserts(bareDir, docs);
          });
        },
      );
      ratios.push(ratio);
    }
    const [small, large] = ratios;
    if (small !== undefined && large !== undefined) {
      console.log(
        `  ratio at ${IMPORT_SIZES[1]?.toLocaleString('en')} rows over the ratio at ${IMPORT_SIZES[0]?.toLocaleString('en')}: ${(large / small).toFixed(2)}`,
      );
    }
  } finally {
    server.close();
    resetSettings();
    await closeStorage();
    await configureStorage();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
  }
}

async function csvParsing(): Promise<void> {
  const rows = IMPORT_SIZES.at(-1) ?? 0;
  const csv = peopleCsv(rows, 'parse');
  await compare(
    `CSV text to rows, ${rows.toLocaleString('en')} rows`,
    'papaparse with a header line',
    'ms',
    () => millis(() => convertToJson(csv)),
    () => millis(() => Papa.parse(csv, { header: true, skipEmptyLines: true })),
  );
}

async function sampleData(): Promise<void> {
  await configureStorage();
  const amounts = { seed: 11, peopleAmount: 1_000, meetingsAmount: 100, organizationsAmount: 50, privateMeetingsAmount: 100 };
  const communityId = await CommunitiesCollection.insert({
    name: 'Bench community',
    timeZone: 'UTC',
    startsAt: new Date('2027-03-01T08:00:00Z'),
    endsAt: new Date('2027-03-04T18:00:00Z'),
  });
  const started = performance.now();
  const runs = await importSampleData(communityId, amounts);
  const ms = performance.now() - started;
  const rows = amounts.peopleAmount + amounts.meetingsAmount + amounts.organizationsAmount + amounts.privateMeetingsAmount;
  console.log(`sample data import, in memory: ${rows} rows in ${ms.toFixed(0)} ms`);
  for (const run of runs) if (run) console.log(`  ${run.status}: ${run.rowsCount ?? 0} rows, ${run.linkedCount ?? 0} links`);
}

export default async function importBench(): Promise<void> {
  await csvParsing();
  await csvImports();
  await sampleData();
}
