// The iMIS bearer token of a feed: the one its settings hold until it expires, else a new one of
// the password grant, written on the community's `imisIntegration` and, during an import, on the
// import job's feed settings.
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { dates } from 'kelvora-utilities/lib/dates';
import { ImporterError } from '../../importers/common/ImporterError';
import { camelCaseKeys, fetchData } from '../common/data-feed-adapter-util';
import { epochMs } from '../common/timing';
import { answerObject, NO_CACHE } from './api-wrappers/imis-request';
import { debugImis, errorImis } from './imis-logger';
import { IMIS_INTEGRATION_FIELD, imisBaseUrl, settingText, type ImisSettings } from './imis-settings';

export interface ValidTokenArgs extends ImisSettings {
  communityId: string;
  importJobId?: string | undefined;
}

export interface ImisToken {
  accessToken: string;
  expiresAt: string;
}

function isValid(expiresAt: unknown): boolean {
  if (typeof expiresAt !== 'string' || expiresAt === '') return false;
  const expiry = dates(expiresAt);
  return expiry.isValid() && epochMs() < expiry.valueOf();
}

async function requestToken(args: ValidTokenArgs): Promise<ImisToken> {
  const requestedAt = epochMs();
  // The password travels in the form body, never in the address.
  const text = await fetchData<string>(
    {
      url: `${imisBaseUrl(args)}/token`,
      headers: { Accept: 'application/json', ...NO_CACHE, 'Content-Type': 'application/x-www-form-urlencoded' },
      form: { grant_type: 'password', scope: 'read', username: settingText(args.username), password: settingText(args.password) },
      publicOnly: true,
      communityId: args.communityId,
    },
    'POST',
  );
  const answer = camelCaseKeys(text === '' ? {} : answerObject(text, 'token'));
  const { accessToken, tokenType, expiresIn } = answer;
  // An answer without a token leaves the stored ones as they were.
  if (typeof accessToken !== 'string' || accessToken === '') {
    errorImis('Authentication token failed');
    const detail = 'The iMIS token answer carries no access token: check the user name and password';
    throw new ImporterError('Unauthorized', detail, new Error(detail));
  }
  const expiresAt = dates(requestedAt)
    .add(Number(expiresIn) || 0, 'seconds')
    .format();
  const token = { accessToken, tokenType: typeof tokenType === 'string' ? tokenType : null, expiresAt };
  await CommunitiesCollection.update(
    { _id: args.communityId },
    { $set: Object.fromEntries(Object.entries(token).map(([name, value]) => [`${IMIS_INTEGRATION_FIELD}.${name}`, value])) },
  );
  if (args.importJobId) {
    await ImportJobs.update(
      { _id: args.importJobId },
      { $set: Object.fromEntries(Object.entries(token).map(([name, value]) => [`feedInfo.dataFeedSettings.${name}`, value])) },
    );
  }
  debugImis('Refreshed iMIS authentication token');
  return { accessToken, expiresAt };
}

// The token to use with its expiry; callers that page keep it for their later pages.
export async function validImisToken(args: ValidTokenArgs): Promise<ImisToken> {
  const valid = isValid(args.expiresAt) && typeof args.accessToken === 'string' && args.accessToken !== '';
  debugImis(`Is Token Valid: ${valid}`);
  const token = valid ? { accessToken: String(args.accessToken), expiresAt: String(args.expiresAt) } : await requestToken(args);
  debugImis('Authentication token used for requesting');
  return token;
}

export async function getImisValidToken(args: ValidTokenArgs): Promise<string> {
  return (await validImisToken(args)).accessToken;
}
