// A customer's fixed fake org: the records its adapter reads, the feed settings that choose its
// event, and what the community's connection holds beside the tokens.
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { ImportJobRun } from 'kelvora-collections/collections/import-jobs/import-job';
import { runImportJob } from '../../src/server/importers/common/run-import-job';
import type { DataFeedResult } from '../../src/server/importers/common/import-contract';
import type { FakeSalesforce } from '../fake-salesforce';
import { insertFeedJob, watchFetcher } from '../feed-jobs';

// Kept records that an incremental import has already seen.
export const LONG_AGO = '2020-01-01T00:00:00.000Z';

export interface CustomerOrg {
  connectorName: string;
  dataSource: string;
  settings: Record<string, unknown>;
  integration?: Record<string, unknown>;
  seed(fake: FakeSalesforce): void;
}

// Connects the test community, made with the community defaults (its meeting roles among them),
// to the customer's org and fills the org.
export async function connectCustomerOrg(fake: FakeSalesforce, org: CustomerOrg): Promise<void> {
  await CommunitiesCollection.insert({
    _id: 'sf-community',
    timeZone: 'UTC',
    salesforceIntegration: {
      connectorName: org.connectorName,
      refreshToken: fake.issueRefreshToken(),
      isTestCredentials: false,
      ...org.integration,
    },
  });
  org.seed(fake);
}

export interface TwoImports {
  first?: ImportJobRun;
  second?: ImportJobRun;
  firstResult?: DataFeedResult;
  secondResult?: DataFeedResult;
}

// Runs a feed of the customer twice through the import runner, with `between` in between.
export async function importTwice(
  org: CustomerOrg,
  dataModelName: string,
  mappings: Record<string, string>,
  between: () => void = () => undefined,
): Promise<TwoImports> {
  const jobId = await insertFeedJob({
    communityId: 'sf-community',
    dataSource: org.dataSource,
    dataModelName,
    dataFeedSettings: org.settings,
    mappings,
  });
  const fetcher = watchFetcher(org.dataSource, dataModelName);
  const first = await runImportJob(jobId);
  between();
  const second = await runImportJob(jobId);
  const [firstResult, secondResult] = await fetcher.results();
  return { first, second, firstResult, secondResult };
}
