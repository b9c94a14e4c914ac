// The communities a list searches, from "communities/communities#bySearch".
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { COMMUNITIES_BY_SEARCH_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import bySearchData, { type BySearchDataOptions } from './by-search-data';

/**
 * Presets the generic search composer for communities: the common variant lets options replace its
 * defaults, and the narrower one builds on it.
 */
export type CommunitiesBySearchOptions = Partial<BySearchDataOptions> & { unsubscribeOnChangeFilter?: boolean };

export function commonCommunitiesBySearchData({ unsubscribeOnChangeFilter = true, ...options }: CommunitiesBySearchOptions = {}) {
  return bySearchData({
    collection: CommunitiesCollection as unknown as BySearchDataOptions['collection'],
    propName: 'communities',
    publicationName: COMMUNITIES_BY_SEARCH_PUBLICATION,
    shouldBlock: false,
    unsubscribeOnChangeFilter,
    ...options,
  } as BySearchDataOptions);
}

export function communitiesBySearchData(options: CommunitiesBySearchOptions = {}) {
  // `publicationName` follows the spread so that a caller's own value cannot replace it; other
  // options still override the defaults, such as `propName`.
  return commonCommunitiesBySearchData({ ...options, publicationName: COMMUNITIES_BY_SEARCH_PUBLICATION });
}

export default communitiesBySearchData;
