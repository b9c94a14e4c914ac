/*
 * Turns the login ids in the store's auth slice into documents from the collections. The redux
 * step passes personId and communityId down as props, and the tracker step looks up the person
 * first, then the profile by that person's _id, then the user. The user id comes from the
 * framework's userId() instead of the store.
 */
import { Users, userId, type UserDoc } from 'kelvora-framework';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { onMirror } from '../helpers/on-mirror';
import type { AppState } from '../redux/app-store';
import { compose, type Composer } from './compose';
import { composeWithTracker } from './compose-with-tracker';
import { withReduxConnect } from './with-redux-connect';

const mapPersonState = (state: AppState) => ({
  isLoggedIn: state.auth.get('loggedIn') === true,
  personId: state.auth.get('personId') ?? undefined,
  communityId: state.auth.get('communityId') ?? undefined,
});

// Adds the logged-in person, their profile in the current community and their user; never holds.
export function currentPersonAware(): Composer {
  return compose(
    withReduxConnect(mapPersonState),
    composeWithTracker<{ personId?: string; communityId?: string }>(
      ({ personId, communityId }, onData) => {
        const currentUserId = userId();
        // Either id is enough to find the person, but without a community nothing is looked up.
        if ((!personId && !currentUserId) || !communityId) {
          onData(null, {});
          return;
        }
        const person = onMirror(PeopleCollection.findOrAnonymous({ personId, userId: currentUserId }));
        // Uses person._id because the personId prop may be undefined when only the user id is
        // known.
        const profile = person.isAnonymous ? undefined : onMirror(PeopleProfileCollection.findOne({ communityId, personId: person._id }));
        const user: UserDoc | undefined = currentUserId ? onMirror(Users.findOne(currentUserId)) : undefined;
        onData(null, { person, profile, user });
      },
      { propsToWatch: ['personId', 'communityId'] },
      { composerName: 'currentPersonAwareTrackerMapper' },
    ),
  );
}

export default currentPersonAware;
