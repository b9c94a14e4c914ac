// The settings of a Map Your Show data feed (the import job's feed settings): the customer's API
// account and show, and the token cached with its expiry.
import { isMembers } from 'kelvora-utilities/lib/secrets';

export interface MapYourShowSettings {
  username: string;
  password: string;
  showCode: string;
  accessToken?: string;
  tokenExpirationDate?: Date | string;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function mapYourShowSettings(settings: unknown): MapYourShowSettings {
  const members = isMembers(settings) ? settings : {};
  const { accessToken, tokenExpirationDate } = members;
  return {
    username: text(members.username),
    password: text(members.password),
    showCode: text(members.showCode),
    ...(typeof accessToken === 'string' && accessToken !== '' ? { accessToken } : {}),
    ...(tokenExpirationDate instanceof Date || typeof tokenExpirationDate === 'string' ? { tokenExpirationDate } : {}),
  };
}
