// The searchable lists: for each collection, the fields its terms may name (some for organisers
// only), where typed text is looked for, its own filters and its documents before any term.
import { Match } from 'kelvora-framework';
import { MAX_ID_LENGTH } from 'kelvora-utilities/common/patterns';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import type { ListTerms, SearchList } from '../../helpers/search-terms';

const LIVE = { removedAt: { $exists: false } };
const inCommunity = (terms: ListTerms) => ({ communityId: terms.communityId ?? null });
const shortId = Match.Where((value: unknown) => typeof value === 'string' && value !== '' && value.length <= MAX_ID_LENGTH);

export const SEARCH_LISTS: Record<string, SearchList> = {
  [COLLECTIONS_NAMES.PEOPLE_PROFILES]: {
    collectionName: COLLECTIONS_NAMES.PEOPLE_PROFILES,
    fields: ['firstName', 'lastName', 'companyName', 'title', 'personId', 'labelsIds'],
    adminFields: ['membership.externalId', 'membership.isVisible', 'membership.isAdmin', 'membership.isEventStaff', 'createdAt'],
    textFields: ['firstName', 'lastName', 'companyName'],
    excludeIdsField: 'personId',
    scope: (terms) => ({ ...inCommunity(terms), ...LIVE }),
  },
  [COLLECTIONS_NAMES.COMMUNITIES]: {
    collectionName: COLLECTIONS_NAMES.COMMUNITIES,
    fields: ['name', 'startsAt', 'endsAt'],
    textFields: ['name'],
    scope: (terms) => (terms.accountId ? { accountId: terms.accountId } : {}),
  },
  [COLLECTIONS_NAMES.LABELS]: {
    collectionName: COLLECTIONS_NAMES.LABELS,
    fields: ['name', 'position', 'labelSetId'],
    textFields: ['name'],
    filters: {
      // The collection whose documents the labels are for.
      collectionName: { pattern: shortId, query: (value) => ({ collectionName: value }) },
      labelSetId: { pattern: shortId, query: (value) => ({ labelSetId: value }) },
    },
    scope: inCommunity,
  },
  // Exhibitors and sponsors by name (a letter jump counts those before the letter).
  [COLLECTIONS_NAMES.ORGANIZATIONS]: {
    collectionName: COLLECTIONS_NAMES.ORGANIZATIONS,
    fields: ['name', 'locationId'],
    adminFields: ['isVisible', 'externalId', 'createdAt'],
    textFields: ['name'],
    scope: (terms) => ({ ...inCommunity(terms), ...LIVE }),
  },
  [COLLECTIONS_NAMES.MEETINGS]: {
    collectionName: COLLECTIONS_NAMES.MEETINGS,
    fields: ['name', 'startsAt', 'duration', 'locationId', 'labelsIds'],
    textFields: ['name'],
    // Private meetings reach only their members, through their own publications.
    scope: (terms) => ({ ...inCommunity(terms), isPrivate: { $ne: true }, ...LIVE }),
  },
};

export function searchListOf(collectionName: unknown): SearchList | undefined {
  return typeof collectionName === 'string' && Object.hasOwn(SEARCH_LISTS, collectionName) ? SEARCH_LISTS[collectionName] : undefined;
}
