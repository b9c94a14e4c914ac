// Run in a process of its own by import.bench.ts, so that the timed work is the first of its kind in
// the process. `ours <rows> <dir>`: a CSV import of `rows` people into a durable store in `dir`, timed,
// then the documents it wrote, saved to `dir` for the bare side. `bare <rows> <dir>`: papaparse and bare
// batched inserts of those documents, timed. Prints one `result` line with the milliseconds.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Papa from 'papaparse';
import { EJSON } from 'kelvora-framework';
import { configureStorage, closeStorage } from 'kelvora-framework/server';
import { millis } from 'kelvora-framework/test-support/bench-ratio';
import { runImportJob } from '../src/server/importers/common/run-import-job';
import { registerImporter } from '../src/server/register-importer';
import { allowLocalFileHost, peopleCsv, peopleImportJob, serve } from '../test-support/people-import';
import { bareBatchedInserts, writtenDocs, type WrittenDoc } from './import-support';

const [side, rowsArg, dir] = process.argv.slice(2) as [string, string, string];
const rows = Number(rowsArg);
const tag = `fresh${rows}`;
const docsFile = join(dir, 'written.ejson');
const csvFile = join(dir, 'people.csv');

async function ours(): Promise<number> {
  const csv = peopleCsv(rows, tag);
  writeFileSync(csvFile, csv);
  const { server, url } = await serve(new Map([['/people.csv', csv]]));
  try {
    allowLocalFileHost();
    registerImporter();
    await configureStorage({ dataDir: join(dir, 'store') });
    const { communityId, jobId } = await peopleImportJob(tag, `${url}/people.csv`);
    const ms = await millis(async () => {
      const run = await runImportJob(jobId);
      if (run?.insertedCount !== rows) throw new Error(`The import inserted ${run?.insertedCount ?? 0} of ${rows} rows`);
    });
    writeFileSync(docsFile, EJSON.stringify(await writtenDocs(communityId, tag)));
    return ms;
  } finally {
    server.close();
    await closeStorage();
  }
}

async function bare(): Promise<number> {
  const csv = readFileSync(csvFile, 'utf8');
  const docs = EJSON.parse(readFileSync(docsFile, 'utf8')) as WrittenDoc[];
  return millis(() => {
    const parsed = Papa.parse(csv, { header: true, skipEmptyLines: true });
    if (parsed.data.length !== rows) throw new Error('papaparse read other rows');
    bareBatchedInserts(dir, docs);
  });
}

console.log(`result ${JSON.stringify({ ms: side === 'ours' ? await ours() : await bare() })}`);
