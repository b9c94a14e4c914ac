// The registry of data sources. Each entry's bindings start empty and are filled when its
// adapter and webhook modules are bound (server/registry).
import type { DataModelName } from './data-model-names';
import { FEED_DATA_SOURCE_NAMES, INTEGRATION_NAMES, type FeedDataSourceConstant, type FeedDataSourceKey } from './feed-data-source-keys';
import { INTEGRATION_SCHEMAS } from './feed-data-source-schemas';
import { INTEGRATIONS_TABLE, type IntegrationDeclaration } from './integrations-table';
import type { DataFetcher, EventFetcher } from '../server/importers/common/import-contract';
import type { OnDemandHandler, WebhookBinding } from '../server/webhooks/webhook-types';

export interface IntegrationEntry {
  key: FeedDataSourceKey;
  slug: string;
  constantName: FeedDataSourceConstant;
  name: string;
  // The community member holding the source's integration sub-document, when it has one.
  integrationField?: string;
  dataFetchers: Partial<Record<DataModelName, DataFetcher>>;
  eventFetcher?: EventFetcher;
  webhooks: WebhookBinding[];
  onDemandHandlers: Record<string, OnDemandHandler>;
  // The names of the functions that its modules bind.
  declaration: IntegrationDeclaration;
}

function entryOf(declaration: IntegrationDeclaration): IntegrationEntry {
  const key = FEED_DATA_SOURCE_NAMES[declaration.source];
  const field = INTEGRATION_SCHEMAS[key]?.field;
  return {
    key,
    slug: declaration.slug,
    constantName: declaration.source,
    name: INTEGRATION_NAMES[declaration.source],
    ...(field ? { integrationField: field } : {}),
    dataFetchers: {},
    webhooks: [],
    onDemandHandlers: {},
    declaration,
  };
}

export const INTEGRATIONS: readonly IntegrationEntry[] = INTEGRATIONS_TABLE.map(entryOf);

export function getIntegrationBySlug(slug: string | null | undefined): IntegrationEntry | undefined {
  return INTEGRATIONS.find((entry) => entry.slug === slug);
}

export function getIntegrationByKey(key: string | null | undefined): IntegrationEntry | undefined {
  return INTEGRATIONS.find((entry) => entry.key === key);
}

export interface FeedDataSourceConfig {
  // The `feedInfo` member that holds the source's settings.
  settingsFieldName: string;
  label: string;
}

export const FEED_DATA_SOURCE_NAMES_CONFIG: Readonly<Record<string, FeedDataSourceConfig>> = Object.fromEntries(
  INTEGRATIONS.map((entry) => [entry.key, { settingsFieldName: 'dataFeedSettings', label: entry.name }]),
);

export const optionsByDataSource: Readonly<Record<string, { value: string; label: string }>> = Object.fromEntries(
  INTEGRATIONS.map((entry) => [entry.key, { value: entry.key, label: entry.name }]),
);

// Date-time patterns of the `dates` functions.
export const CADMIUM_DATE_TIME_FORMAT = 'YYYY-MM-DDTHH:mm:ss';
export const ESHOW_DATE_TIME_FORMAT = 'YYYY-MM-DDTHH:mm:ss[Z]';
export const AIEVOLUTION_DATE_TIME_FORMAT = 'YYYY-MM-DDTHH:mm:ss';
export const JIFFLENOW_DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
export const HUBB_DATE_TIME_FORMAT = 'YYYY-MM-DDTHH:mm:ss';
export const CERTAIN_DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
export const BIZZABO_DATE_TIME_FORMAT = 'YYYY-MM-DDTHH:mm:ss.SSSZ';
