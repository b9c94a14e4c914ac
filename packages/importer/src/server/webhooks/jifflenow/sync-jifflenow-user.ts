// Sends a profile to the organiser's Jifflenow event as a user, with the stored token, refreshed
// first when it is about to expire.
import { fetchData } from '../../adapters/common/data-feed-adapter-util';
import { bearer } from '../../adapters/common/oauth-token';
import { isValid, refreshCredentials, type JifflenowCredentials } from '../../adapters/jifflenow/api-wrappers/api';
import { JIFFLENOW_INTEGRATION_FIELD, jifflenowUrl } from '../../adapters/jifflenow/constants';
import { loginAddress, readIntegration } from '../common/handler-reads';
import type { HookDocument, HookPayload } from '../webhook-types';

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

// The members that have a value.
function withValues(user: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(user).filter(([, value]) => value !== undefined && value !== null && value !== ''));
}

export async function syncJifflenowUser(payload: HookPayload): Promise<void> {
  const profile = (payload.document ?? {}) as HookDocument;
  const email = await loginAddress(profile.personId, 'profile');
  const { community, settings } = await readIntegration(payload.communityId, JIFFLENOW_INTEGRATION_FIELD);
  const stored = settings as JifflenowCredentials;
  const credentials = isValid(stored) ? stored : { ...stored, ...(await refreshCredentials(community._id, stored)) };
  const { integrationUser, eventSystemName, companySystemName } = credentials;
  if (!email) throw new Error('User does not have an e-mail and this is required for jifflenow webhook');
  if (!text(eventSystemName)) throw new Error('The Jifflenow settings name no event (eventSystemName).');
  const answer = await fetchData<string>(
    {
      url: jifflenowUrl(companySystemName, `/api/adapter/${encodeURIComponent(text(eventSystemName))}/users`),
      headers: { 'X-Integration-User-Id': text(integrationUser), 'Content-Type': 'application/json', Authorization: bearer(credentials) },
      body: JSON.stringify({
        api_params: {
          users: [
            withValues({
              email,
              first_name: profile.firstName,
              last_name: profile.lastName,
              title: profile.title,
              company: profile.companyName,
              id: profile._id,
            }),
          ],
        },
      }),
      communityId: community._id,
    },
    'POST',
  );
  if (!answer) throw new Error('No response from request');
}
