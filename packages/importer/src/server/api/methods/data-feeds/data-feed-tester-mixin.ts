// The run step of a data-feed test method: calls the source's fetcher in test mode with the
// entered settings over the community's defaults, shows the first records, rows and column
// names, and saves the settings only when the test succeeds.
import { FrameworkError, type MethodInvocation } from 'kelvora-framework';
import { Logger } from 'kelvora-logs';
import { _console } from 'kelvora-utilities/common/console';
import type { Community } from 'kelvora-collections/collections/communities/community';
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';
import { ImportJobDataSource } from '../../../../constants/import-job-data-source';
import { withOpenIntegrations } from '../../../adapters/common/integration-settings';
import type { DataFetcher } from '../../../importers/common/import-contract';
import { findCommunity, saveCommunitySettings } from './data-feed-store';
import { checkSettingsNames, mergedSettings, settingsFieldName, settingsModifier } from './feed-settings';
import { testRunResult } from './test-run-result';
import type { MethodDeclaration, MethodMixin } from 'kelvora-api/validated-method';

/**
 * The settings sit under a member whose name settingsFieldName derives from the source, which is
 * why the type allows further members of unknown type.
 */
export interface DataFeedTestArgs {
  communityId: string;
  dataModelName: string;
  [settingsField: string]: unknown;
}

export interface DataFeedTesterOptions {
  dataSource: string;
  dataRunner: DataFetcher;
}

// The job of a test run: never stored, without id; its settings are the defaults overlaid by the
// entered ones.
function testJobFor(dataSource: string, community: Community, args: DataFeedTestArgs): ImportJobDoc {
  const fieldName = settingsFieldName(dataSource);
  // Names are checked before the merge, so only entered settings are refused for being undeclared.
  // With eventId e1 entered over defaults of e-default, a token and a region, the job gets e1 with
  // that token and region.
  const entered = checkSettingsNames(dataSource, args[fieldName]);
  return {
    dataModelName: args.dataModelName,
    dataSource: ImportJobDataSource.DATA_FEED,
    feedInfo: { dataSource, [fieldName]: mergedSettings(dataSource, community, entered) },
  };
}

function logFailure(error: unknown, details: { communityId: string; dataModelName: string; dataSource: string }): void {
  // A fetcher may throw something other than an Error; that is turned into text.
  const message = error instanceof Error ? error.message : String(error);
  _console.error(error);
  Logger.error(`[IMPORTER] An error occurred while testing the data feed: ${message}`, { error, ...details });
}

export function dataFeedTesterMixin<Args extends DataFeedTestArgs>({ dataSource, dataRunner }: DataFeedTesterOptions): MethodMixin<Args> {
  return (declaration: MethodDeclaration<Args>) => {
    const ownRun = declaration.run;
    async function run(this: MethodInvocation, args: Args): Promise<unknown> {
      const copy: Args = { ...args };
      const { communityId, dataModelName } = copy;
      const stored = await findCommunity(communityId);
      if (!stored) throw new FrameworkError('not-found', 'Community not found');
      // Sealed members are opened here, so the fetcher and the merge work with clear values.
      const community = withOpenIntegrations(stored);
      // Built before the declaration's own run is considered, so the settings check holds for that
      // run too. It stands outside the try, so refused settings are not logged as a failed test.
      const testJob = testJobFor(dataSource, community, copy);
      if (ownRun) return ownRun.call(this, args);
      try {
        // The 0 stands where a real run gives the time of the last import. testRunResult throws on
        // an unusable answer, so it has to come before the save.
        const result = testRunResult(await dataRunner(testJob, community, 0, { isTest: true }));
        const settings = testJob.feedInfo?.[settingsFieldName(dataSource)] as Record<string, unknown>;
        const modifier = settingsModifier(dataSource, settings);
        // Without a modifier the source has no place to save to. A failed save is logged and fails
        // the test as well, even though the data was fetched.
        if (modifier) await saveCommunitySettings(communityId, modifier);
        return result;
      } catch (error) {
        logFailure(error, { communityId, dataModelName, dataSource });
        // Thrown on after logging, so the caller gets the fetcher's own error.
        throw error;
      }
    }
    return { ...declaration, run };
  };
}
