// The organiser's explicit sync of one pelvor profile: its sign-in link (only while its attendee
// record holds none), then its fields. A failure of the first ends it before the second.
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { HOOK_ACTION_TYPES } from 'kelvora-utilities/constants/hook-action-types';
import type { HookPayload, OnDemandArgs } from '../../webhook-types';
import { syncPELVORPeople } from './sync-pelvor-people';
import { syncPELVORPeopleMagicLink } from './sync-pelvor-people-magic-link';

export async function syncPELVORPeopleOnDemand({ document }: OnDemandArgs): Promise<void> {
  const payload: HookPayload = {
    communityId: String(document.communityId),
    collectionName: COLLECTIONS_NAMES.PEOPLE_PROFILES,
    hookActionType: HOOK_ACTION_TYPES.AFTER_UPDATE,
    selector: String(document._id),
    document: { ...document, _id: String(document._id) },
  };
  await syncPELVORPeopleMagicLink(payload);
  await syncPELVORPeople(payload);
}
