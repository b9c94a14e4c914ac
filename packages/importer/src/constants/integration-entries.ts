// The entries of the data-source registry. Each entry's bindings start empty and are filled when
// its adapter and webhook modules are bound (server/registry); readers go through feed-data-source.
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

// The entry as it stands, bound or not (for the binding itself).
export function integrationEntry(key: string): IntegrationEntry | undefined {
  return INTEGRATIONS.find((entry) => entry.key === key);
}
