/*
 * Checks the registry as a whole and through its lookups. The declared totals come from the table
 * of names and the bound totals from the functions attached to entries, so equal figures show that
 * the declarations were resolved. The lookup cases then compare slug, key and settings field for
 * chosen sources.
 */
import { describe, expect, it } from 'vitest';
import { FEED_DATA_SOURCE_NAMES_CONFIG, INTEGRATIONS, getIntegrationByKey, getIntegrationBySlug } from './feed-data-source';
import { INTEGRATION_SCHEMAS } from './feed-data-source-schemas';
import { boundTotals, declaredTotals } from '../server/registry/integration-lookups';

describe('the data-source registry', () => {
  it('holds one entry per source with distinct keys and slugs, each with names and settings field', () => {
    expect(new Set(INTEGRATIONS.map((entry) => entry.key)).size).toBe(INTEGRATIONS.length);
    expect(new Set(INTEGRATIONS.map((entry) => entry.slug)).size).toBe(INTEGRATIONS.length);
    for (const entry of INTEGRATIONS) {
      expect(entry.name).toBeTruthy();
      expect(FEED_DATA_SOURCE_NAMES_CONFIG[entry.key]?.settingsFieldName).toBe('dataFeedSettings');
    }
  });

  // These totals change with the table: it declares 17 webhook handlers and 3 on-demand ones,
  // which make the 20 here.
  it('declares every data fetcher, event fetcher, predicate and handler of every adapter and webhook module', () => {
    expect(declaredTotals()).toEqual({ dataFetchers: 76, eventFetchers: 25, predicates: 7, handlers: 20 });
  });

  it('has bound exactly the functions of the modules written so far', () => {
    expect(boundTotals()).toEqual({ dataFetchers: 76, eventFetchers: 25, predicates: 7, handlers: 20 });
  });

  it.each([
    ['tovrin', 'salesforce-tovrin', 'salesforceIntegration'],
    ['us-yorvath', 'salesforce-us-yorvath', 'salesforceIntegration'],
    ['grovan', 'salesforce-grovan', 'salesforceIntegration'],
    ['eventbrite', 'eventbrite', 'eventbriteIntegration'],
    ['marketo-borvane', 'marketo-borvane', 'marketoIntegration'],
    ['cadmium-juvani', 'cadmium-juvani', undefined],
  ])('finds the entry of slug %s by slug and by its key %s', (slug, key, field) => {
    const entry = getIntegrationBySlug(slug);
    expect(entry?.key).toBe(key);
    // Both lookups must return the same object, not equal copies, because bindings are filled into
    // the shared entry.
    expect(getIntegrationByKey(key)).toBe(entry);
    expect(entry?.integrationField).toBe(field);
    // For cadmium-juvani both sides are undefined, as it has no schema.
    expect(INTEGRATION_SCHEMAS[key]?.field).toBe(field);
  });

  it.each([undefined, null, '', 'nobody'])('answers nothing for the unknown slug or key %j', (value) => {
    expect(getIntegrationBySlug(value)).toBeUndefined();
    expect(getIntegrationByKey(value)).toBeUndefined();
  });
});
