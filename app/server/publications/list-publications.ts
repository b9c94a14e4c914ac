// Publications of the searchable lists and selects: a list's counts ("meta/counts"), kept up to
// date while the reader watches unless the list asks for them once, and the searches of people,
// labels and communities by their terms, with the people found and people by their ids. Each
// sends only what its reader may read of the list, in the fields that reader may see.
import { check, publish, type PublicationContext, type PublishableCursor } from 'kelvora-framework';
import {
  countList,
  countsListName,
  countsSelectors,
  readableListOrNothing,
  searchQuery,
  type ReadableList,
} from 'kelvora-api/lists/list-reading';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { CountsDoc } from 'kelvora-collections/collections/counts/counts';
import { Labels } from 'kelvora-collections/collections/labels/labels';
import { PeopleCollection } from 'kelvora-collections/collections/people/people';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { throttle } from 'kelvora-collections/helpers/throttle';
import { idPattern } from 'kelvora-utilities/common/patterns';
import {
  COMMUNITIES_BY_SEARCH_PUBLICATION,
  LABELS_BY_SEARCH_PUBLICATION,
  PEOPLE_BY_IDS_PUBLICATION,
  PROFILES_BY_SEARCH_PUBLICATION,
} from 'kelvora-utilities/constants/client-publications';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { COUNTS_COLLECTION, COUNTS_PUBLICATION, MAX_TERM_IDS } from 'kelvora-utilities/constants/searchable';
import { Match } from 'kelvora-framework';
import { OTHERS_PROFILE_RESTRICTIONS, PERSON_FIELDS, PROFILE_RESTRICTIONS } from './people-publications';

// A select shows this many found documents unless it asks for another page size.
const DEFAULT_SEARCH_LIMIT = 20;
// Counts are worked out again at most this often while documents of the list change.
const RECOUNT_INTERVAL_MS = 250;

const COMMUNITY_FIELDS = { name: 1, timeZone: 1, startsAt: 1, endsAt: 1, isDemo: 1 };
const LABEL_FIELDS = { createdAt: 0, updatedAt: 0 } as const;

const countsFields = ({ _id, ...fields }: CountsDoc) => fields;

async function publishCounts(this: PublicationContext, args: unknown): Promise<void> {
  const readable = await readableListOrNothing(this, countsListName(args), args);
  if (!readable) {
    this.ready();
    return;
  }
  let current = await countList(readable);
  this.added(COUNTS_COLLECTION, current._id, countsFields(current));
  this.ready();
  if (readable.terms.reactiveCounts === false) return;
  let stopped = false;
  let watching = false;
  const recount = throttle(() => {
    if (stopped || !watching) return;
    countList(readable).then(
      (next) => {
        if (
          stopped ||
          (next.filterCount === current.filterCount && next.totalCount === current.totalCount && next.beforeCount === current.beforeCount)
        )
          return;
        current = next;
        this.changed(COUNTS_COLLECTION, next._id, countsFields(next));
      },
      (error: unknown) => this.error(error),
    );
  }, RECOUNT_INTERVAL_MS);
  const handle = await readable.collection
    .find(countsSelectors(readable).totalCount, { transform: null })
    .observeChanges({ added: recount, changed: recount, removed: recount });
  watching = true;
  this.onStop(() => {
    stopped = true;
    handle.stop();
  });
}

const profileFields = (readable: ReadableList) => (readable.isAdmin ? PROFILE_RESTRICTIONS : OTHERS_PROFILE_RESTRICTIONS);

// The profiles found, and the people they belong to (the select offers people).
async function publishProfilesBySearch(this: PublicationContext, args: unknown): Promise<PublishableCursor[]> {
  const readable = await readableListOrNothing(this, COLLECTIONS_NAMES.PEOPLE_PROFILES, args);
  if (!readable) return [];
  const { selector, options } = searchQuery(readable, DEFAULT_SEARCH_LIMIT);
  const found = await PeopleProfileCollection.find(selector, { ...options, fields: { personId: 1 }, transform: null }).fetch();
  return [
    PeopleProfileCollection.find(selector, { ...options, fields: profileFields(readable) }),
    PeopleCollection.find({ _id: { $in: found.map((profile) => profile.personId) } }, { fields: PERSON_FIELDS }),
  ];
}

// People by their ids, with their profiles in the community, as far as the reader may read them.
async function publishPeopleByIds(this: PublicationContext, args: unknown): Promise<PublishableCursor[]> {
  check(args, Match.ObjectIncluding({ communityId: idPattern, ids: [idPattern] }));
  const { communityId, ids } = args;
  if (ids.length > MAX_TERM_IDS) return [];
  const readable = await readableListOrNothing(this, COLLECTIONS_NAMES.PEOPLE_PROFILES, { communityId, searchBy: [] });
  if (!readable) return [];
  const { selector } = searchQuery(readable, MAX_TERM_IDS);
  const inIds = { $and: [selector, { personId: { $in: ids } }] };
  const found = await PeopleProfileCollection.find(inIds, { fields: { personId: 1 }, limit: MAX_TERM_IDS, transform: null }).fetch();
  return [
    PeopleProfileCollection.find(inIds, { fields: profileFields(readable), limit: MAX_TERM_IDS }),
    PeopleCollection.find({ _id: { $in: found.map((profile) => profile.personId) } }, { fields: PERSON_FIELDS }),
  ];
}

async function publishLabelsBySearch(this: PublicationContext, args: unknown): Promise<PublishableCursor[]> {
  const readable = await readableListOrNothing(this, COLLECTIONS_NAMES.LABELS, args);
  if (!readable) return [];
  const { selector, options } = searchQuery(readable, DEFAULT_SEARCH_LIMIT);
  return [Labels.find(selector, { ...options, fields: LABEL_FIELDS })];
}

async function publishCommunitiesBySearch(this: PublicationContext, args: unknown): Promise<PublishableCursor[]> {
  const readable = await readableListOrNothing(this, COLLECTIONS_NAMES.COMMUNITIES, args);
  if (!readable) return [];
  const { selector, options } = searchQuery(readable, DEFAULT_SEARCH_LIMIT);
  return [CommunitiesCollection.find(selector, { ...options, fields: COMMUNITY_FIELDS })];
}

let published = false;

export function publishLists(): void {
  if (published) return;
  published = true;
  publish(COUNTS_PUBLICATION, publishCounts);
  publish(PROFILES_BY_SEARCH_PUBLICATION, publishProfilesBySearch);
  publish(PEOPLE_BY_IDS_PUBLICATION, publishPeopleByIds);
  publish(LABELS_BY_SEARCH_PUBLICATION, publishLabelsBySearch);
  publish(COMMUNITIES_BY_SEARCH_PUBLICATION, publishCommunitiesBySearch);
}
