// The settings of a test run: the source's defaults on the community with the entered settings
// laid over them, and the `$set` that saves the members its schema declares into the source's
// integration sub-document (the communities collection seals the credentials among them).
import { FrameworkError } from 'kelvora-framework';
import { FEED_DATA_SOURCE_NAMES_CONFIG } from '../../../../constants/feed-data-source';
import { DEFAULTS_SUFFIX, declaredMemberNames, integrationSchema } from '../../../../constants/feed-data-source-schemas';
import { checkMemberNames, isSafeMemberName } from './member-names';

export type FeedSettings = Record<string, unknown>;

const DEFAULT_SETTINGS_FIELD = 'dataFeedSettings';

export function settingsFieldName(dataSource: string): string {
  const config = Object.hasOwn(FEED_DATA_SOURCE_NAMES_CONFIG, dataSource) ? FEED_DATA_SOURCE_NAMES_CONFIG[dataSource] : undefined;
  return config?.settingsFieldName || DEFAULT_SETTINGS_FIELD;
}

function integrationField(dataSource: string): string | undefined {
  return integrationSchema(dataSource)?.field || undefined;
}

function isObject(value: unknown): value is FeedSettings {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// The entered settings, refused when a name could change the write or, for a source with a
// sub-document, when its schema does not declare the member.
export function checkSettingsNames(dataSource: string, settings: unknown): FeedSettings {
  const entered = checkMemberNames(settings, 'data feed settings');
  const declared = declaredMemberNames(dataSource);
  const undeclared = declared ? Object.keys(entered).filter((name) => !declared.has(name)) : [];
  if (undeclared.length > 0) {
    throw new FrameworkError('validation-error', `Unknown members in the data feed settings: ${undeclared.join(', ')}`);
  }
  // Only texts are sealed at rest, so a credential of another type is refused.
  const secrets = integrationSchema(dataSource)?.members.filter((member) => member.secret) ?? [];
  const untyped = secrets.filter(({ name }) => entered[name] != null && typeof entered[name] !== 'string').map(({ name }) => name);
  if (untyped.length > 0) {
    throw new FrameworkError('validation-error', `These data feed settings must be texts: ${untyped.join(', ')}`);
  }
  return entered;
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

// The save of a successful test run: the declared members only, so undeclared defaults stay
// where they are.
export function settingsModifier(dataSource: string, settings: FeedSettings): { $set: FeedSettings } | undefined {
  const field = integrationField(dataSource);
  const declared = declaredMemberNames(dataSource);
  if (!field || !declared) return undefined;
  const entries = Object.entries(settings).filter(([name]) => declared.has(name));
  if (entries.length === 0) return undefined;
  return { $set: Object.fromEntries(entries.map(([name, value]) => [`${field}.${name}`, value])) };
}
