// The profiles of a list of people in the current community, in the list's order, as `profiles`;
// each comes through the profile publication, which sends only what the viewer may see. Never holds.
import { subscriptionManager } from 'kelvora-framework';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { PROFILE_BY_PERSON_ID_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { onMirror } from '../helpers/on-mirror';
import type { Composer } from './compose';
import { composeWithTracker } from './compose-with-tracker';

// However many ids a screen names, this many profiles are asked for.
export const MAX_PEOPLE_IDS = 50;

type Props = Record<string, unknown>;

export interface PeopleIdsOptions {
  filter: (props: Props) => { peopleIds: readonly string[] };
  propsToWatch: string[];
}

export function byPeopleIdsData({ filter, propsToWatch }: PeopleIdsOptions): Composer {
  return composeWithTracker(
    (props, onData) => {
      const communityId = typeof props.communityId === 'string' ? props.communityId : undefined;
      const peopleIds = [...new Set(filter(props).peopleIds)].slice(0, MAX_PEOPLE_IDS);
      if (!communityId || peopleIds.length === 0) {
        onData(null, { profiles: [] });
        return;
      }
      for (const personId of peopleIds) subscriptionManager.subscribe(PROFILE_BY_PERSON_ID_PUBLICATION, { personId, communityId });
      const found: Profile[] = onMirror(PeopleProfileCollection.find({ communityId, personId: { $in: peopleIds } }).fetch());
      const byPerson = new Map(found.map((profile) => [profile.personId, profile]));
      onData(null, { profiles: peopleIds.flatMap((personId) => byPerson.get(personId) ?? []) });
    },
    { propsToWatch: ['communityId', ...propsToWatch] },
    { composerName: 'byPeopleIdsData' },
  );
}
