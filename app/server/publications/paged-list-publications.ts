// Publications of the community's paged lists besides the agenda: its people (the visible
// profiles, every one to organisers, by last name) and its organisations (by name), each page with its ids and total. Members
// of the community read them, and only the fields a card shows.
import { check, Match, publish, type PublicationContext, type PublishableCursor } from 'kelvora-framework';
import { offsetPattern, pageSizePattern } from 'kelvora-api/lists/paging';
import { searchByPattern, searchBySelector } from 'kelvora-api/lists/search-by';
import { Organizations, SHOWN_ORGANIZATIONS } from 'kelvora-collections/collections/organizations/organizations';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { listWindowKey } from 'kelvora-utilities/common/list-window-key';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { ORGANIZATIONS_LIST_PUBLICATION, PEOPLE_LIST_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { isMember, SPEAKER_PROFILE_FIELDS } from './agenda-publications';
import { listWindowCursor, type QueryableCollection } from './list-cursors';

export const PEOPLE_SEARCH_FIELDS = ['firstName', 'lastName', 'companyName', 'title'] as const;
export const PEOPLE_SORT = { lastName: 1, firstName: 1, _id: 1 } as const;
export const ORGANIZATIONS_SEARCH_FIELDS = ['name'] as const;
export const ORGANIZATIONS_SORT = { name: 1, _id: 1 } as const;
// What attendees read of an organisation, in the list and on its booth.
export const ORGANIZATION_FIELDS = { communityId: 1, name: 1, description: 1, photoId: 1, locationId: 1 } as const;

interface ListKind {
  name: string;
  collection: QueryableCollection;
  searchFields: readonly string[];
  sort: Record<string, 1 | -1>;
  fields: Record<string, 1>;
  // The documents of the list for a reader; `isAdmin`: an organiser of the community.
  selector(communityId: string, isAdmin: boolean): Record<string, unknown>;
}

function publishList(kind: ListKind) {
  return async function (this: PublicationContext, args: unknown): Promise<PublishableCursor[]> {
    check(args, { communityId: idPattern, searchBy: Match.Optional(searchByPattern), skip: offsetPattern, limit: pageSizePattern });
    const { communityId, searchBy, skip, limit } = args;
    if (!(await isMember(this, communityId))) return [];
    const search = searchBySelector(searchBy, kind.searchFields);
    const base = kind.selector(communityId, Boolean(await Permissions.isAdmin(communityId, this.userId)));
    const selector = Object.keys(search).length === 0 ? base : { $and: [base, search] };
    return [
      kind.collection.find(selector, { fields: kind.fields, sort: kind.sort, skip, limit }),
      listWindowCursor({ key: listWindowKey(kind.name, args), collection: kind.collection, selector, sort: kind.sort, skip, limit }),
    ];
  };
}

const PEOPLE: ListKind = {
  name: PEOPLE_LIST_PUBLICATION,
  collection: PeopleProfileCollection,
  searchFields: PEOPLE_SEARCH_FIELDS,
  sort: PEOPLE_SORT,
  fields: SPEAKER_PROFILE_FIELDS,
  // Organisers see every profile, the others the visible ones.
  selector: (communityId, isAdmin) => ({
    communityId,
    ...(isAdmin ? {} : { 'membership.isVisible': true }),
    removedAt: { $exists: false },
  }),
};

const ORGANIZATIONS: ListKind = {
  name: ORGANIZATIONS_LIST_PUBLICATION,
  collection: Organizations,
  searchFields: ORGANIZATIONS_SEARCH_FIELDS,
  sort: ORGANIZATIONS_SORT,
  fields: ORGANIZATION_FIELDS,
  selector: (communityId) => ({ communityId, ...SHOWN_ORGANIZATIONS }),
};

let published = false;

export function publishPagedLists(): void {
  if (published) return;
  published = true;
  publish(PEOPLE_LIST_PUBLICATION, publishList(PEOPLE));
  publish(ORGANIZATIONS_LIST_PUBLICATION, publishList(ORGANIZATIONS));
}
