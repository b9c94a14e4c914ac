// The Microsoft Dynamics 365 token module and Web API requests: the code and refresh grants of
// the identity platform, the validity test, the credential write (community, or the import job
// whose import refreshed them), and the authenticated, paged reads of entity sets.
import { ImportJobs } from 'kelvora-collections/collections/import-jobs/import-jobs';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { ImporterError } from '../../../importers/common/ImporterError';
import { ensureArray, fetchData, type FetchDataDescription } from '../../common/data-feed-adapter-util';
import { updateIntegrationMembers } from '../../common/oauth-token';
import { tooManyPages } from '../../common/paging';
import { epochMs } from '../../common/timing';
import { MICROSOFT_INTEGRATION_FIELD, WEB_API_PATH, microsoftRedirectUrl } from '../get-microsoft-constants';
import {
  CREDENTIAL_FIELDS,
  NOT_CONNECTED,
  checkedEvent,
  credentialsIn,
  integrationOf,
  resourceAddress,
  type MicrosoftCredentials,
  type MicrosoftIntegration,
} from '../microsoft-settings';
import { acquireTokenByCode, acquireTokenByRefreshToken } from './identity-platform';

export type MicrosoftRecord = Record<string, unknown>;
export type MicrosoftRequestOptions = Omit<FetchDataDescription, 'method'>;

// A Web API read follows `@odata.nextLink` page after page, up to this many pages.
export const MAX_ENTITY_SET_PAGES = 500;

export function isValid({ expiresOn }: { expiresOn?: unknown }): boolean {
  const at = expiresOn instanceof Date ? expiresOn.getTime() : typeof expiresOn === 'string' ? Date.parse(expiresOn) : Number.NaN;
  return Number.isFinite(at) && at > epochMs();
}

// Sets the nine token fields on the import job's feed settings when a job id is given, else
// on the community's `microsoftIntegration`; without hooks, the collections seal the tokens.
export async function updateIntegrationCredentials(
  communityId: string,
  credentials: MicrosoftCredentials,
  importJobId?: string,
): Promise<void> {
  const fields: Record<string, unknown> = {};
  for (const name of CREDENTIAL_FIELDS) if (credentials[name] !== undefined) fields[name] = credentials[name];
  if (!importJobId) {
    await updateIntegrationMembers(communityId, MICROSOFT_INTEGRATION_FIELD, fields);
    return;
  }
  const $set = Object.fromEntries(Object.entries(fields).map(([name, value]) => [`feedInfo.dataFeedSettings.${name}`, value]));
  if (Object.keys($set).length > 0) await ImportJobs.update(importJobId, { $set }, { noHooks: true });
}

export interface RequestTokenArgs {
  communityId: string;
  microsoftIntegration: MicrosoftIntegration;
  code: string;
}

// The code grant for the organisation the organiser entered; the tokens go onto the community.
export async function requestToken({ communityId, microsoftIntegration, code }: RequestTokenArgs): Promise<MicrosoftCredentials> {
  const resource = resourceAddress(microsoftIntegration.resource);
  const credentials = await acquireTokenByCode(code, microsoftRedirectUrl(), resource);
  await updateIntegrationCredentials(communityId, credentials);
  return credentials;
}

export interface RefreshCredentialsArgs {
  communityId: string;
  settings: MicrosoftCredentials;
  importJobId?: string;
}

// The refresh grant with the stored refresh token; an answer without a new refresh token keeps
// the stored one.
export async function refreshCredentials({ communityId, settings, importJobId }: RefreshCredentialsArgs): Promise<MicrosoftCredentials> {
  const resource = resourceAddress(settings.resource);
  const fresh = await acquireTokenByRefreshToken(settings.refreshToken ?? '', resource);
  const credentials = { ...fresh, refreshToken: fresh.refreshToken ?? settings.refreshToken };
  await updateIntegrationCredentials(communityId, credentials, importJobId);
  return credentials;
}

// A run of requests for one caller: a refresh made for one of them serves the later ones.
export interface MicrosoftSession {
  communityId: string;
  importJobId?: string;
  resource: string;
  integrationUser?: string;
  credentials: MicrosoftCredentials;
}

export interface SessionArgs {
  communityId: string;
  importJobId?: string;
  microsoftIntegration?: unknown;
  dataFeedSettings?: unknown;
}

const expiry = ({ expiresOn }: MicrosoftCredentials): number => {
  const at = expiresOn instanceof Date ? expiresOn.getTime() : Date.parse(String(expiresOn));
  return Number.isFinite(at) ? at : Number.NEGATIVE_INFINITY;
};

// The community's connection, and its tokens unless the job holds tokens that a refresh during
// an import stored there and that outlive the community's.
export function openSession({ communityId, importJobId, microsoftIntegration, dataFeedSettings }: SessionArgs): MicrosoftSession {
  const integration = integrationOf(microsoftIntegration) ?? integrationOf(dataFeedSettings);
  if (!integration?.resource) throw new Error(NOT_CONNECTED);
  const fromJob = credentialsIn(dataFeedSettings);
  const fromCommunity = credentialsIn(integration);
  const credentials = fromJob.accessToken && expiry(fromJob) > expiry(fromCommunity) ? fromJob : fromCommunity;
  return {
    communityId,
    ...(importJobId ? { importJobId } : {}),
    resource: resourceAddress(integration.resource),
    ...(integration.integrationUser ? { integrationUser: integration.integrationUser } : {}),
    credentials,
  };
}

// The parsed JSON body, an empty body as an empty object; any other text is a failed answer.
function jsonBody(body: unknown): unknown {
  if (body === '') return {};
  if (typeof body === 'string') throw new Error('The Web API answered no JSON');
  return body;
}

export async function sessionRequest<T = unknown>(
  session: MicrosoftSession,
  options: MicrosoftRequestOptions,
  method?: string,
): Promise<T> {
  const { communityId, importJobId, integrationUser } = session;
  if (!isValid(session.credentials)) {
    session.credentials = await refreshCredentials({
      communityId,
      settings: { ...session.credentials, resource: session.resource },
      ...(importJobId ? { importJobId } : {}),
    });
  }
  const request: FetchDataDescription = {
    headers: {
      ...(integrationUser ? { 'X-Integration-User-Id': integrationUser } : {}),
      Authorization: `Bearer ${session.credentials.accessToken ?? ''}`,
      'Content-Type': 'application/json; charset=utf-8',
      Prefer: 'odata.include-annotations=OData.Community.Display.V1.FormattedValue',
    },
    json: true,
    transform: jsonBody,
    publicOnly: true,
    communityId,
    ...options,
  };
  return fetchData<T>(request, method);
}

export interface AuthenticatedRequestArgs extends SessionArgs {
  options: MicrosoftRequestOptions;
  method?: string;
}

// One Web API request with the stored credentials, refreshed first when they have expired.
export function authenticatedRequest<T = unknown>({ options, method, ...stored }: AuthenticatedRequestArgs): Promise<T> {
  return sessionRequest<T>(openSession(stored), options, method);
}

export function commonUri({ resource, endpoint, params }: { resource: string; endpoint: string; params?: string }): string {
  return `${resource}${WEB_API_PATH}${endpoint}${params ? `?${params}` : ''}`;
}

export function commonTransform(body: unknown): MicrosoftRecord[] {
  return ensureArray(isMembers(body) ? (body.value as MicrosoftRecord | MicrosoftRecord[] | undefined) : undefined);
}

export interface EntitySetRead {
  endpoint: string;
  selectedEvent?: unknown;
  expand?: readonly string[];
}

const ENTITY_SET = /^[A-Za-z_][A-Za-z0-9_]*$/;

function invalidPageLink(endpoint: string): ImporterError {
  const detail = `${endpoint} announced a next page outside the organisation's Web API`;
  return new ImporterError('Invalid page link', detail, new Error(detail));
}

// Every record of an entity set, filtered by the event when one is given, page after page.
export async function fetchEntitySet(
  session: MicrosoftSession,
  { endpoint, selectedEvent, expand }: EntitySetRead,
): Promise<MicrosoftRecord[]> {
  if (!ENTITY_SET.test(endpoint)) throw new Error(`Not an entity set name: ${endpoint}`);
  const query = new URLSearchParams();
  if (selectedEvent !== undefined) query.set('$filter', `_ams_eventid_value eq ${checkedEvent(selectedEvent)}`);
  if (expand?.length) query.set('$expand', expand.join(','));
  const base = commonUri({ resource: session.resource, endpoint: '', params: '' });
  const records: MicrosoftRecord[] = [];
  let url: string | undefined = commonUri({ resource: session.resource, endpoint, params: query.toString() });
  for (let pages = 0; url !== undefined; pages += 1) {
    if (pages === MAX_ENTITY_SET_PAGES) {
      throw tooManyPages(`The entity set ${endpoint}`, MAX_ENTITY_SET_PAGES);
    }
    const body: unknown = await sessionRequest(session, { url });
    records.push(...commonTransform(body));
    const next: unknown = isMembers(body) ? body['@odata.nextLink'] : undefined;
    // The token goes to the organisation's own Web API only.
    if (next !== undefined && (typeof next !== 'string' || !next.startsWith(base))) {
      throw invalidPageLink(endpoint);
    }
    url = next as string | undefined;
  }
  return records;
}

export interface CommonFetchArgs extends SessionArgs, EntitySetRead {}

export function commonFetch({ endpoint, selectedEvent, expand, ...stored }: CommonFetchArgs): Promise<MicrosoftRecord[]> {
  return fetchEntitySet(openSession(stored), { endpoint, selectedEvent, expand });
}
