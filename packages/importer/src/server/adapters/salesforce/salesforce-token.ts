// OAuth 2 grants of the Salesforce connection: the code grant that connects a community and the
// refresh grant that runs before every query, event listing and record write.
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { parseAnswer, salesforceRequest } from './api-wrappers/salesforce-request';
import { ACCESS_TOKEN_NOT_FOUND, SALESFORCE_INTEGRATION_FIELD, SALESFORCE_OAUTH_TOKEN_PATH } from './constants';
import { connectionOf, nonEmptyText, readCommunity, type CommunitySelector } from './salesforce-connection';
import { consumerCredentials, loginUrl, salesforceRedirectUri } from './salesforce-settings';

const FIELD = SALESFORCE_INTEGRATION_FIELD;
/**
 * Passed to each update here, so that storing tokens does not run the collection's hooks.
 */
const NO_HOOKS = { noHooks: true };
const INVALID_RESPONSE = 'Invalid or nonexistent response.';

type TokenAnswer = Record<string, unknown>;

/**
 * Posts the form to the token path of the login host that isTest selects. An answer that is not an
 * object of members becomes {}, so the callers need no null check: the code grant then fails with
 * INVALID_RESPONSE and the refresh grant with ACCESS_TOKEN_NOT_FOUND.
 */
async function requestToken(isTest: boolean, form: Record<string, string>): Promise<TokenAnswer> {
  const answer = await salesforceRequest({ method: 'POST', url: `${loginUrl(isTest)}${SALESFORCE_OAUTH_TOKEN_PATH}`, form });
  const parsed = parseAnswer(answer);
  return isMembers(parsed) ? parsed : {};
}

/**
 * Joins code and description, as in "invalid_grant: inactive user"; a missing description is
 * printed as "undefined".
 */
function tokenError(answer: TokenAnswer): Error {
  return new Error(`${String(answer.error)}: ${String(answer.error_description)}`);
}

async function communityId(selector: CommunitySelector): Promise<string | undefined> {
  const found = await CommunitiesCollection.findOne(selector, { fields: { _id: 1 }, transform: null });
  return found?._id;
}

/**
 * Resolves to undefined when the selector finds no community, and rejects on a refusal or an
 * incomplete answer. Nothing is written until all three values are present.
 */
export async function getSalesforceRefreshToken(
  code: string,
  selector: CommunitySelector,
  connectorName: string,
  isTest: boolean,
): Promise<Community | undefined> {
  // Looked up before the exchange, so a code is not sent for a community that could not store the
  // result.
  const id = await communityId(selector);
  if (!id) return undefined;
  const { clientId, clientSecret } = consumerCredentials();
  const answer = await requestToken(isTest, {
    grant_type: 'authorization_code',
    client_id: clientId,
    client_secret: clientSecret,
    code,
    redirect_uri: salesforceRedirectUri(),
  });
  if (answer.error !== undefined) throw tokenError(answer);
  const refreshToken = nonEmptyText(answer.refresh_token);
  const accessToken = nonEmptyText(answer.access_token);
  const instanceUrl = nonEmptyText(answer.instance_url);
  if (!refreshToken || !accessToken || !instanceUrl) throw new Error(INVALID_RESPONSE);
  // Dotted paths set single members, so others already in the integration, such as the webhook
  // event, stay in place.
  const $set: Record<string, unknown> = {
    [`${FIELD}.refreshToken`]: refreshToken,
    [`${FIELD}.accessToken`]: accessToken,
    [`${FIELD}.instanceUrl`]: instanceUrl,
    [`${FIELD}.isTestCredentials`]: isTest,
  };
  // An empty name keeps the connector stored earlier.
  if (connectorName) $set[`${FIELD}.connectorName`] = connectorName;
  await CommunitiesCollection.update({ _id: id }, { $set }, NO_HOOKS);
  // Read again after the update so that the caller gets the new tokens, not a copy from before the
  // grant.
  return readCommunity(id);
}

/**
 * Renews the access token with the stored refresh token, which stays as it is. Callers should go
 * on with the returned community, since the one passed in still holds the old token.
 */
export async function getSalesforceAccessToken(community: Community): Promise<Community | undefined> {
  const connection = connectionOf(community);
  const { clientId, clientSecret } = consumerCredentials();
  const answer = await requestToken(connection.isTestCredentials === true, {
    grant_type: 'refresh_token',
    client_id: clientId,
    client_secret: clientSecret,
    refresh_token: connection.refreshToken,
  });
  if (answer.error !== undefined) {
    // "expired access/refresh token" removes the whole integration, so the organiser must connect
    // again; "inactive user" leaves it. The error is thrown in both cases.
    if (String(answer.error_description ?? '').includes('expired')) {
      await CommunitiesCollection.update({ _id: community._id }, { $unset: { [FIELD]: '' } }, NO_HOOKS);
    }
    throw tokenError(answer);
  }
  // A grant without an access token or instance fails and keeps what is stored.
  const accessToken = nonEmptyText(answer.access_token);
  const instanceUrl = nonEmptyText(answer.instance_url);
  // Checked before the instance, so an answer that lacks both reports the missing access token.
  if (!accessToken) throw new Error(ACCESS_TOKEN_NOT_FOUND);
  if (!instanceUrl) throw new Error(INVALID_RESPONSE);
  await CommunitiesCollection.update(
    { _id: community._id },
    { $set: { [`${FIELD}.accessToken`]: accessToken, [`${FIELD}.instanceUrl`]: instanceUrl } },
    NO_HOOKS,
  );
  return readCommunity(community._id);
}
