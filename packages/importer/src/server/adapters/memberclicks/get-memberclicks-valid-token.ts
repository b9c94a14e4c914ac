// The MemberClicks access token of a community: the stored one until it expires, else a new one
// of the client-credentials grant, stored on the community's `memberclicksIntegration`.
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { dates } from 'kelvora-utilities/lib/dates';
import { ImporterError } from '../../importers/common/ImporterError';
import { fetchData } from '../common/data-feed-adapter-util';
import { integrationSettings } from '../common/integration-settings';
import { epochMs } from '../common/timing';
import { answerObject, NO_CACHE } from './api-wrappers/memberclicks-request';
import { MEMBERCLICKS_INTEGRATION_FIELD, memberclicksOrigin } from './constants';
import { settingText, type MemberclicksSettings } from './memberclicks-settings';

/**
 * Callers spread the feed settings and add the community; getMemberclicksValidToken takes the two
 * apart again.
 */
export interface ValidTokenArgs extends MemberclicksSettings {
  community: { _id: string; [member: string]: unknown };
}

/**
 * Undefined means that a new token must be requested: nothing is stored, the token is empty, or
 * the expiry is not a readable date text.
 */
function storedToken(community: ValidTokenArgs['community']): string | undefined {
  const stored = integrationSettings(community, MEMBERCLICKS_INTEGRATION_FIELD);
  const { accessToken, expiresAt } = stored ?? {};
  if (typeof accessToken !== 'string' || accessToken === '' || typeof expiresAt !== 'string') return undefined;
  const expiry = dates(expiresAt);
  // The comparison is strict, so a token whose expiry is this very millisecond already counts as
  // expired.
  return expiry.isValid() && epochMs() < expiry.valueOf() ? accessToken : undefined;
}

/**
 * The client id and secret joined by a colon and Base64-encoded, as HTTP Basic authentication
 * wants them: id and pw give "Basic aWQ6cHc=". A setting that is neither text nor number becomes
 * empty text, not the word "undefined".
 */
function basicClient(clientId: unknown, clientSecret: unknown): string {
  return `Basic ${Buffer.from(`${settingText(clientId)}:${settingText(clientSecret)}`).toString('base64')}`;
}

export async function getMemberclicksValidToken({ community, ...settings }: ValidTokenArgs): Promise<string> {
  const stored = storedToken(community);
  if (stored) return stored;
  // Taken before the request, so the time the answer needs counts against the token's lifetime and
  // the stored expiry does not fall later than the real one.
  const requestedAt = epochMs();
  // The user's password travels in the form body, never in the address.
  const text = await fetchData<string>(
    {
      url: `${memberclicksOrigin(settings.organizationId)}/oauth/v1/token`,
      headers: {
        Accept: 'application/json',
        ...NO_CACHE,
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: basicClient(settings.clientId, settings.clientSecret),
      },
      form: {
        grant_type: 'client_credentials',
        scope: 'read',
        username: settingText(settings.username),
        password: settingText(settings.password),
      },
      communityId: community._id,
    },
    'POST',
  );
  const answer = answerObject(text, 'token');
  const { access_token: accessToken, token_type: tokenType, refresh_token: refreshToken, expires_in: expiresIn } = answer;
  // An answer without a token leaves the stored one as it was.
  if (typeof accessToken !== 'string' || accessToken === '') {
    const detail = 'The MemberClicks token answer carries no access token';
    throw new ImporterError('Unauthorized', detail, new Error(detail));
  }
  // Dotted paths let the update replace single members and keep the others stored under the
  // integration. An expires_in of "3600" sets the expiry one hour after the request; a missing or
  // non-numeric one counts as 0, so the next call finds the token expired and asks again.
  const $set: Record<string, unknown> = {
    [`${MEMBERCLICKS_INTEGRATION_FIELD}.accessToken`]: accessToken,
    [`${MEMBERCLICKS_INTEGRATION_FIELD}.expiresAt`]: dates(requestedAt)
      .add(Number(expiresIn) || 0, 'seconds')
      .format(),
  };
  // The token type and refresh token are written when the answer carries them as text; otherwise
  // earlier stored values stay.
  if (typeof tokenType === 'string') $set[`${MEMBERCLICKS_INTEGRATION_FIELD}.tokenType`] = tokenType;
  if (typeof refreshToken === 'string') $set[`${MEMBERCLICKS_INTEGRATION_FIELD}.refreshToken`] = refreshToken;
  // Awaited before the token is returned, so a failed update fails the call even though a token
  // was received.
  await CommunitiesCollection.update({ _id: community._id }, { $set });
  return accessToken;
}
