/*
 * Checks that the ON24 people feed gives the same single empty row to an import job and to a test
 * run, and that neither sends the fake vendor a request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  insertFeedJob,
  insertIntegratedCommunity,
  showTestRun,
  useFakeOn24,
  watchFetcher,
  ON24_SETTINGS,
  TEST_OAUTH_COMMUNITY as COMMUNITY,
} from '../../../../test-support';
import { runImportJob } from '../../importers/common/run-import-job';

const on24 = useFakeOn24();

beforeEach(() => insertIntegratedCommunity('on24Integration', ON24_SETTINGS));

describe('ON24 people', () => {
  it('gives the same one empty row to an import and to a test run, asking ON24 nothing', async () => {
    const fetcher = watchFetcher('on24', 'people');
    const jobId = await insertFeedJob({
      communityId: COMMUNITY,
      dataSource: 'on24',
      dataModelName: 'people',
      mappings: { email: 'email' },
    });
    // The empty row is counted, but it has no email for the mapping to read, and the job succeeds
    // with that row skipped and nothing inserted.
    expect(await runImportJob(jobId)).toMatchObject({ status: 'succeeded', rowsCount: 1, insertedCount: 0, skippedCount: 1 });
    expect(await showTestRun(COMMUNITY, 'on24', 'people', {})).toEqual({ rawData: [{}], transformedData: [{}], columnNames: [] });
    expect(await fetcher.results()).toEqual([
      { jsonArray: [{}], rawData: '[{}]' },
      { jsonArray: [{}], rawData: '[{}]' },
    ]);
    expect(on24.fake.vendor.requests).toEqual([]);
  });
});
