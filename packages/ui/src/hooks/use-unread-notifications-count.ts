// The unread count of the current person's notifications in the current community: what the
// navigation bell shows. It follows the profile's `unreadNotificationsCount`, which the
// notifications publication sends; 0 while it is not known.
import { subscriptionManager, userId } from 'kelvora-framework';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { NOTIFICATIONS_PUBLICATION } from 'kelvora-utilities/constants/notifications';
import { useSelector } from 'react-redux';
import { composeWithTracker } from '../composers/compose-with-tracker';
import { onMirror } from '../helpers/on-mirror';
import type { AppState } from '../redux/app-store';
import { useTracker } from './use-tracker';

export function unreadNotificationsCountOf(communityId: string | null | undefined, personId: string | null | undefined): number {
  if (!communityId || !userId()) return 0;
  subscriptionManager.subscribe(NOTIFICATIONS_PUBLICATION, { communityId });
  const id = personId ?? onMirror(PeopleCollection.findOne({ userId: userId() }))?._id;
  const profile = id ? onMirror(PeopleProfileCollection.findOne({ communityId, personId: id })) : undefined;
  const count = profile?.unreadNotificationsCount;
  return typeof count === 'number' && count > 0 ? count : 0;
}

export function useUnreadNotificationsCount(): number {
  const communityId = useSelector((state: AppState) => state.auth.get('communityId') as string | null);
  const personId = useSelector((state: AppState) => state.auth.get('personId') as string | null);
  return useTracker(() => unreadNotificationsCountOf(communityId, personId), [communityId, personId]);
}

// Adds `unreadNotificationsCount` for the `communityId` and `personId` props (from `currentPersonAware`).
export const unreadNotificationsCountData = composeWithTracker<{ communityId?: string; personId?: string }>(
  ({ communityId, personId }, onData) => onData(null, { unreadNotificationsCount: unreadNotificationsCountOf(communityId, personId) }),
  { propsToWatch: ['communityId', 'personId'] },
  { composerName: 'unreadNotificationsCountData' },
);
