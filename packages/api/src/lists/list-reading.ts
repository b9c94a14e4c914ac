// What a caller may read of a searchable list: the list's documents that the caller's rights
// reach, narrowed by the terms, and their counts. Terms naming a field, a filter or a list the
// caller may not use are refused before anything is read.
import type { Collection, Doc } from 'kelvora-framework';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { CountsDoc } from 'kelvora-collections/collections/counts/counts';
import { searchListOf } from 'kelvora-collections/collections/counts/search-lists';
import { Labels } from 'kelvora-collections/collections/labels/labels';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { Organizations, SHOWN_ORGANIZATIONS } from 'kelvora-collections/collections/organizations/organizations';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import {
  checkListTerms,
  checkTermFields,
  countsKey,
  listSelector,
  listSort,
  type ListTerms,
  type SearchList,
} from 'kelvora-collections/helpers/search-terms';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { callerProfile, notAllowed, notLoggedIn, type Caller } from '../people/caller-profile';

type ListCollection = Pick<Collection<Doc, unknown>, 'find' | '_name'>;

// The server collection behind each searchable list.
const LIST_COLLECTIONS: Record<string, () => ListCollection> = {
  [COLLECTIONS_NAMES.PEOPLE_PROFILES]: () => PeopleProfileCollection as unknown as ListCollection,
  [COLLECTIONS_NAMES.COMMUNITIES]: () => CommunitiesCollection as unknown as ListCollection,
  [COLLECTIONS_NAMES.LABELS]: () => Labels as unknown as ListCollection,
  [COLLECTIONS_NAMES.MEETINGS]: () => Meetings as unknown as ListCollection,
  [COLLECTIONS_NAMES.ORGANIZATIONS]: () => Organizations as unknown as ListCollection,
};

// What an attendee may read of a list beyond its scope: the profiles and organisations shown to
// the community (and their own profile).
function attendeeRights(collectionName: string, personId: string): Record<string, unknown> {
  if (collectionName === COLLECTIONS_NAMES.PEOPLE_PROFILES) return { $or: [{ 'membership.isVisible': true }, { personId }] };
  if (collectionName === COLLECTIONS_NAMES.ORGANIZATIONS) return { ...SHOWN_ORGANIZATIONS };
  return {};
}

// Communities a person holds profiles in; the list never reaches further.
const COMMUNITIES_LIMIT = 200;

export interface ReadableList {
  list: SearchList;
  collection: ListCollection;
  terms: ListTerms;
  isAdmin: boolean;
  // The caller's person in the list's community, when the list has one.
  personId?: string;
  // What the caller may read of the list, before the terms.
  rights: Record<string, unknown>;
}

async function communitiesOf(userId: string): Promise<string[]> {
  const people = await PeopleCollection.find({ userId }, { fields: { _id: 1 }, transform: null }).fetch();
  if (people.length === 0) return [];
  const profiles = await PeopleProfileCollection.find(
    { personId: { $in: people.map((person) => person._id) }, removedAt: { $exists: false } },
    { fields: { communityId: 1 }, limit: COMMUNITIES_LIMIT, transform: null },
  ).fetch();
  return [...new Set(profiles.map((profile) => profile.communityId))];
}

// Checks the terms against the list of `collectionName` and the caller's rights in it.
export async function readableList(caller: Caller, collectionName: string, args: unknown): Promise<ReadableList> {
  const list = searchListOf(collectionName);
  const collection = LIST_COLLECTIONS[collectionName];
  if (!list || !collection) throw notAllowed();
  checkListTerms(args, list);
  const terms: ListTerms = args;
  if (!caller.userId) throw notLoggedIn();
  if (list.collectionName === COLLECTIONS_NAMES.COMMUNITIES) {
    checkTermFields(list, terms, false);
    return { list, collection: collection(), terms, isAdmin: false, rights: { _id: { $in: await communitiesOf(caller.userId) } } };
  }
  if (!terms.communityId) throw notAllowed();
  const reader = await callerProfile(caller, terms.communityId);
  const isAdmin = await Permissions.isAdmin(terms.communityId, reader);
  checkTermFields(list, terms, isAdmin);
  const rights = isAdmin ? {} : attendeeRights(list.collectionName, reader.personId);
  return { list, collection: collection(), terms, isAdmin, personId: reader.personId, rights };
}

const within = (rights: Record<string, unknown>, selector: Record<string, unknown>) =>
  Object.keys(rights).length === 0 ? selector : { $and: [rights, selector] };

// As `readableList`, but nothing for a caller who is not logged in or has no profile in the
// list's community (a publication then sends nothing); terms it may not use are still refused.
export async function readableListOrNothing(caller: Caller, collectionName: string, args: unknown): Promise<ReadableList | undefined> {
  if (!caller.userId) return undefined;
  const communityId = typeof args === 'object' && args !== null ? (args as { communityId?: unknown }).communityId : undefined;
  if (collectionName !== COLLECTIONS_NAMES.COMMUNITIES && typeof communityId === 'string') {
    const member = await callerProfile(caller, communityId).catch(() => undefined);
    if (!member) return undefined;
  }
  return readableList(caller, collectionName, args);
}

// The query and options of the documents the terms find.
export function searchQuery({ list, terms, rights }: ReadableList, defaultLimit: number) {
  const sort = listSort(terms);
  return {
    selector: within(rights, listSelector(list, terms)),
    options: { ...(sort ? { sort } : {}), skip: terms.skip ?? 0, limit: terms.limit ?? defaultLimit },
  };
}

// The selectors of the list's counts: all, matching and before the quick-skip target.
export function countsSelectors({ list, terms, rights }: ReadableList) {
  const { collectionName: _listName, reactiveCounts: _reactive, filterType: _type, ...filters } = terms;
  return {
    totalCount: within(rights, listSelector(list, filters, { scopeOnly: true })),
    filterCount: within(rights, listSelector(list, filters)),
    ...(filters.findWithinRange?.length ? { beforeCount: within(rights, listSelector(list, filters, { withinRange: true })) } : {}),
  };
}

// The counts document of the list's terms, with the id the client looks it up by.
export async function countList(readable: ReadableList): Promise<CountsDoc> {
  const counts: Record<string, number> = {};
  for (const [name, selector] of Object.entries(countsSelectors(readable))) {
    counts[name] = await readable.collection.find(selector).count();
  }
  return {
    _id: countsKey(readable.terms),
    filterCount: counts.filterCount ?? 0,
    totalCount: counts.totalCount ?? 0,
    ...(counts.beforeCount !== undefined ? { beforeCount: counts.beforeCount } : {}),
  };
}

// The list a counts request names.
export function countsListName(args: unknown): string {
  const name = typeof args === 'object' && args !== null ? (args as { collectionName?: unknown }).collectionName : undefined;
  if (typeof name !== 'string' || !searchListOf(name)) throw notAllowed();
  return name;
}
