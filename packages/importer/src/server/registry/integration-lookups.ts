// Lookups of the bound functions of a data source; a missing binding is a clear failure.
import { getIntegrationByKey, INTEGRATIONS, type IntegrationEntry } from '../../constants/feed-data-source';
import type { DataFetcher, EventFetcher } from '../importers/common/import-contract';
import type { OnDemandHandler, WebhookBinding } from '../webhooks/webhook-types';
import { ensureIntegrationsBound } from './bound-modules';

export function boundIntegrations(): readonly IntegrationEntry[] {
  ensureIntegrationsBound();
  return INTEGRATIONS;
}

export function findIntegration(key: string | null | undefined): IntegrationEntry | undefined {
  ensureIntegrationsBound();
  return getIntegrationByKey(key);
}

function requireIntegration(key: string): IntegrationEntry {
  const entry = findIntegration(key);
  if (!entry) throw new Error(`Unknown data source ${key}`);
  return entry;
}

export function getDataFetcher(key: string, dataModelName: string): DataFetcher {
  const entry = requireIntegration(key);
  const fetcher = (entry.dataFetchers as Record<string, DataFetcher | undefined>)[dataModelName];
  if (!fetcher) throw new Error(`No data fetcher for ${key}/${dataModelName}`);
  return fetcher;
}

export function getEventFetcher(key: string): EventFetcher {
  const entry = requireIntegration(key);
  if (!entry.eventFetcher) throw new Error(`No event fetcher for ${key}`);
  return entry.eventFetcher;
}

export function getOnDemandHandler(key: string, name: string): OnDemandHandler {
  const handler = requireIntegration(key).onDemandHandlers[name];
  if (!handler) throw new Error(`No on-demand handler ${name} for ${key}`);
  return handler;
}

export function getWebhookBindings(key: string, collectionName: string, hookActionType: string): WebhookBinding[] {
  return requireIntegration(key).webhooks.filter(
    (binding) => binding.collectionName === collectionName && binding.hookActionType === hookActionType,
  );
}

export interface BindingTotals {
  dataFetchers: number;
  eventFetchers: number;
  predicates: number;
  handlers: number;
}

function distinctCount(names: (string | undefined)[]): number {
  return new Set(names.filter(Boolean)).size;
}

// What the registry has bound, counting each function once.
export function boundTotals(): BindingTotals {
  const entries = boundIntegrations();
  return {
    dataFetchers: entries.reduce((sum, entry) => sum + Object.keys(entry.dataFetchers).length, 0),
    eventFetchers: entries.filter((entry) => entry.eventFetcher).length,
    predicates: entries.reduce((sum, entry) => sum + distinctCount(entry.webhooks.map((b) => b.predicateName)), 0),
    handlers: entries.reduce(
      (sum, entry) => sum + distinctCount(entry.webhooks.map((b) => b.handlerName)) + Object.keys(entry.onDemandHandlers).length,
      0,
    ),
  };
}

// What the registry binds once every module is written.
export function declaredTotals(): BindingTotals {
  const declarations = INTEGRATIONS.map((entry) => entry.declaration);
  return {
    dataFetchers: declarations.reduce((sum, d) => sum + Object.keys(d.dataFetchers).length, 0),
    eventFetchers: declarations.filter((d) => d.eventFetcher).length,
    predicates: declarations.reduce((sum, d) => sum + distinctCount((d.webhooks ?? []).map((w) => w.predicate)), 0),
    handlers: declarations.reduce(
      (sum, d) => sum + distinctCount((d.webhooks ?? []).map((w) => w.handler)) + (d.onDemandHandlers ?? []).length,
      0,
    ),
  };
}
