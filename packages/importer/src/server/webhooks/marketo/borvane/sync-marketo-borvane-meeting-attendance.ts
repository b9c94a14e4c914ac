// Records a session attended (the person, the session, its track and times, the check-in and
// check-out) in the borvane Marketo instance's `kelvoraAttendeeData_c` custom object, at each
// check-in and check-out. The token is kept on the community until it is about to expire.
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { LabelSets } from 'kelvora-collections/collections/label-sets/label-sets';
import { Labels } from 'kelvora-collections/collections/labels/labels';
import { organiserAddress } from '../../../adapters/common/organiser-address';
import { clientSettings, getMarketoToken } from '../../../adapters/marketo';
import { externalIdOf, findProfile, loginAddress, readIntegration, readMeeting } from '../../common/handler-reads';
import { SyncWebhookError } from '../../sync-webhook-error';
import type { HookDocument, HookPayload } from '../../webhook-types';
import { createOrUpdateCustomObject } from '../custom-object';

export const MARKETO_INTEGRATION_FIELD = 'marketoIntegration';

// A time as a JSON date text; nothing without one.
function jsonTime(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const date = value instanceof Date ? value : new Date(String(value));
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

// The names of the meeting's labels in the community's "track" set, joined with ", ".
async function sessionTrack(communityId: string, labelsIds: unknown): Promise<string> {
  const ids = Array.isArray(labelsIds) ? labelsIds.filter((id): id is string => typeof id === 'string') : [];
  if (ids.length === 0) return '';
  const trackSet = await LabelSets.findOne({ communityId, key: 'track' }, { fields: { _id: 1 }, transform: null });
  if (!trackSet) return '';
  const labels = await Labels.find(
    { communityId, _id: { $in: ids }, labelSetId: trackSet._id, collectionName: 'meetings' },
    { fields: { name: 1 }, transform: null },
  ).fetch();
  return labels.map((label) => label.name).join(', ');
}

export async function syncMarketoBorvaneMeetingAttendance(payload: HookPayload): Promise<void> {
  const { communityId } = payload;
  const membership = (payload.document ?? {}) as HookDocument;
  const { community, settings } = await readIntegration(communityId, MARKETO_INTEGRATION_FIELD, ['name']);
  const email = await loginAddress(membership.personId, 'membership');
  const profile = await findProfile(communityId, membership.personId);
  if (!profile) throw new SyncWebhookError('The profile of this membership was not found.', true);
  const meeting = await readMeeting(membership.meetingId, { name: 1, duration: 1, labelsIds: 1, startsAt: 1, _endsAt: 1 });
  const record = {
    cventUniqueID: externalIdOf(profile),
    joinedSession: jsonTime(membership.checkedInAt),
    leftSession: jsonTime(membership.checkedOutAt),
    liveMinutes: meeting.duration,
    kelvoraEmail: email,
    kelvoraEventID: community.name,
    kelvoraUniqueID: membership.personId,
    sessionName: meeting.name,
    sessionTrack: await sessionTrack(community._id, meeting.labelsIds),
    sessionStartTime: jsonTime(meeting.startsAt),
    sessionEndTime: jsonTime(meeting._endsAt),
    meetingID: membership.meetingId,
  };
  const restEndpoint = organiserAddress(settings.restEndpoint, 'restEndpoint');
  const stored = clientSettings(settings);
  const token = await getMarketoToken(stored, community._id);
  if (token.accessToken !== stored.accessToken) {
    await CommunitiesCollection.update(community._id, {
      $set: {
        [`${MARKETO_INTEGRATION_FIELD}.accessToken`]: token.accessToken,
        [`${MARKETO_INTEGRATION_FIELD}.tokenExpireDate`]: token.tokenExpireDate,
      },
    });
  }
  await createOrUpdateCustomObject({
    restEndpoint,
    objectName: 'kelvoraAttendeeData_c',
    token: token.accessToken,
    record,
    communityId: community._id,
  });
}
