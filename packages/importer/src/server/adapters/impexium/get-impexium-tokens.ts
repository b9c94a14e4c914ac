// Impexium's two authentication steps: the application step at the public discovery endpoint,
// which names the user-authentication address, then the user step there, which gives the two
// tokens every data request carries. Nothing is kept between fetches.
import { ImporterError } from '../../importers/common/ImporterError';
import { postJson } from './api-wrappers/impexium-request';
import { impexiumDiscoveryUrl } from './constants';
import { parseResponse } from './helpers';
import { settingText, type ImpexiumSettings } from './impexium-settings';

export interface ImpexiumTokens {
  appToken: string;
  userToken: string;
}

export const AUTHENTICATION_FAILED = 'Authentication failed appToken:  userToken: ';

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
// A message member that Impexium gave, as text.
const given = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : String(value));

// The user-authentication address of the discovery answer: the passwords go only to https.
function userAuthenticationUrl(uri: unknown): string {
  let url: URL | undefined;
  try {
    url = typeof uri === 'string' ? new URL(uri) : undefined;
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== 'https:' || url.username || url.password) {
    const detail = 'The Impexium discovery answer names no https user-authentication address (uri)';
    throw new ImporterError('Refused Address', detail, new Error(detail));
  }
  return url.toString();
}

export async function getImpexiumTokens(settings: ImpexiumSettings, communityId?: string): Promise<ImpexiumTokens> {
  const application = parseResponse(
    await postJson({
      url: impexiumDiscoveryUrl(),
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
      body: { AppName: settingText(settings.appName), AppKey: settingText(settings.appKey) },
      communityId,
    }),
  );
  const failure = given(application.exceptionMessage) ?? given(application.message);
  if (failure !== undefined) throw new Error(failure);
  const user = parseResponse(
    await postJson({
      url: userAuthenticationUrl(application.uri),
      headers: { 'Content-Type': 'application/json', AccessToken: settingText(application.accessToken) },
      body: {
        AppId: settingText(settings.appId),
        AppPassword: settingText(settings.appPassword),
        AppUserEmail: settingText(settings.email),
        AppUserPassword: settingText(settings.password),
      },
      publicOnly: true,
      communityId,
    }),
  );
  const refused = given(user.message);
  if (refused !== undefined) throw new Error(refused);
  const appToken = text(user.appToken);
  const userToken = text(user.userToken);
  // No token value is ever written into the text.
  if (!appToken || !userToken) throw new Error(AUTHENTICATION_FAILED);
  return { appToken, userToken };
}
