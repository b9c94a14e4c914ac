// Lookups of the bound functions of a data source; a missing binding is a clear failure.
import { getIntegrationByKey, INTEGRATIONS, type IntegrationEntry } from '../../constants/feed-data-source';
import type { DataFetcher, EventFetcher } from '../importers/common/import-contract';
import type { OnDemandHandler, WebhookBinding } from '../webhooks/webhook-types';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { ensureIntegrationsBound } from './bound-modules';

/**
 * Binding fills the entries in place, so the list returned is the shared INTEGRATIONS array itself
 * and not a copy.
 */
export function boundIntegrations(): readonly IntegrationEntry[] {
  ensureIntegrationsBound();
  return INTEGRATIONS;
}

/**
 * Makes no call to ensureIntegrationsBound, unlike boundIntegrations; the getters that start here
 * read whatever the entry holds at that moment. An unknown key gives undefined, and
 * requireIntegration turns that into an error.
 */
export function findIntegration(key: string | null | undefined): IntegrationEntry | undefined {
  return getIntegrationByKey(key);
}

function requireIntegration(key: string): IntegrationEntry {
  const entry = findIntegration(key);
  if (!entry) throw new Error(`Unknown data source ${key}`);
  return entry;
}

// A binding's own members only: a name like an inherited member ("constructor") names nothing.
function own<T>(bindings: Readonly<Record<string, T | undefined>>, name: string): T | undefined {
  return Object.hasOwn(bindings, name) ? bindings[name] : undefined;
}

/**
 * Fails with different messages for an unknown source and for a known source without a fetcher for
 * the model.
 */
export function getDataFetcher(key: string, dataModelName: string): DataFetcher {
  const entry = requireIntegration(key);
  const fetcher = own<DataFetcher>(entry.dataFetchers, dataModelName);
  if (!fetcher) throw new Error(`No data fetcher for ${key}/${dataModelName}`);
  return fetcher;
}

export function getEventFetcher(key: string): EventFetcher {
  const entry = requireIntegration(key);
  if (!entry.eventFetcher) throw new Error(`No event fetcher for ${key}`);
  return entry.eventFetcher;
}

export function getOnDemandHandler(key: string, name: string): OnDemandHandler {
  const handler = own(requireIntegration(key).onDemandHandlers, name);
  if (!handler) throw new Error(`No on-demand handler ${name} for ${key}`);
  return handler;
}

// The collection whose documents an on-demand handler of the entry syncs (a `COLLECTIONS_NAMES` value).
export function onDemandCollectionOf(entry: IntegrationEntry, name: string): string | undefined {
  // Reads the declaration, not the bound functions, so it answers before binding too. An
  // undeclared name gives undefined instead of an error.
  const declared = entry.declaration.onDemandHandlers?.find((onDemand) => onDemand.handler === name);
  return declared ? COLLECTIONS_NAMES[declared.collection] : undefined;
}

// The bindings of an entry that watch the collection for the action.
export function bindingsFor(entry: IntegrationEntry, collectionName: string, hookActionType: string): WebhookBinding[] {
  return entry.webhooks.filter((binding) => binding.collectionName === collectionName && binding.hookActionType === hookActionType);
}

export function getWebhookBindings(key: string, collectionName: string, hookActionType: string): WebhookBinding[] {
  return bindingsFor(requireIntegration(key), collectionName, hookActionType);
}

export interface BindingTotals {
  dataFetchers: number;
  eventFetchers: number;
  predicates: number;
  handlers: number;
}

// The functions one entry binds, by kind; a function bound under several actions counts once.
interface Bindings {
  dataFetchers: number;
  eventFetcher: boolean;
  predicates: (string | undefined)[];
  handlers: string[];
}

function distinctCount(names: (string | undefined)[]): number {
  // filter(Boolean) drops the undefined of webhooks without a predicate, and the Set folds
  // repeats: one handler bound on insert and on update appears twice in the list but adds 1.
  return new Set(names.filter(Boolean)).size;
}

/**
 * Names are made distinct within an entry and then summed, so the same name under two data sources
 * counts twice.
 */
function totalsOf(bindings: Bindings[]): BindingTotals {
  return bindings.reduce<BindingTotals>(
    (totals, entry) => ({
      dataFetchers: totals.dataFetchers + entry.dataFetchers,
      eventFetchers: totals.eventFetchers + (entry.eventFetcher ? 1 : 0),
      predicates: totals.predicates + distinctCount(entry.predicates),
      handlers: totals.handlers + distinctCount(entry.handlers),
    }),
    { dataFetchers: 0, eventFetchers: 0, predicates: 0, handlers: 0 },
  );
}

// What the registry has bound.
export function boundTotals(): BindingTotals {
  // Going through boundIntegrations() makes sure binding has run before anything is counted.
  return totalsOf(
    boundIntegrations().map((entry) => ({
      dataFetchers: Object.keys(entry.dataFetchers).length,
      eventFetcher: Boolean(entry.eventFetcher),
      predicates: entry.webhooks.map((binding) => binding.predicateName),
      handlers: [...entry.webhooks.map((binding) => binding.handlerName), ...Object.keys(entry.onDemandHandlers)],
    })),
  );
}

// What the registry binds once every module is written.
export function declaredTotals(): BindingTotals {
  // Uses declarations alone and triggers no binding. A declared webhook gives its handler name
  // once, while boundTotals sees it once per action; the distinct count makes the two comparable.
  return totalsOf(
    INTEGRATIONS.map(({ declaration }) => ({
      dataFetchers: Object.keys(declaration.dataFetchers).length,
      eventFetcher: Boolean(declaration.eventFetcher),
      predicates: (declaration.webhooks ?? []).map((webhook) => webhook.predicate),
      handlers: [
        ...(declaration.webhooks ?? []).map((webhook) => webhook.handler),
        ...(declaration.onDemandHandlers ?? []).map((onDemand) => onDemand.handler),
      ],
    })),
  );
}
