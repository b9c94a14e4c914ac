// The settings of a MemberSuite data feed (the import job's feed settings): the API access key
// pair (the secret as Base64 text), the association and the chosen event.
import { FrameworkError } from 'kelvora-framework';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { settingText } from '../common/feed-settings';
import { SOURCE } from './constants';

/**
 * The association id is optional here because requests can be signed without one;
 * MembersuiteSettings makes it required.
 */
export interface MembersuiteCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  associationId?: string;
}

export interface MembersuiteSettings extends MembersuiteCredentials {
  associationId: string;
  eventId: string;
}

/**
 * Full groups of four characters, the last one padded if needed: YWI= passes, YWI does not. Node's
 * Base64 decoding skips characters it does not know without an error, so an unchecked typo would
 * yield a different key and a wrong signature.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function lacking(names: string[]): FrameworkError {
  return new FrameworkError('validation-error', `The ${SOURCE} data feed settings lack ${names.join(', ')}.`);
}

export function membersuiteCredentials(settings: unknown): MembersuiteCredentials {
  const members = isMembers(settings) ? settings : {};
  const accessKeyId = settingText(members.accessKeyId);
  // Spaces around the secret are cut before both checks, so a blank secret is reported as missing.
  const secretAccessKey = settingText(members.secretAccessKey).trim();
  // Both names are collected first, so one error can list everything that is lacking.
  const missing = [accessKeyId ? '' : 'accessKeyId', secretAccessKey ? '' : 'secretAccessKey'].filter(Boolean);
  if (missing.length > 0) throw lacking(missing);
  if (!BASE64.test(secretAccessKey)) throw new FrameworkError('validation-error', 'The setting "secretAccessKey" must be Base64 text.');
  const associationId = settingText(members.associationId);
  return { accessKeyId, secretAccessKey, ...(associationId ? { associationId } : {}) };
}

/**
 * The key pair is checked first. Settings that lack the secret as well as the event report just
 * the secret.
 */
export function membersuiteSettings(settings: unknown): MembersuiteSettings {
  const credentials = membersuiteCredentials(settings);
  const eventId = settingText(isMembers(settings) ? settings.eventId : undefined);
  const { associationId } = credentials;
  if (!associationId || !eventId) throw lacking([associationId ? '' : 'associationId', eventId ? '' : 'eventId'].filter(Boolean));
  return { ...credentials, associationId, eventId };
}
