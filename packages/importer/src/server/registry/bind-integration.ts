// Fills a registry entry from the exports of its adapter module and of its webhook module.
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import { integrationEntry, type IntegrationEntry } from '../../constants/integration-entries';
import type { DataModelName } from '../../constants/data-model-names';
import type { DataFetcher, EventFetcher } from '../importers/common/import-contract';
import type { OnDemandHandler, WebhookHandler, WebhookPredicate } from '../webhooks/webhook-types';

export type ModuleExports = Readonly<Record<string, unknown>>;

/**
 * Throws instead of returning undefined, so a key without a registry entry stops the binding
 * before any field is written.
 */
function entryFor(key: string): IntegrationEntry {
  const entry = integrationEntry(key);
  if (!entry) throw new Error(`No data source with the key "${key}"`);
  return entry;
}

/**
 * The name is looked up at run time and only checked to be a function. The cast to T is not
 * verified, so a function with the wrong parameters still passes here.
 */
function exported<T>(entry: IntegrationEntry, exports: ModuleExports, name: string, kind: string): T {
  const value = exports[name];
  if (typeof value !== 'function') throw new Error(`The ${kind} module of ${entry.key} exports no function ${name}`);
  return value as T;
}

export function bindAdapter(key: string, exports: ModuleExports): void {
  const entry = entryFor(key);
  const { dataFetchers, eventFetcher } = entry.declaration;
  for (const [model, name] of Object.entries(dataFetchers) as [DataModelName, string][]) {
    // Fetchers are set one at a time, so an error on a later name leaves the earlier ones in
    // place.
    entry.dataFetchers[model] = exported<DataFetcher>(entry, exports, name, 'adapter');
  }
  if (eventFetcher) entry.eventFetcher = exported<EventFetcher>(entry, exports, eventFetcher, 'adapter');
}

// Counts the bindings of webhooks, so what is worked out of them is worked out again after one.
let webhooksBound = 0;

export function webhookBindingsVersion(): number {
  return webhooksBound;
}

export function bindWebhooks(key: string, exports: ModuleExports): void {
  const entry = entryFor(key);
  // Raised before the bindings are rebuilt, so even a run that throws halfway changes the version.
  webhooksBound += 1;
  // A fresh array keeps a second binding of the same key from doubling its webhooks.
  entry.webhooks = [];
  for (const declared of entry.declaration.webhooks ?? []) {
    const handler = exported<WebhookHandler>(entry, exports, declared.handler, 'webhook');
    const predicate = declared.predicate ? exported<WebhookPredicate>(entry, exports, declared.predicate, 'webhook') : undefined;
    // One binding per action: a handler declared for two actions gives two bindings that share the
    // same function and predicate.
    for (const action of declared.actions) {
      entry.webhooks.push({
        collectionName: COLLECTIONS_NAMES[declared.collection],
        hookActionType: HOOK_ACTION_TYPES[action],
        handler,
        handlerName: declared.handler,
        ...(predicate ? { predicate, predicateName: declared.predicate } : {}),
      });
    }
  }
  for (const { handler } of entry.declaration.onDemandHandlers ?? []) {
    // Keyed by handler name, so binding again overwrites instead of adding.
    entry.onDemandHandlers[handler] = exported<OnDemandHandler>(entry, exports, handler, 'webhook');
  }
}
