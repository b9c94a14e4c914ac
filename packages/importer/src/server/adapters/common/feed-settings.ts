// Reading a data feed's settings: the import job's feed settings as members, and a setting the
// source cannot work without, refused with a clear error that names it (never its value).
import { FrameworkError } from 'kelvora-framework';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import type { ImportJobDoc } from 'kelvora-collections/collections/import-jobs/import-job';

export type FeedSettingsMembers = Record<string, unknown>;

export function feedSettingsOf(importJob: ImportJobDoc): FeedSettingsMembers {
  const settings = importJob.feedInfo?.dataFeedSettings;
  return isMembers(settings) ? settings : {};
}

// A text (a number is taken as its text); anything else, or an empty text, is refused.
export function requiredSetting(members: FeedSettingsMembers, name: string, source: string): string {
  const value = members[name];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value === '')
    throw new FrameworkError('validation-error', `The ${source} setting "${name}" is required.`);
  return value;
}

// A setting as text: a number is written out, anything else but a text counts as empty.
export function settingText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}
