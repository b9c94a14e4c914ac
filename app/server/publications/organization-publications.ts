// Publications of the exhibitors: the organisations list by its search terms (only those shown to
// attendees, unless the reader organises the community), and a person's own talk-now calls in a
// community, caller's and staff's, with the names of the people on the other end.
import { check, publish, type PublicationContext, type PublishableCursor } from 'kelvora-framework';
import { readableListOrNothing, searchQuery } from 'kelvora-api/lists/list-reading';
import { memberProfileOrNothing } from 'kelvora-api/people/caller-profile';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { OrganizationTalkNow } from 'kelvora-collections/collections/organizations/talk-now';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { clock } from 'kelvora-collections/helpers/clock';
import { idPattern } from 'kelvora-utilities/common/patterns';
import { MY_TALK_NOW_CALLS_PUBLICATION, ORGANIZATIONS_BY_SEARCH_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { ORGANIZATION_FIELDS } from './paged-list-publications';

// A page of the exhibitors list unless the list asks for another size.
const DEFAULT_PAGE_SIZE = 20;
const ADMIN_ORGANIZATION_FIELDS = { ...ORGANIZATION_FIELDS, isVisible: 1, externalId: 1 } as const;
// Calls of the last day; older ones are history the screens do not show.
const RECENT_CALLS_MS = 24 * 60 * 60 * 1000;
const MAX_CALLS = 50;
const CALL_FIELDS = {
  communityId: 1,
  organizationId: 1,
  personId: 1,
  responderId: 1,
  respondedAt: 1,
  endedAt: 1,
  cancelledAt: 1,
  createdAt: 1,
} as const;
const NAME_FIELDS = { communityId: 1, personId: 1, firstName: 1, lastName: 1, title: 1, companyName: 1 } as const;

async function publishOrganizationsBySearch(this: PublicationContext, args: unknown): Promise<PublishableCursor[]> {
  const readable = await readableListOrNothing(this, COLLECTIONS_NAMES.ORGANIZATIONS, args);
  if (!readable) return [];
  const { selector, options } = searchQuery(readable, DEFAULT_PAGE_SIZE);
  return [Organizations.find(selector, { ...options, fields: readable.isAdmin ? ADMIN_ORGANIZATION_FIELDS : ORGANIZATION_FIELDS })];
}

// Calls come and go while the person watches: each new call brings the names of its people.
async function publishMyTalkNowCalls(this: PublicationContext, args: unknown): Promise<void> {
  check(args, { communityId: idPattern });
  const { communityId } = args;
  const profile = await memberProfileOrNothing(this, communityId);
  if (!profile) {
    this.ready();
    return;
  }
  const named = new Set<string>();
  const nameOf = async (personId: unknown) => {
    if (typeof personId !== 'string' || named.has(personId)) return;
    named.add(personId);
    const found = await PeopleProfileCollection.findOne({ communityId, personId }, { fields: NAME_FIELDS, transform: null });
    if (found) {
      const { _id, ...fields } = found;
      this.added(COLLECTIONS_NAMES.PEOPLE_PROFILES, _id, fields);
    }
  };
  const selector = {
    communityId,
    $or: [{ personId: profile.personId }, { responderId: profile.personId }],
    createdAt: { $gt: new Date(clock.now().getTime() - RECENT_CALLS_MS) },
  };
  // The names of the calls there at the start are sent before the subscription is ready.
  let starting: Promise<unknown>[] | undefined = [];
  const handle = await OrganizationTalkNow.find(selector, {
    fields: CALL_FIELDS,
    sort: { createdAt: -1 },
    limit: MAX_CALLS,
  }).observeChanges({
    added: (id, fields) => {
      this.added(COLLECTIONS_NAMES.TALK_NOW_CALLS, id, fields);
      const naming = Promise.all([nameOf(fields.personId), nameOf(fields.responderId)]).catch((error: unknown) => this.error(error));
      starting?.push(naming);
    },
    changed: (id, fields) => {
      this.changed(COLLECTIONS_NAMES.TALK_NOW_CALLS, id, fields);
      if (fields.responderId) void nameOf(fields.responderId).catch((error: unknown) => this.error(error));
    },
    removed: (id) => this.removed(COLLECTIONS_NAMES.TALK_NOW_CALLS, id),
  });
  this.onStop(() => handle.stop());
  const initial = starting;
  starting = undefined;
  await Promise.all(initial);
  this.ready();
}

let published = false;

export function publishOrganizations(): void {
  if (published) return;
  published = true;
  publish(ORGANIZATIONS_BY_SEARCH_PUBLICATION, publishOrganizationsBySearch);
  publish(MY_TALK_NOW_CALLS_PUBLICATION, publishMyTalkNowCalls);
}
