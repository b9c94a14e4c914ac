// Run in a process of its own: fills the data directory `argv[2]` with `argv[3]` people imported from a
// CSV file as the server would (its search indexes registered, so the import queues their sync), then
// closes the store and prints `imported <people> <queue entries>`.
import { closeStorage, configureStorage } from 'kelvora-framework/server';
import { ElasticSearchSyncCollection } from 'kelvora-collections/elastic-search/sync-collection';
import { registerSearchIndexes } from 'kelvora-collections/elastic-search/indexes/index';
import { runImportJob } from 'kelvora-importer/server/importers/common/run-import-job';
import { registerImporter } from 'kelvora-importer/server/register-importer';
import { allowLocalFileHost, peopleCsv, peopleImportJob, serve } from 'kelvora-importer/test-support/people-import';

const [dataDir, countArg] = process.argv.slice(2) as [string, string];
const count = Number(countArg);

registerSearchIndexes();
registerImporter();
allowLocalFileHost();
await configureStorage({ dataDir });
const { server, url } = await serve(new Map([['/people.csv', peopleCsv(count, 'restart')]]));
try {
  const { jobId } = await peopleImportJob('restart', `${url}/people.csv`);
  const run = await runImportJob(jobId);
  if (run?.insertedCount !== count) throw new Error(`The import inserted ${run?.insertedCount ?? 0} of ${count} people`);
  const queued = await ElasticSearchSyncCollection.find({ isSent: { $ne: true } }).count();
  process.stdout.write(`imported ${count} ${queued}\n`);
} finally {
  server.close();
  await closeStorage();
}
