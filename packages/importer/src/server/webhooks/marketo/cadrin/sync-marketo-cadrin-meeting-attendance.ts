// Records in the cadrin Marketo instance's `agenda_c` custom object whether a person showed up at
// a session, at each check-in. A failed write is logged and goes no further; a failed token
// request fails the handler.
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { _console } from 'kelvora-utilities/common/console';
import { cadrinSettings, getAccessToken } from '../../../adapters/marketo';
import { externalIdOf, findProfile, presentText, readIntegration } from '../../common/handler-reads';
import type { HookDocument, HookPayload } from '../../webhook-types';
import { createOrUpdateCustomObject } from '../custom-object';

export const MARKETO_CADRIN_INTEGRATION_FIELD = 'marketoCadrinIntegration';

export async function syncMarketoCadrinMeetingAttendance(payload: HookPayload): Promise<void> {
  const { communityId } = payload;
  const { _id: membershipId, meetingId, personId } = (payload.document ?? {}) as HookDocument;
  const { settings } = await readIntegration(communityId, MARKETO_CADRIN_INTEGRATION_FIELD);
  const meeting =
    typeof meetingId === 'string' ? await Meetings.findOne({ _id: meetingId }, { fields: { externalId: 1 }, transform: null }) : undefined;
  const eventID = presentText(meeting?.externalId);
  const leadID = externalIdOf(await findProfile(communityId, personId));
  if (!eventID || !leadID) {
    _console.log('Marketo Cadrin push data - Missing external ID to meeting or profile', { communityId, membershipId });
    return;
  }
  const membership = await MeetingsMembershipsCollection.findOne(
    { communityId, meetingId: meetingId as string, personId: personId as string },
    { fields: { checkedInAt: 1 }, transform: null },
  );
  const record = { eventID, leadID, showNoShow: Boolean(membership?.checkedInAt) };
  const connection = cadrinSettings(settings);
  const token = await getAccessToken(connection);
  try {
    await createOrUpdateCustomObject({ restEndpoint: connection.restEndpoint, objectName: 'agenda_c', token, record, communityId });
    _console.log('Marketo Cadrin push data - create or update the attendee successful', { communityId, membershipId });
  } catch (error) {
    _console.log('Marketo Cadrin push data - Error to create or update the attendee', { communityId, membershipId }, error);
  }
}
