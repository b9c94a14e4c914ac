// Requests to the Neon CRM API through `fetchData`, the organisation id and API key in HTTP Basic
// authentication, JSON both ways.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { fetchData } from '../../common/data-feed-adapter-util';
import { invalidAnswer } from '../../common/json-answer';
import { neonCrmApiUrl } from '../constants';
import type { NeonCrmSettings } from '../neon-crm-settings';

export async function neonCrmRequest(
  path: string,
  { orgId, apiKey }: Pick<NeonCrmSettings, 'orgId' | 'apiKey'>,
  communityId: string | undefined,
  body?: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const answer = await fetchData<unknown>(
    {
      url: `${neonCrmApiUrl()}${path}`,
      auth: { user: orgId, pass: apiKey },
      json: true,
      ...(body ? { headers: { 'Content-Type': 'application/json' }, body } : {}),
      ...(communityId ? { communityId } : {}),
    },
    body ? 'POST' : 'GET',
  );
  if (!isMembers(answer)) throw invalidAnswer(`The Neon CRM answer to ${path} is not a JSON object`);
  return answer;
}
