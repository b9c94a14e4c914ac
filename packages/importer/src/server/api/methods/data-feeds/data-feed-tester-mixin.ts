// The run step of a data-feed test method: calls the source's fetcher in test mode with the
// entered settings over the community's defaults, shows the first records, rows and column
// names, and saves the settings only when the test succeeds.
import { FrameworkError, type MethodInvocation } from 'kelvora-framework';
import { Logger } from 'kelvora-logs';
import { _console } from 'kelvora-utilities/common/console';
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';
import { ImportJobDataSource } from '../../../../constants/import-job-data-source';
import type { DataFetcher } from '../../../importers/common/import-contract';
import { findCommunity, saveCommunitySettings } from './data-feed-store';
import { checkSettingsNames, integrationField, mergedSettings, settingsFieldName, settingsModifier } from './feed-settings';
import { testRunResult, type TestRunResult } from './test-run-result';
import type { MethodDeclaration, MethodMixin } from './validated-method';

export interface DataFeedTestArgs {
  communityId: string;
  dataModelName: string;
  [settingsField: string]: unknown;
}

export interface DataFeedTesterOptions {
  dataSource: string;
  dataRunner: DataFetcher;
}

export function dataFeedTesterMixin<Args extends DataFeedTestArgs>({
  dataSource,
  dataRunner,
}: DataFeedTesterOptions): MethodMixin<Args> {
  return (declaration: MethodDeclaration<Args>) => {
    const ownRun = declaration.run;
    async function run(this: MethodInvocation, args: Args): Promise<unknown> {
      const { communityId, dataModelName, ...rest } = { ...args };
      const community = await findCommunity(communityId);
      if (!community) throw new FrameworkError('not-found', 'Community not found');
      const fieldName = settingsFieldName(dataSource);
      const entered = checkSettingsNames((rest as Record<string, unknown>)[fieldName]);
      const settings = mergedSettings(dataSource, community, entered);
      const testJob: ImportJobDoc = {
        dataModelName,
        dataSource: ImportJobDataSource.DATA_FEED,
        feedInfo: { dataSource, [fieldName]: settings },
      };
      if (ownRun) return ownRun.call(this, args);
      let result: TestRunResult;
      try {
        result = testRunResult(await dataRunner(testJob, community, 0, { isTest: true }));
        const field = integrationField(dataSource);
        const modifier = field ? settingsModifier(field, settings) : undefined;
        if (modifier) await saveCommunitySettings(communityId, modifier);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        _console.error(error);
        Logger.error(`[IMPORTER] An error occurred while testing the data feed: ${message}`, {
          error,
          communityId,
          dataModelName,
          dataSource,
        });
        throw error;
      }
      return result;
    }
    return { ...declaration, run };
  };
}
