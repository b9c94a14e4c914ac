// Publications of the agenda: its days with their counts and the community's meeting roles, one
// page of its sessions (a search by name or speaker applied), and the speakers of some sessions
// with their profiles. Members of the community read them; a session's
// attendees, its vendor links and its internal fields never leave the server.
import { check, Match, publish, type PublicationContext, type PublishableCursor } from 'kelvora-framework';
import { offsetPattern, pageSizePattern } from 'kelvora-api/lists/paging';
import { searchByPattern, searchBySelector } from 'kelvora-api/lists/search-by';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { MeetingsRoles } from 'kelvora-collections/collections/meetings-roles/meetings-roles';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { Permissions } from 'kelvora-collections/collections/permissions/permissions';
import { listWindowKey } from 'kelvora-utilities/common/list-window-key';
import { idPattern } from 'kelvora-utilities/common/patterns';
import {
  AGENDA_CALENDAR_PUBLICATION,
  AGENDA_CALENDARS_COLLECTION,
  AGENDA_PUBLICATION,
  MEETINGS_SPEAKERS_PUBLICATION,
} from 'kelvora-utilities/constants/client-publications';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import type { SearchTerm } from 'kelvora-utilities/constants/search';
import { dates as moment } from 'kelvora-utilities/lib/dates';
import { joinedCursor, listWindowCursor } from './list-cursors';

// What a reader sees of a session.
export const AGENDA_MEETING_FIELDS = {
  communityId: 1,
  name: 1,
  description: 1,
  startsAt: 1,
  duration: 1,
  _endsAt: 1,
  locationId: 1,
  capacity: 1,
  enabledForWaitList: 1,
  membershipsCount: 1,
  waitListCount: 1,
  isPrivate: 1,
  mandatory: 1,
  canceledAt: 1,
} as const;

// The speakers' profiles as cards show them.
export const SPEAKER_PROFILE_FIELDS = {
  communityId: 1,
  personId: 1,
  firstName: 1,
  lastName: 1,
  credentials: 1,
  title: 1,
  companyName: 1,
  picture: 1,
  photoUrl: 1,
  'membership.isVisible': 1,
} as const;

// The agenda is searched by the session's name and its speakers' names and companies.
export const AGENDA_SEARCH_FIELDS = ['_searchCache.value', 'name'] as const;
/**
 * The `_id` at the end breaks ties: two sessions with the same start and name still have one fixed
 * order, so consecutive pages neither repeat nor drop one of them.
 */
export const AGENDA_SORT = { startsAt: 1, name: 1, _id: 1 } as const;
const SPEAKERS_MEETINGS_LIMIT = 100;
const ROLES_LIMIT = 100;

// The community's sessions that the agenda lists.
export const agendaSelector = (communityId: string): Record<string, unknown> => ({
  communityId,
  isPrivate: { $ne: true },
  removedAt: { $exists: false },
  canceledAt: { $exists: false },
  startsAt: { $ne: null },
});

/**
 * Joins the two selectors with `$and` instead of merging their keys, so a search can only narrow
 * the agenda's own conditions, never overwrite one of them.
 */
const withSearch = (selector: Record<string, unknown>, searchBy: SearchTerm[] | undefined): Record<string, unknown> => {
  const search = searchBySelector(searchBy, AGENDA_SEARCH_FIELDS);
  // An empty search must hand back the very same object: `calendarCursor` compares the two
  // selectors by reference to learn whether there is a search.
  return Object.keys(search).length === 0 ? selector : { $and: [selector, search] };
};

// Members of the community (any role there) read its agenda.
export async function isMember(context: PublicationContext, communityId: string): Promise<boolean> {
  // Without a signed-in user the roles are not looked up at all. Any role counts, and an empty
  // list of roles means no access.
  return Boolean(context.userId) && (await Permissions.rolesOf(communityId, context.userId)).length > 0;
}

export interface AgendaDay {
  startsAt: Date;
  startOfStartsAt: Date;
  count: number;
}

// The days of the sessions in the zone: the first start of each day, its midnight and its count.
export function agendaDays(starts: Iterable<Date>, timeZone: string): AgendaDay[] {
  // Days are keyed by the local date, not the UTC one. In a zone four hours behind UTC, starts at
  // 14:00 UTC on the 1st and 01:00 UTC on the 2nd are 10:00 and 21:00 on the 1st: one entry with
  // count 2, `startsAt` 14:00 UTC and a midnight of 04:00 UTC.
  const days = new Map<string, AgendaDay>();
  for (const startsAt of starts) {
    const local = moment.tz(startsAt, timeZone);
    const key = local.format('YYYY-MM-DD');
    const day = days.get(key);
    if (!day) days.set(key, { startsAt, startOfStartsAt: local.clone().startOf('day').toDate(), count: 1 });
    else {
      day.count += 1;
      // The starts may come in any order, so the earliest one is found by comparison and not taken
      // from the first seen.
      if (startsAt < day.startsAt) day.startsAt = startsAt;
    }
  }
  // The map keeps the order in which days were first met, hence the sort by midnight.
  return [...days.values()].sort((a, b) => a.startOfStartsAt.getTime() - b.startOfStartsAt.getTime());
}

// One document under `key`: the days of the sessions that match the search, with their counts,
// how many match and how many there are without the search.
function calendarCursor(
  key: string,
  timeZone: string,
  selector: Record<string, unknown>,
  searched: Record<string, unknown>,
): PublishableCursor {
  return {
    collectionName: AGENDA_CALENDARS_COLLECTION,
    async observeChanges(callbacks) {
      const starts = new Map<string, Date>();
      const matching = new Set<string>();
      // True only when `withSearch` built a new selector. Without a search the second observer is
      // skipped and `starts` serves as the list of matches too.
      const hasSearch = searched !== selector;
      // `started` holds back changes until the document itself has been added; `queued` marks that
      // a send is already waiting.
      let started = false;
      let queued = false;
      const fields = () => {
        // The two observers report separately, so an id can be in `matching` while `starts` lacks
        // it. Dropping such ids keeps the lookup below from yielding undefined and makes
        // `meetingsCount` agree with the days.
        const found = hasSearch ? [...matching].filter((id) => starts.has(id)) : [...starts.keys()];
        return {
          publicMeetingsDaysInTimeZone: agendaDays(
            found.map((id) => starts.get(id)!),
            timeZone,
          ),
          privateMeetingsDaysInTimeZone: [],
          meetingsCount: found.length,
          meetingsCountIgnoringSearchBy: starts.size,
        };
      };
      // Several sessions changing in one turn lead to a single send. The fields are worked out
      // when the microtask runs, so they include the writes made after it was queued.
      const refresh = () => {
        if (!started || queued) return;
        queued = true;
        queueMicrotask(() => {
          queued = false;
          callbacks.changed?.(key, fields());
        });
      };
      // Watches the sessions without the search, because `meetingsCountIgnoringSearchBy` needs
      // them all and the start times of the matches are looked up here as well.
      const all = await Meetings.find(selector, { fields: { startsAt: 1 } }).observeChanges({
        added: (id, doc) => {
          starts.set(id, doc.startsAt as Date);
          refresh();
        },
        changed: (id, doc) => {
          // Anything but a date leaves the recorded start as it was, since `agendaDays` can only
          // work with dates.
          if (doc.startsAt instanceof Date) starts.set(id, doc.startsAt);
          refresh();
        },
        removed: (id) => {
          starts.delete(id);
          refresh();
        },
      });
      // Only membership in the search result matters here, so just the ids are observed and there
      // is no `changed` callback; a moved start arrives through the observer above.
      const found = hasSearch
        ? await Meetings.find(searched, { fields: { _id: 1 } }).observeChanges({
            added: (id) => {
              matching.add(id);
              refresh();
            },
            removed: (id) => {
              matching.delete(id);
              refresh();
            },
          })
        : undefined;
      // The document is added before `started` is set, since a change sent under a key that the
      // client has not yet received would have nothing to apply to.
      callbacks.added?.(key, fields());
      started = true;
      return {
        stop() {
          all.stop();
          found?.stop();
        },
      };
    },
  };
}

async function publishAgendaCalendar(this: PublicationContext, args: unknown): Promise<PublishableCursor[]> {
  check(args, { communityId: idPattern, searchBy: Match.Optional(searchByPattern) });
  const { communityId, searchBy } = args;
  // A reader without a role gets an empty publication, not an error.
  if (!(await isMember(this, communityId))) return [];
  const community = await CommunitiesCollection.findOne(communityId, { fields: { timeZone: 1 } });
  const selector = agendaSelector(communityId);
  const searched = withSearch(selector, searchBy);
  // Days are cut in UTC when the community has no time zone. The zone is read once per
  // subscription, so a later change of it shows only after subscribing again.
  return [
    calendarCursor(listWindowKey(AGENDA_CALENDAR_PUBLICATION, args), community?.timeZone ?? 'UTC', selector, searched),
    MeetingsRoles.find({ communityId }, { fields: { communityId: 1, key: 1, name: 1, isSystem: 1 }, limit: ROLES_LIMIT }),
  ];
}

async function publishAgenda(this: PublicationContext, args: unknown): Promise<PublishableCursor[]> {
  check(args, { communityId: idPattern, searchBy: Match.Optional(searchByPattern), skip: offsetPattern, limit: pageSizePattern });
  const { communityId, searchBy, skip, limit } = args;
  if (!(await isMember(this, communityId))) return [];
  const selector = withSearch(agendaSelector(communityId), searchBy);
  // Both cursors take the same selector, sort, skip and limit, so that the ids in the window
  // document name the sessions sent beside it.
  return [
    Meetings.find(selector, { fields: AGENDA_MEETING_FIELDS, sort: AGENDA_SORT, skip, limit }),
    listWindowCursor({ key: listWindowKey(AGENDA_PUBLICATION, args), collection: Meetings, selector, sort: AGENDA_SORT, skip, limit }),
  ];
}

/**
 * The element check runs first, so the length is read only from an array. An empty list passes,
 * 100 ids pass and 101 are refused by `check`.
 */
const meetingIdsPattern = Match.Where<string[]>(
  (value: unknown) => Match.test(value, [idPattern]) && (value as string[]).length <= SPEAKERS_MEETINGS_LIMIT,
);

// The speakers of some public sessions of the community: their memberships and visible profiles.
async function publishSpeakers(this: PublicationContext, args: unknown): Promise<PublishableCursor[]> {
  check(args, { communityId: idPattern, meetingIds: meetingIdsPattern });
  const { communityId, meetingIds } = args;
  if (!(await isMember(this, communityId))) return [];
  // The ids come from the client, so they are read again through the agenda's selector: private,
  // canceled or removed sessions and those of other communities drop out, and their speakers with
  // them.
  const sessions = await Meetings.find({ ...agendaSelector(communityId), _id: { $in: meetingIds } }, { fields: { _id: 1 } }).fetch();
  const speakerRolesIds = await MeetingsRoles.findRolesIdsByKey([communityId], ROLES_KEYS.SPEAKER);
  const memberships = MeetingsMembershipsCollection.find(
    { communityId, meetingId: { $in: sessions.map((session) => session._id) }, rolesIds: { $in: speakerRolesIds } },
    { fields: { communityId: 1, meetingId: 1, personId: 1, rolesIds: 1 } },
  );
  // The profiles follow the memberships: a new speaker brings a profile and a removed one takes it
  // away, unless another of these memberships still points to the same person.
  const profiles = joinedCursor({
    collectionName: PeopleProfileCollection._name,
    source: MeetingsMembershipsCollection.find(memberships.selector as Record<string, unknown>, { fields: { personId: 1 } }),
    // A membership without a person id gives undefined, which `joinedCursor` leaves out of the
    // keys it looks up.
    keyOf: (fields) => (typeof fields.personId === 'string' ? fields.personId : undefined),
    // The community is part of the selector because the person id alone could also match that
    // person's profiles elsewhere.
    target: (personIds) =>
      PeopleProfileCollection.find(
        { communityId, personId: { $in: personIds }, 'membership.isVisible': true, removedAt: { $exists: false } },
        { fields: SPEAKER_PROFILE_FIELDS },
      ),
  });
  return [memberships, profiles];
}

let published = false;

export function publishAgendas(): void {
  // A second call returns here, so each name is registered once however many callers there are.
  if (published) return;
  published = true;
  publish(AGENDA_CALENDAR_PUBLICATION, publishAgendaCalendar);
  publish(AGENDA_PUBLICATION, publishAgenda);
  publish(MEETINGS_SPEAKERS_PUBLICATION, publishSpeakers);
}
