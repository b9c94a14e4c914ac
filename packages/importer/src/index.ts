// Shared constants and contract types of the importer; server code is reached by its paths
// under `kelvora-importer/server/...` (start-up: `kelvora-importer/server/register-importer`).
export { dataModelNames, isDataModelName } from './constants/data-model-names';
export type { DataModelName } from './constants/data-model-names';
export { ImportJobDataSource } from './constants/import-job-data-source';
export { HOOK_ACTION_TYPES, FEED_DATA_SOURCE_NAMES, INTEGRATION_NAMES } from './constants/feed-data-source-names';
export type { FeedDataSourceKey } from './constants/feed-data-source-names';
export { INTEGRATION_SCHEMAS, DEFAULTS_SUFFIX } from './constants/feed-data-source-schemas';
export {
  INTEGRATIONS,
  getIntegrationByKey,
  getIntegrationBySlug,
  FEED_DATA_SOURCE_NAMES_CONFIG,
  optionsByDataSource,
  CADMIUM_DATE_TIME_FORMAT,
  ESHOW_DATE_TIME_FORMAT,
  AIEVOLUTION_DATE_TIME_FORMAT,
  JIFFLENOW_DATE_TIME_FORMAT,
  HUBB_DATE_TIME_FORMAT,
  CERTAIN_DATE_TIME_FORMAT,
  BIZZABO_DATE_TIME_FORMAT,
} from './constants/feed-data-source';
export type { IntegrationEntry } from './constants/feed-data-source';
export type { DataFetcher, DataFeedResult, EventFetcher, ImportRow } from './server/importers/common/import-contract';
export type { WebhookBinding, WebhookHandler, WebhookPredicate, HookPayload } from './server/webhooks/webhook-types';
