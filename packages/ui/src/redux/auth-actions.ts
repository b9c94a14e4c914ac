import { subscriptionManager, Tracker, userId } from 'kelvora-framework';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { MY_COMMUNITIES_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { onMirror } from '../helpers/on-mirror';
import type { AppThunk } from './app-store';
import { AUTH_INIT, loggedOutAuth, type AuthFields } from './auth';

// Resolves once the reactive check holds.
function whenTrue(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    Tracker.nonreactive(() =>
      Tracker.autorun((computation) => {
        if (!check()) return;
        computation.stop();
        resolve();
      }),
    );
  });
}

// What `auth` holds for the user: their person, and the community of their profile (the current
// one while they still have a profile there, else their first).
export function authFieldsFor(id: string, currentCommunityId: string | null): AuthFields {
  const person = onMirror(PeopleCollection.findOne({ userId: id }));
  if (!person) return { ...loggedOutAuth, loggedIn: true };
  const profiles = onMirror(PeopleProfileCollection.find({ personId: person._id }, { sort: { createdAt: 1 } }).fetch());
  const communityIds = profiles.filter((profile) => !profile.removedAt).map((profile) => profile.communityId);
  const communityId = currentCommunityId && communityIds.includes(currentCommunityId) ? currentCommunityId : (communityIds[0] ?? null);
  const community = communityId ? onMirror(CommunitiesCollection.findOne(communityId)) : undefined;
  return {
    communityId,
    accountId: person.accountId ?? null,
    personId: person._id,
    loggedIn: true,
    siteId: typeof community?.siteId === 'string' ? community.siteId : null,
  };
}

// Brings `auth` up to date with who is logged in; dispatched on every login and logout.
export const init = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const id = Tracker.nonreactive(() => userId());
  if (!id) {
    dispatch({ type: AUTH_INIT, payload: loggedOutAuth });
    return;
  }
  const handle = subscriptionManager.subscribe(MY_COMMUNITIES_PUBLICATION);
  await whenTrue(() => handle.ready() || userId() !== id);
  if (Tracker.nonreactive(() => userId()) !== id) return;
  const current = getState().auth.get('communityId');
  dispatch({ type: AUTH_INIT, payload: authFieldsFor(id, typeof current === 'string' ? current : null) });
};

// Makes another community of the user's the current one; a community they hold no profile in
// leaves them in the one they are in.
export const switchCommunity =
  (communityId: string): AppThunk =>
  (dispatch, getState) => {
    const id = Tracker.nonreactive(() => userId());
    if (!id) return;
    const fields = authFieldsFor(id, communityId);
    if (fields.communityId !== communityId) return;
    if (getState().auth.get('communityId') !== communityId) dispatch({ type: AUTH_INIT, payload: fields });
  };
