export { dataFeedTesterMixin } from './data-feed-tester-mixin';
export type { DataFeedTestArgs, DataFeedTesterOptions } from './data-feed-tester-mixin';
export { getBodyString, getDefaultFields } from './form-body';
