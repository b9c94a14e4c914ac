export { dataFeedTesterMixin } from './data-feed-tester-mixin';
export type { DataFeedTestArgs, DataFeedTesterOptions } from './data-feed-tester-mixin';
export { filterImportedFileUrls } from './filter-imported-file-urls';
export type { ImportedFileUrlsQuery } from './filter-imported-file-urls';
export { getBodyString, getDefaultFields } from './form-body';
