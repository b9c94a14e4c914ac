// The search data of the people and label selects: profiles and labels found by their terms, and
// people by their ids with their profiles in the community.
import { subscriptionManager } from 'kelvora-framework';
import { Labels } from 'kelvora-collections/collections/labels/labels';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import {
  LABELS_BY_SEARCH_PUBLICATION,
  PEOPLE_BY_IDS_PUBLICATION,
  PROFILES_BY_SEARCH_PUBLICATION,
} from 'kelvora-utilities/constants/client-publications';
import type { Composer } from '../../composers/compose';
import { composeWithTracker } from '../../composers/compose-with-tracker';
import { onMirror } from '../../helpers/on-mirror';
import bySearchData, { type BySearchDataOptions } from './by-search-data';

/**
 * Two of the factories fill in presets for bySearchData, while byIds builds its own tracked
 * composer that subscribes and reads the mirror in one run. byIds is called twice before it meets
 * a component: first with its options, then with nothing, which gives the Composer.
 */
type Options = Partial<BySearchDataOptions>;
type ListCollection = BySearchDataOptions['collection'];

/**
 * The caller's options are spread last, so they win over every preset here, shouldBlock included.
 */
export const profilesBySearchData = (options: Options = {}) =>
  bySearchData({
    collection: PeopleProfileCollection as unknown as ListCollection,
    propName: 'profiles',
    publicationName: PROFILES_BY_SEARCH_PUBLICATION,
    shouldBlock: false,
    ...options,
  } as BySearchDataOptions);

export const labelsBySearchData = (options: Options = {}) =>
  bySearchData({
    collection: Labels as unknown as ListCollection,
    propName: 'labels',
    publicationName: LABELS_BY_SEARCH_PUBLICATION,
    shouldBlock: false,
    ...options,
  } as BySearchDataOptions);

// People whose ids are in the `ids` property, as `propName`; never holds the render.
export const byIds =
  ({ propName = 'people' }: { propName?: string } = {}) =>
  (): Composer =>
    composeWithTracker(
      (props, onData) => {
        // Anything but an array counts as no ids, so a missing property ends in an empty list
        // instead of an error.
        const ids = Array.isArray(props.ids) ? (props.ids as string[]) : [];
        // Only the subscription needs a community; the read below goes by ids alone.
        if (ids.length > 0 && typeof props.communityId === 'string') {
          subscriptionManager.subscribe(PEOPLE_BY_IDS_PUBLICATION, { communityId: props.communityId, ids });
        }
        // Delivered without waiting for the subscription: with ids a and b and only a in the
        // mirror, one person is passed on. The query has no sort, so the order of ids is not
        // promised.
        onData(null, { [propName]: ids.length > 0 ? onMirror(PeopleCollection.find({ _id: { $in: ids } }).fetch()) : [] });
      },
      { propsToWatch: ['ids', 'communityId'] },
      { composerName: `byIds(${propName})` },
    );
