// Keeps a saphen session record (`Session__c`) in step with a meeting.
import type { Community } from 'kelvora-collections/collections/communities/community';
import { Locations } from 'kelvora-collections/collections/locations/locations';
import { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import { Meetings, type MeetingDoc } from 'kelvora-collections/collections/meetings/meetings';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import { dates } from 'kelvora-utilities/lib/dates';
import { salesforceIntegration } from '../../../adapters/salesforce/salesforce-connection';
import { SyncWebhookError } from '../../sync-webhook-error';
import type { HookPayload, OnDemandArgs } from '../../webhook-types';
import { executeSync } from '../salesforce-sync';
import { requireCommunity, withValues } from '../salesforce-community';

// Hours of the 24-hour clock with the AM/PM marker ("14:30 PM"): what saphen's org receives today.
const SESSION_TIME_FORMAT = 'HH:mm A';

/**
 * Builds the body for both create and update. Fields without a value are left out, so an update
 * leaves them at Salesforce as they are. `Event__c` is included only while the meeting has no
 * external id, that is for the create.
 */
function sessionFields(meeting: Meeting, community: Community, locationName: unknown): Record<string, unknown> {
  // The date and both times use the community's zone: 18:30Z on 3 May 2027 gives "2027-05-03" and
  // "14:30 PM" in New York. A late start in UTC can therefore fall on another date than the stored
  // one.
  const zone = community.timeZone ?? 'UTC';
  const inZone = (date: Date) => dates(date).tz(zone);
  const startsAt = meeting.startsAt instanceof Date ? meeting.startsAt : undefined;
  // The end is asked for only when there is a valid start; without one, both the date and the time
  // range are omitted.
  const endsAt = startsAt ? meeting.endsAt() : undefined;
  return withValues({
    Name: meeting.name,
    Session_Date_Time__c: startsAt ? inZone(startsAt).format('YYYY-MM-DD') : undefined,
    Time__c:
      startsAt && endsAt ? `${inZone(startsAt).format(SESSION_TIME_FORMAT)} - ${inZone(endsAt).format(SESSION_TIME_FORMAT)}` : undefined,
    Room__c: locationName,
    Total_Capacity__c: meeting.capacity,
    Session_Notes__c: meeting.description,
    Event__c: meeting.externalId ? undefined : salesforceIntegration(community).webhookSyncEvent,
  });
}

/**
 * The external id decides the course: empty means create, otherwise update. Any failure of the
 * write is rethrown as a fatal SyncWebhookError with the original as its cause, so the Salesforce
 * error code is kept.
 */
export async function syncSAPHENMeeting(payload: HookPayload): Promise<void> {
  const meeting = new Meeting((payload.document ?? {}) as MeetingDoc);
  const location = typeof meeting.locationId === 'string' ? await Locations.findOne({ _id: meeting.locationId }) : undefined;
  const community = await requireCommunity(payload.communityId);
  const externalId = typeof meeting.externalId === 'string' ? meeting.externalId : '';
  let createdId: string | undefined;
  try {
    createdId = await executeSync({
      object: sessionFields(meeting, community, location?.name),
      community,
      apiName: 'Session__c',
      id: externalId,
    });
  } catch (failure) {
    throw new SyncWebhookError('[WEBHOOK] Salesforce create or update sync failed', true, { cause: failure });
  }
  // The write runs the meeting's hooks, and so this handler once more, which updates the new session.
  if (!externalId && createdId && payload.selector !== undefined) {
    // The repeated run ends by itself, since the meeting then has an external id and this branch
    // is skipped.
    await Meetings.update(payload.selector, { $set: { externalId: createdId } });
  }
}

/**
 * Goes through the same path as the webhook. The selector is supplied so that a session created on
 * demand also has its id stored on the meeting.
 */
export async function syncSAPHENMeetingOnDemand({ communityId, document }: OnDemandArgs): Promise<void> {
  const community = communityId ?? String(document.communityId);
  const id = String(document._id);
  await syncSAPHENMeeting({
    communityId: community,
    collectionName: COLLECTIONS_NAMES.MEETINGS,
    hookActionType: HOOK_ACTION_TYPES.AFTER_UPDATE,
    selector: { communityId: community, _id: id },
    document: { ...document, _id: id },
  });
}
