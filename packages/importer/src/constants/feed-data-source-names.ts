export { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
export { FEED_DATA_SOURCE_NAMES, INTEGRATION_NAMES } from './feed-data-source-keys';
export type { FeedDataSourceConstant, FeedDataSourceKey } from './feed-data-source-keys';
