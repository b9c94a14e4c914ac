// The importer, each figure beside its bare baseline in the same run: CSV parsing beside papaparse, and a
// whole CSV people import into a durable store beside papaparse plus bare batched inserts of the very
// documents the import wrote. Each round starts from an empty store, as the bare inserts start from an
// empty file; the first import of a process is measured in fresh processes as well.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Papa from 'papaparse';
import { resetSettings } from 'kelvora-framework';
import { closeStorage, configureStorage } from 'kelvora-framework/server';
import { compare, median, millis, printRatio, ROUNDS } from 'kelvora-framework/test-support/bench-ratio';
import { lastLine, runScript } from 'kelvora-framework/test-support/script-process';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { convertToJson } from '../src/server/adapters/csv/convert-to-json';
import { importSampleData } from '../src/server/api/methods/data-feeds/import-sample-data';
import { runImportJob } from '../src/server/importers/common/run-import-job';
import { registerImporter } from '../src/server/register-importer';
import { allowLocalFileHost, peopleCsv, peopleImportJob, serve } from '../test-support/people-import';
import { bareBatchedInserts, writtenDocs } from './import-support';

const IMPORT_SIZES = (process.env.BENCH_IMPORT_SIZES ?? '10000,100000').split(',').map(Number);
const FRESH_IMPORT_ROWS = Number(process.env.BENCH_FRESH_IMPORT_ROWS ?? 10_000);
const freshRunner = fileURLToPath(new URL('./import-fresh-run.ts', import.meta.url));

async function csvImports(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvora-bench-import-'));
  const bareDir = mkdtempSync(join(tmpdir(), 'kelvora-bench-import-bare-'));
  const files = new Map<string, string>();
  const { server, url } = await serve(files);
  allowLocalFileHost();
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
          const { communityId, jobId } = await peopleImportJob(tag, `${url}/${tag}.csv`);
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

async function runFresh(side: 'ours' | 'bare', rows: number, dir: string): Promise<number> {
  const run = await runScript(freshRunner, [side, String(rows), dir]);
  return (JSON.parse(lastLine(run, 'result ', `The fresh-process import (${side}) failed`)) as { ms: number }).ms;
}

// The first CSV import of a process, beside the first papaparse and bare inserts of a process, each
// side in processes of its own, alternating.
async function csvImportInFreshProcesses(): Promise<void> {
  const ours: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-bench-import-fresh-'));
    try {
      ours.push(await runFresh('ours', FRESH_IMPORT_ROWS, dir));
      bare.push(await runFresh('bare', FRESH_IMPORT_ROWS, dir));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  printRatio(
    `CSV import of ${FRESH_IMPORT_ROWS.toLocaleString('en')} people, fresh process`,
    median(ours),
    'papaparse + bare batched inserts, fresh',
    median(bare),
    'ms',
  );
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
  await csvImportInFreshProcesses();
  await csvParsing();
  await csvImports();
  await sampleData();
}
