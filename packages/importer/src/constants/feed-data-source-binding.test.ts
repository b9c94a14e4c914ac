/*
 * Clears the module cache and imports the registry afresh, so the first lookup must do the binding
 * itself, with no start-up code before it.
 */
import { describe, expect, it, vi } from 'vitest';

describe('the registry lookups', () => {
  it('answer entries with their functions bound, whether or not start-up has run', async () => {
    vi.resetModules();
    const { getIntegrationByKey, getIntegrationBySlug } = await import('./feed-data-source');
    expect(Object.values(getIntegrationBySlug('fake-data')?.dataFetchers ?? {})).toHaveLength(4);
    expect(typeof getIntegrationByKey('fake-data')?.dataFetchers.people).toBe('function');
  });
});
