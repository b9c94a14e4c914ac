// The one request of the zelmora gateway: a JSON post naming the stored request, the key (in the
// body, never in the address) and the modification date from which records are wanted.
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { fetchData } from '../../common/data-feed-adapter-util';
import { invalidAnswer } from '../../common/json-answer';
import type { ZelmoraSettings } from '../zelmora-settings';

export const NO_RESPONSE = 'No response was received.';

// The gateway's answer object; an empty answer, one that is no JSON object or one that says
// `success: false` fails.
function checkedAnswer(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null || body === '') throw new Error(NO_RESPONSE);
  if (!isMembers(body)) throw invalidAnswer('The zelmora gateway answered no JSON object');
  if (body.success === false) throw invalidAnswer('The zelmora gateway refused the request (success: false)');
  return body;
}

export async function requestRecords(
  { restEndpoint, authenticationKey, apiName }: ZelmoraSettings,
  lastModifiedDate: string,
  communityId: string | undefined,
): Promise<Record<string, unknown>> {
  const body = await fetchData<unknown>(
    {
      url: restEndpoint,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: { Request: { Name: apiName, AuthenticationKey: authenticationKey, Parameters: { LastModifiedDate: lastModifiedDate } } },
      json: true,
      publicOnly: true,
      ...(communityId ? { communityId } : {}),
    },
    'POST',
  );
  return checkedAnswer(body);
}
