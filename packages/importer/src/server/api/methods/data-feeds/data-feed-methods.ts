// The remote methods an organiser uses for data feeds: test a feed, import an uploaded CSV
// file, fill the community with sample data, start the OAuth connection of an outside system,
// list a source's events.
// Each checks the caller's rights first.
import { check, FrameworkError, Match, type MethodInvocation } from 'kelvora-framework';
import { isDataModelName } from '../../../../constants/data-model-names';
import type { DataFetcher } from '../../../importers/common/import-contract';
import { findIntegration } from '../../../registry/integration-lookups';
import { dataFeedTesterMixin, type DataFeedTestArgs } from './data-feed-tester-mixin';
import { updateEventbriteEventsDeclaration, type EventbriteEventsArgs } from './eventbrite-events';
import { importCsvFile, type CsvImport } from './import-csv-file';
import { importSampleData, type SampleDataSettings } from './import-sample-data';
import { checkMemberNames } from './member-names';
import { organiserOnlyMixin } from './organiser-rights';
import { listDataSourceEventsDeclaration, type SourceEventsArgs } from './source-events';
import {
  startHubspotConnectionDeclaration,
  startJifflenowConnectionDeclaration,
  startMicrosoftConnectionDeclaration,
  startSalesforceConnectionDeclaration,
  startSplashConnectionDeclaration,
  type CommunityConnectionArgs,
  type JifflenowConnectionArgs,
  type MicrosoftConnectionArgs,
  type SalesforceConnectionArgs,
} from './connection-start';
import { defineValidatedMethod } from 'kelvora-api/validated-method';
import { boundedText, idPattern } from 'kelvora-utilities/common/patterns';

/**
 * Handlers are registered and looked up under these exact strings, so a changed name is a
 * different method to its callers.
 */
export const TEST_DATA_FEED_METHOD = 'import-jobs/importJobs#testDataFeed';
export const IMPORT_CSV_FILE_METHOD = 'import-jobs/importJobs#importCsvFile';
export const IMPORT_SAMPLE_DATA_METHOD = 'import-jobs/importJobs#importSampleData';

type TestArgs = DataFeedTestArgs & { dataSource: string };
type SampleArgs = SampleDataSettings & { communityId: string };

/**
 * Shared by an unknown source, a model the source does not serve and an unknown model name, so the
 * text alone does not tell which of them applied.
 */
const UNSUPPORTED_MODEL = 'Unsupported data model for this data feed.';

// Names of sources and data models, and the address of an uploaded file.
const NAME = boundedText(100);
const MAX_URL_LENGTH = 4096;

/**
 * The CSV import looks up no fetcher, so this is where an unknown model name is stopped before
 * importCsvFile runs.
 */
function checkDataModel(dataModelName: string): void {
  if (!isDataModelName(dataModelName)) throw new FrameworkError('validation-error', UNSUPPORTED_MODEL);
}

/**
 * An unknown source and an unserved model both end as an undefined fetcher and give the same
 * error. The own-member test matters because the name comes from the caller: "toString" would
 * otherwise yield the inherited function and be run as a fetcher.
 */
function dataRunnerFor(dataSource: string, dataModelName: string): DataFetcher {
  const fetchers = findIntegration(dataSource)?.dataFetchers as Record<string, DataFetcher | undefined> | undefined;
  const fetcher = fetchers && Object.hasOwn(fetchers, dataModelName) ? fetchers[dataModelName] : undefined;
  if (!fetcher) throw new FrameworkError('validation-error', UNSUPPORTED_MODEL);
  return fetcher;
}

const testDataFeedDeclaration = {
  name: TEST_DATA_FEED_METHOD,
  validate(args: unknown): asserts args is TestArgs {
    // Further members are let through here because the settings arrive under a member whose name
    // depends on the source. The mixin's run step checks that member later.
    check(args, Match.ObjectIncluding({ communityId: idPattern, dataSource: NAME, dataModelName: NAME }));
  },
  async run(this: MethodInvocation, args: TestArgs): Promise<unknown> {
    const { dataSource, dataModelName } = args;
    // The tester is built for each call, since source and model are known only from the arguments.
    // A missing fetcher therefore fails before the community is read.
    const tester = dataFeedTesterMixin<TestArgs>({ dataSource, dataRunner: dataRunnerFor(dataSource, dataModelName) });
    // No run is handed over on purpose of the mixin's rule that a declaration's own run replaces
    // the test run; passing this method's run would make it call itself.
    const { run } = tester({ name: TEST_DATA_FEED_METHOD, validate: testDataFeedDeclaration.validate });
    return run?.call(this, args);
  },
};

const importCsvFileDeclaration = {
  name: IMPORT_CSV_FILE_METHOD,
  validate(args: unknown): asserts args is CsvImport {
    check(args, { communityId: idPattern, dataModelName: NAME, fileUrl: boundedText(MAX_URL_LENGTH), mappings: Object });
    checkMemberNames(args.mappings, 'column mapping');
    // The Object pattern says nothing about the values, so each column is tested here. An empty
    // mapping passes this step, as every() is true for no values.
    if (!Object.values(args.mappings).every((column) => typeof column === 'string')) {
      throw new FrameworkError('validation-error', 'Every column of the column mapping must be a text.');
    }
  },
  run(this: MethodInvocation, args: CsvImport) {
    checkDataModel(args.dataModelName);
    return importCsvFile(args);
  },
};

// Sample data stays a sample: each amount is bounded.
export const MAX_SAMPLE_AMOUNT = 1_000;
/**
 * The bound check walks this list. A new amount has to be added here as well as to the pattern in
 * validate, or it would go unbounded.
 */
const SAMPLE_AMOUNTS = ['peopleAmount', 'meetingsAmount', 'organizationsAmount', 'privateMeetingsAmount'] as const;

const importSampleDataDeclaration = {
  name: IMPORT_SAMPLE_DATA_METHOD,
  validate(args: unknown): asserts args is SampleArgs {
    const amount = Match.Optional(Number);
    check(args, {
      communityId: idPattern,
      seed: Number,
      peopleAmount: amount,
      meetingsAmount: amount,
      organizationsAmount: amount,
      privateMeetingsAmount: amount,
    });
    // Infinity and NaN are numbers by type, so the Number pattern alone does not keep them out.
    if (!Number.isFinite(args.seed)) throw new FrameworkError('validation-error', 'The seed of the sample data must be a finite number.');
    for (const name of SAMPLE_AMOUNTS) {
      const value = args[name];
      // An absent amount is allowed and skipped. Of the given ones 0 and 1000 pass, while -1, 2.5
      // and 1001 are refused with the name of the amount in the message.
      if (value !== undefined && !(Number.isInteger(value) && value >= 0 && value <= MAX_SAMPLE_AMOUNT)) {
        throw new FrameworkError(
          'validation-error',
          `The sample-data amount "${name}" must be a whole number from 0 to ${MAX_SAMPLE_AMOUNT}.`,
        );
      }
    }
  },
  // The community id is split off, so the settings passed on hold only the seed and the amounts.
  run(this: MethodInvocation, { communityId, ...settings }: SampleArgs) {
    return importSampleData(communityId, settings);
  },
};

let registered = false;

// Defines the methods once per process.
export function registerDataFeedMethods(): void {
  if (registered) return;
  registered = true;
  // The rights check is attached per method through organiserOnlyMixin. A method added to this
  // list without it would be registered with no such check.
  defineValidatedMethod<TestArgs>(testDataFeedDeclaration, [organiserOnlyMixin]);
  defineValidatedMethod<CsvImport>(importCsvFileDeclaration, [organiserOnlyMixin]);
  defineValidatedMethod<SampleArgs>(importSampleDataDeclaration, [organiserOnlyMixin]);
  defineValidatedMethod<SalesforceConnectionArgs>(startSalesforceConnectionDeclaration, [organiserOnlyMixin]);
  defineValidatedMethod<CommunityConnectionArgs>(startHubspotConnectionDeclaration, [organiserOnlyMixin]);
  defineValidatedMethod<CommunityConnectionArgs>(startSplashConnectionDeclaration, [organiserOnlyMixin]);
  defineValidatedMethod<JifflenowConnectionArgs>(startJifflenowConnectionDeclaration, [organiserOnlyMixin]);
  defineValidatedMethod<MicrosoftConnectionArgs>(startMicrosoftConnectionDeclaration, [organiserOnlyMixin]);
  defineValidatedMethod<EventbriteEventsArgs>(updateEventbriteEventsDeclaration, [organiserOnlyMixin]);
  defineValidatedMethod<SourceEventsArgs>(listDataSourceEventsDeclaration, [organiserOnlyMixin]);
}
