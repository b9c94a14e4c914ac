// The registry of data sources. Its entries are bound on first lookup, whatever ran before.
import { ensureIntegrationsBound } from '../server/registry/bound-modules';
import { INTEGRATIONS, type IntegrationEntry } from './integration-entries';

/**
 * Reading this array directly does not trigger binding, so an entry's fetchers and webhooks may
 * still be empty; the two lookups below bind first.
 */
export { INTEGRATIONS };
export type { IntegrationEntry };

/**
 * Binding runs before the search, so the entry found already carries its functions. A null, empty
 * or unknown slug matches no entry and gives undefined.
 */
export function getIntegrationBySlug(slug: string | null | undefined): IntegrationEntry | undefined {
  ensureIntegrationsBound();
  return INTEGRATIONS.find((entry) => entry.slug === slug);
}

export function getIntegrationByKey(key: string | null | undefined): IntegrationEntry | undefined {
  ensureIntegrationsBound();
  return INTEGRATIONS.find((entry) => entry.key === key);
}

export interface FeedDataSourceConfig {
  // The `feedInfo` member that holds the source's settings.
  settingsFieldName: string;
  label: string;
}

/**
 * Built once at module load from keys and names, which entries have before any binding.
 */
export const FEED_DATA_SOURCE_NAMES_CONFIG: Readonly<Record<string, FeedDataSourceConfig>> = Object.fromEntries(
  INTEGRATIONS.map((entry) => [entry.key, { settingsFieldName: 'dataFeedSettings', label: entry.name }]),
);

export const optionsByDataSource: Readonly<Record<string, { value: string; label: string }>> = Object.fromEntries(
  INTEGRATIONS.map((entry) => [entry.key, { value: entry.key, label: entry.name }]),
);

// Date-time patterns of the `dates` functions.
export const CADMIUM_DATE_TIME_FORMAT = 'YYYY-MM-DDTHH:mm:ss';
/**
 * In Moment-style patterns the bracketed Z is a literal letter, so no offset is converted.
 */
export const ESHOW_DATE_TIME_FORMAT = 'YYYY-MM-DDTHH:mm:ss[Z]';
export const AIEVOLUTION_DATE_TIME_FORMAT = 'YYYY-MM-DDTHH:mm:ss';
export const JIFFLENOW_DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
export const HUBB_DATE_TIME_FORMAT = 'YYYY-MM-DDTHH:mm:ss';
export const CERTAIN_DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
/**
 * Here the bare Z is an offset token, and SSS carries milliseconds.
 */
export const BIZZABO_DATE_TIME_FORMAT = 'YYYY-MM-DDTHH:mm:ss.SSSZ';
