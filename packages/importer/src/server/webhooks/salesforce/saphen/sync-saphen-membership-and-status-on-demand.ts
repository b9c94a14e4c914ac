// The organiser's explicit sync of one membership: its participation, then "Attended", whether
// or not the membership has been checked in (what saphen's org receives today).
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import type { HookPayload, OnDemandArgs } from '../../webhook-types';
import { syncSAPHENMembership } from './sync-saphen-membership';
import { syncSAPHENMembershipStatus } from './sync-saphen-membership-status';

export async function syncSAPHENMembershipAndStatusOnDemand({ communityId, document }: OnDemandArgs): Promise<void> {
  const payload: HookPayload = {
    communityId: communityId ?? String(document.communityId),
    collectionName: COLLECTIONS_NAMES.MEETINGS_MEMBERSHIPS,
    hookActionType: HOOK_ACTION_TYPES.AFTER_INSERT,
    selector: String(document._id),
    document: { ...document, _id: String(document._id) },
  };
  await syncSAPHENMembership(payload);
  await syncSAPHENMembershipStatus(payload);
}
