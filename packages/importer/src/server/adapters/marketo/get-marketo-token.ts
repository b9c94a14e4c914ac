// Marketo client-credentials tokens: the request to the identity service, and the token record
// that is reused until ten seconds before the lifetime the service stated.
import { dates, defaultFormatUtc } from 'kelvora-utilities/lib/dates';
import { epochMs } from '../common/timing';
import { marketoGet } from './api-wrappers/marketo-request';
import type { MarketoClientSettings, MarketoTokenSettings } from './marketo-settings';

export interface MarketoTokenRecord {
  accessToken: string;
  tokenExpireDate: string;
}

export const NO_ACCESS_TOKEN = 'Marketo answered no access token.';
const EXPIRY_MARGIN_SECONDS = 10;

// The secret travels in the address, as the identity service takes it; no log or error text
// holds the address's query.
export async function requestMarketoToken(
  { identityEndpoint, clientId, clientSecret }: MarketoClientSettings,
  communityId?: string,
): Promise<{ accessToken: string; expiresIn: unknown }> {
  const answer = await marketoGet({
    url: `${identityEndpoint}/oauth/token`,
    qs: { client_id: clientId, client_secret: clientSecret, grant_type: 'client_credentials' },
    ...(communityId ? { communityId } : {}),
  });
  const accessToken = answer.access_token;
  if (typeof accessToken !== 'string' || accessToken === '') throw new Error(NO_ACCESS_TOKEN);
  return { accessToken, expiresIn: answer.expires_in };
}

export async function getMarketoToken(settings: MarketoTokenSettings, communityId?: string): Promise<MarketoTokenRecord> {
  const { accessToken, tokenExpireDate } = settings;
  if (tokenExpireDate && dates(epochMs()).isBefore(dates(tokenExpireDate))) {
    return { accessToken: accessToken ?? '', tokenExpireDate };
  }
  const requestedAt = epochMs();
  const fresh = await requestMarketoToken(settings, communityId);
  const expiresIn = Number(fresh.expiresIn);
  if (!Number.isFinite(expiresIn) || expiresIn <= 0) throw new Error('Marketo answered a token without a lifetime.');
  return {
    accessToken: fresh.accessToken,
    tokenExpireDate: dates(requestedAt)
      .utc()
      .add(expiresIn - EXPIRY_MARGIN_SECONDS, 'seconds')
      .format(defaultFormatUtc),
  };
}
