// Writes a profile to its pelvor attendee record: names, title, organisation, e-mail, and the
// names of its registration-status and VIP labels (empty texts clear them).
import { LabelSets } from 'kelvora-collections/collections/label-sets/label-sets';
import { Labels } from 'kelvora-collections/collections/labels/labels';
import { externalIdOf, loginAddress } from '../../common/handler-reads';
import type { HookDocument, HookPayload } from '../../webhook-types';
import { requireCommunity, withValues } from '../salesforce-community';
import { requireSyncEvent, updateAttendee } from './pelvor-attendee';

// The names of the profile's labels in the sets of the two keys, in the order the labels are read.
async function labelNames(communityId: string, labelsIds: unknown): Promise<{ vip: string[]; status: string[] }> {
  const ids = Array.isArray(labelsIds) ? labelsIds.filter((id): id is string => typeof id === 'string') : [];
  // Returns early, so a profile without labels costs no query and has both its fields cleared.
  if (ids.length === 0) return { vip: [], status: [] };
  // The community condition keeps out a label of another community whose id happens to be on the
  // profile.
  const labels = await Labels.find({ communityId, _id: { $in: ids } }, { fields: { name: 1, labelSetId: 1 }, transform: null }).fetch();
  const sets = await LabelSets.find(
    { communityId, _id: { $in: labels.map((label) => label.labelSetId) } },
    { fields: { key: 1 }, transform: null },
  ).fetch();
  // With 'Gold' in the vipIdentifier set and 'Speaker' in the ribbons set, vip becomes ['Gold']
  // and status stays empty. A key whose set was not found gives an empty list.
  const inSet = (key: string): string[] => {
    const set = sets.find((one) => one.key === key);
    return set ? labels.filter((label) => label.labelSetId === set._id).map((label) => label.name) : [];
  };
  return { vip: inSet('vipIdentifier'), status: inSet('registrationStatus') };
}

/**
 * Rejects when the community or its sync event is missing, but a refused write is only logged, by
 * updateAttendee.
 */
export async function syncPELVORPeople(payload: HookPayload): Promise<void> {
  const profile = (payload.document ?? {}) as HookDocument;
  const community = await requireCommunity(payload.communityId);
  requireSyncEvent(community);
  const email = await loginAddress(profile.personId, 'profile');
  const { vip, status } = await labelNames(community._id, profile.labelsIds);
  // The label fields stay outside withValues, which drops missing values: an absent title leaves
  // the record's title as it is, while an empty label text has to be sent to clear the old one.
  // Several names in one set are joined, as in 'Gold,Silver'.
  const record = {
    ...withValues({
      conference360__First_Name__c: profile.firstName,
      conference360__Last_Name__c: profile.lastName,
      conference360__Title__c: profile.title,
      conference360__Account_Name__c: profile.companyName,
      conference360__Email__c: email,
    }),
    conference360__Registration_status__c: status.join(','),
    PELVOR_VIP_Identifier__c: vip.join(','),
  };
  const externalId = externalIdOf(profile);
  if (!externalId) return;
  await updateAttendee(community, externalId, record);
}
