// The signed-in person's community and person ids, and their profile in that community from the
// mirror. Each id is selected apart, so that other changes of the state container draw nothing.
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { useSelector } from 'react-redux';
import { onMirror } from '../helpers/on-mirror';
import type { AppState } from '../redux/app-store';
import { useTracker } from './use-tracker';

export function useSignedInIds(): { communityId?: string; personId?: string } {
  const communityId = useSelector((state: AppState) => (state.auth.get('communityId') as string | null) ?? undefined);
  const personId = useSelector((state: AppState) => (state.auth.get('personId') as string | null) ?? undefined);
  return { communityId, personId };
}

export function useOwnProfile(): Profile | undefined {
  const { communityId, personId } = useSignedInIds();
  return useTracker(
    () => (communityId && personId ? onMirror(PeopleProfileCollection.findOne({ communityId, personId })) : undefined),
    [communityId, personId],
  );
}
