// The settings of a test run: the source's defaults on the community with the entered settings
// laid over them, and the `$set` that saves them into the source's integration sub-document,
// credentials sealed.
import { sealSecrets } from 'kelvora-utilities/lib/secrets';
import { FEED_DATA_SOURCE_NAMES_CONFIG } from '../../../../constants/feed-data-source';
import { DEFAULTS_SUFFIX, INTEGRATION_SCHEMAS } from '../../../../constants/feed-data-source-schemas';
import { checkMemberNames, isSafeMemberName } from './member-names';

export type FeedSettings = Record<string, unknown>;

const DEFAULT_SETTINGS_FIELD = 'dataFeedSettings';

export function settingsFieldName(dataSource: string): string {
  return FEED_DATA_SOURCE_NAMES_CONFIG[dataSource]?.settingsFieldName || DEFAULT_SETTINGS_FIELD;
}

export function integrationField(dataSource: string): string | undefined {
  return INTEGRATION_SCHEMAS[dataSource]?.field || undefined;
}

function isObject(value: unknown): value is FeedSettings {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function checkSettingsNames(settings: unknown): FeedSettings {
  return checkMemberNames(settings, 'data feed settings');
}

export function mergedSettings(dataSource: string, community: Record<string, unknown>, entered: FeedSettings): FeedSettings {
  const field = integrationField(dataSource);
  const defaults = field ? community[`${field}${DEFAULTS_SUFFIX}`] : undefined;
  const merged: FeedSettings = {};
  for (const source of [isObject(defaults) ? defaults : {}, entered]) {
    for (const [name, value] of Object.entries(source)) {
      if (isSafeMemberName(name)) merged[name] = value;
    }
  }
  return merged;
}

export function settingsModifier(field: string, settings: FeedSettings): { $set: FeedSettings } | undefined {
  const entries = Object.entries(sealSecrets(settings));
  if (entries.length === 0) return undefined;
  return { $set: Object.fromEntries(entries.map(([name, value]) => [`${field}.${name}`, value])) };
}
