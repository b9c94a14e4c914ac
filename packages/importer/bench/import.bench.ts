// The importer: CSV parsing and a whole sample-data import into a community, in the in-memory store.
import { performance } from 'node:perf_hooks';
import { configureStorage } from 'kelvora-framework/server';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { convertToJson } from '../src/server/adapters/csv/convert-to-json';
import { importSampleData } from '../src/server/api/methods/data-feeds/import-sample-data';
import { registerImporter } from '../src/server/register-importer';

const CSV_ROWS = 10_000;

function report(label: string, rows: number, ms: number): void {
  const perSecond = Math.round(rows / (ms / 1000)).toLocaleString('en');
  console.log(`${label.padEnd(52)} ${String(rows).padStart(7)} rows ${ms.toFixed(0).padStart(8)} ms ${perSecond.padStart(10)} rows/s`);
}

function sampleCsv(rows: number): string {
  const lines = ['externalId,firstName,lastName,email,"company, name",tags[0],tags[1],address.city'];
  for (let i = 0; i < rows; i += 1) {
    lines.push(`p${i},First ${i},"Last ""${i}""",p${i}@example.com,"Company, ${i % 50}",a,b,"City\n${i % 7}"`);
  }
  return lines.join('\n');
}

export default async function importBench(): Promise<void> {
  await configureStorage();
  registerImporter();

  const csv = sampleCsv(CSV_ROWS);
  const parseStart = performance.now();
  const parsed = await convertToJson(csv);
  report('CSV text to rows (quoted cells, paths)', parsed.length, performance.now() - parseStart);

  const amounts = { seed: 11, peopleAmount: 1_000, meetingsAmount: 100, organizationsAmount: 50, privateMeetingsAmount: 100 };
  const communityId = await CommunitiesCollection.insert({
    name: 'Bench community',
    timeZone: 'UTC',
    startsAt: new Date('2027-03-01T08:00:00Z'),
    endsAt: new Date('2027-03-04T18:00:00Z'),
  });
  const start = performance.now();
  const runs = await importSampleData(communityId, amounts);
  const total = amounts.peopleAmount + amounts.meetingsAmount + amounts.organizationsAmount + amounts.privateMeetingsAmount;
  report('sample data import (people, agenda, orgs, private)', total, performance.now() - start);
  for (const run of runs) {
    if (run) console.log(`  ${run.status}: ${run.rowsCount ?? 0} rows, ${run.linkedCount ?? 0} links`);
  }
}
