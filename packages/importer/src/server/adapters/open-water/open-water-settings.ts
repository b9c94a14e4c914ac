// The settings of an OpenWater data feed (the import job's feed settings): the client key and
// API key of the customer, and the program that limits the session listing.
import { FrameworkError } from 'kelvora-framework';
import { isMembers } from 'kelvora-utilities/lib/secrets';

export interface OpenWaterKeys {
  clientKey: string;
  apiKey: string;
}

export interface OpenWaterSettings extends OpenWaterKeys {
  programId?: string;
}

function text(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}

export function openWaterSettings(settings: unknown): OpenWaterSettings {
  const members = isMembers(settings) ? settings : {};
  const clientKey = text(members.clientKey);
  const apiKey = text(members.apiKey);
  const missing = [clientKey ? '' : 'clientKey', apiKey ? '' : 'apiKey'].filter(Boolean);
  if (missing.length > 0) throw new FrameworkError('validation-error', `The OpenWater data feed settings lack ${missing.join(', ')}.`);
  const programId = text(members.programId);
  return { clientKey, apiKey, ...(programId ? { programId } : {}) };
}
