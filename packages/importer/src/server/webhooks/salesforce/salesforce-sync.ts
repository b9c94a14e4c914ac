// Creates, updates or deletes one Salesforce record for the webhook handlers.
import { FrameworkError } from 'kelvora-framework';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { _console } from 'kelvora-utilities/common/console';
import { isMembers } from 'kelvora-utilities/lib/secrets';
import { bearerHeaders, parseAnswer, salesforceRequest } from '../../adapters/salesforce/api-wrappers/salesforce-request';
import { REMOVAL_SYNC_FAILED, SALESFORCE_SOBJECTS_PATH, UNKNOWN_OPTION } from '../../adapters/salesforce/constants';
import { communityReference } from '../../adapters/salesforce/salesforce-connection';
import { instanceAccess } from '../../adapters/salesforce/salesforce-execute-query';
import { isSalesforceApiName, isSalesforceId } from '../../adapters/salesforce/soql';

/**
 * Without an `id`, or with an empty one, the record is created; with one it is updated. With
 * `isRemoval` set, `object` is not sent and only shows up in the details of a failure.
 */
export interface ExecuteSyncArgs {
  object: Record<string, unknown>;
  community: Community;
  apiName: string;
  id?: string;
  isRemoval?: boolean;
}

// The error code and message of an answer, or of the first entry of an answer list.
function answerError(answer: unknown): { errorCode?: unknown; message?: unknown } {
  const first: unknown = Array.isArray(answer) ? answer[0] : answer;
  return isMembers(first) ? { errorCode: first.errorCode, message: first.message } : {};
}

/**
 * An empty id passes because it stands for a create. The object name goes into the address
 * unencoded, so this check is what keeps a name such as `Session__c/../../x` from changing the
 * path.
 */
function checkTarget(apiName: string, id: string): void {
  if (!isSalesforceApiName(apiName)) throw new Error('The Salesforce object name is not a valid API name.');
  if (id !== '' && !isSalesforceId(id)) throw new Error('The Salesforce record id is not a valid record id.');
}

/**
 * An empty answer is success, and so is one without an error code. Otherwise the message is
 * thrown, which executeSync uses as the reason of its own error.
 */
async function removeRecord(url: string, headers: Record<string, string>): Promise<void> {
  const answer = await salesforceRequest({ method: 'DELETE', url, headers });
  if (answer.text === '') return;
  const { errorCode, message } = answerError(parseAnswer(answer));
  if (errorCode) throw new Error(String(message));
}

/**
 * Resolves the new id after a create and undefined after an empty answer, as a 204 gives.
 * Everything else throws: the error code if there is one, or the general text after the answer has
 * been logged.
 */
async function writeRecord(
  url: string,
  method: string,
  headers: Record<string, string>,
  object: Record<string, unknown>,
): Promise<string | undefined> {
  const answer = await salesforceRequest({ method, url, headers, body: JSON.stringify(object) });
  if (answer.text === '') return undefined;
  const parsed = parseAnswer(answer);
  const { errorCode } = answerError(parsed);
  if (errorCode) throw new Error(String(errorCode));
  if (isMembers(parsed) && parsed.success === true) return String(parsed.id);
  _console.log(answer.text);
  throw new Error(UNKNOWN_OPTION);
}

export async function executeSync({
  object,
  community,
  apiName,
  id = '',
  isRemoval = false,
}: ExecuteSyncArgs): Promise<string | undefined> {
  checkTarget(apiName, id);
  const { accessToken, instanceUrl } = await instanceAccess(community);
  // With an empty id the address ends in "/", as in `.../Session__c/`, which is where a create is
  // posted.
  const url = `${instanceUrl}${SALESFORCE_SOBJECTS_PATH}${apiName}/${encodeURIComponent(id)}`;
  const headers = bearerHeaders(accessToken);
  // Returned outside the `try`, so a failed write reaches the caller with its bare error code;
  // only removals are wrapped in a FrameworkError.
  if (!isRemoval) return writeRecord(url, id ? 'PATCH' : 'POST', headers, object);
  try {
    await removeRecord(url, headers);
    return undefined;
  } catch (failure) {
    const reason = failure instanceof Error ? failure.message : String(failure);
    // The details hold a reference to the community instead of its document, so that no token of
    // the connection ends up in an error that may be logged.
    throw new FrameworkError(REMOVAL_SYNC_FAILED, reason, { reason, object, community: communityReference(community), id });
  }
}
