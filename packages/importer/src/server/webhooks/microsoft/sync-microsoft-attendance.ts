// Marks a person's event-session attendee record in Dynamics 365 as attended when they check in
// to the session's meeting: the record is found by the session and the attendee (both GUIDs),
// then patched.
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { integrationSettings } from '../../adapters/common/integration-settings';
import { authenticatedRequest, commonTransform, commonUri } from '../../adapters/microsoft';
import { MICROSOFT_INTEGRATION_FIELD } from '../../adapters/microsoft/get-microsoft-constants';
import { isGuid, resourceAddress } from '../../adapters/microsoft/microsoft-settings';
import { externalIdOf, findProfile, personExternalId, presentText, readMeeting } from '../common/handler-reads';
import { SyncWebhookError } from '../sync-webhook-error';
import type { HookDocument, HookPayload } from '../webhook-types';

/**
 * Used in both the lookup and the patch address, and in the error messages, so they name the same
 * entity set.
 */
const ATTENDEES = 'ams_eventsessionattendees';

// An id as a GUID: 32 characters without dashes are cut into groups of 8, 4, 4, 4 and 12; anything
// that is then not a GUID counts as none.
export function asGuid(id: string | undefined): string | undefined {
  if (!id) return undefined;
  // For example 5e551040000040008000000000000002 becomes 5e551040-0000-4000-8000-000000000002. The
  // cut looks only at length and dashes; whether the characters fit is left to isGuid, so 32
  // arbitrary letters still end as undefined.
  const written =
    id.length === 32 && !id.includes('-')
      ? [id.slice(0, 8), id.slice(8, 12), id.slice(12, 16), id.slice(16, 20), id.slice(20)].join('-')
      : id;
  return isGuid(written) ? written : undefined;
}

async function microsoftIntegration(communityId: string): Promise<Record<string, unknown>> {
  // An empty community id skips the read and ends in the same fatal error as an unknown one.
  const community = communityId
    ? await CommunitiesCollection.findOne(communityId, { fields: { [MICROSOFT_INTEGRATION_FIELD]: 1 }, transform: null })
    : undefined;
  if (!community) throw new SyncWebhookError('The community of this change was not found.', true);
  const settings = integrationSettings(community, MICROSOFT_INTEGRATION_FIELD);
  // Unlike a missing community, missing settings or a missing event are not marked fatal.
  if (!settings) throw new SyncWebhookError('Does not have a Microsoft Integration configured');
  if (!presentText(settings.selectedEvent)) throw new SyncWebhookError('Does not have a Microsoft Integration event selected');
  return settings;
}

export async function syncMicrosoftAttendance(payload: HookPayload): Promise<void> {
  const { communityId } = payload;
  const { meetingId, personId } = (payload.document ?? {}) as HookDocument;
  const settings = await microsoftIntegration(communityId);
  // The profile's id goes first, and the person's is read only when the profile yields none. A
  // profile id that is present but no GUID therefore ends in the error below, without trying the
  // person's.
  const attendee = asGuid(externalIdOf(await findProfile(communityId, personId)) ?? (await personExternalId(personId, 'membership')));
  if (!attendee) throw new SyncWebhookError(`Person ${String(personId)} does not have a Microsoft Integration external ID`, true);
  const meeting = await readMeeting(meetingId, { externalId: 1 });
  const session = asGuid(presentText(meeting.externalId));
  if (!session) throw new SyncWebhookError(`Meeting ${meeting._id} does not have a Microsoft Integration external ID`, true);
  const resource = resourceAddress(settings.resource);
  // Both values have passed asGuid, so neither can hold a quote, a space or an operator that would
  // change the filter. URLSearchParams then encodes the text for the address.
  const params = new URLSearchParams({ $filter: `_ams_eventsession_value eq ${session} and _ams_eventattendee_value eq ${attendee}` });
  const lookup = commonUri({ resource, endpoint: ATTENDEES, params: params.toString() });
  let answer: unknown;
  try {
    answer = await authenticatedRequest({ communityId, microsoftIntegration: settings, options: { url: lookup }, method: 'GET' });
  } catch (error) {
    // Not fatal, in contrast to the missing ids above; the original error is kept as the cause.
    throw new SyncWebhookError(`Could not request servers to find ${ATTENDEES} in ${lookup}`, false, { cause: error });
  }
  // The record's id goes into the address: only a GUID is taken.
  const recordId = commonTransform(answer)[0]?.ams_eventsessionattendeeid;
  // An empty result leaves recordId undefined, which also fails the GUID check and is reported as
  // not found. If several records match, only the first is patched.
  if (!isGuid(recordId)) throw new SyncWebhookError(`Could not find ${ATTENDEES} in ${lookup}`);
  // The patch addresses one record by its key in parentheses after the set's name. An error here
  // is not wrapped like that of the lookup but reaches the caller as it is.
  await authenticatedRequest({
    communityId,
    microsoftIntegration: settings,
    options: { url: commonUri({ resource, endpoint: `${ATTENDEES}(${recordId})` }), body: { ams_attended: true } },
    method: 'PATCH',
  });
}
