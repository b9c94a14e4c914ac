// The reports over the community's other records: want-to-meet requests, organisations, sessions
// and private meetings, talk-now calls and leads. Each page of records is completed with what its
// columns read in a few queries.
import { Leads } from 'kelvora-collections/collections/leads/leads';
import type { Lead } from 'kelvora-collections/collections/leads/lead';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import type { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import { OrganizationProfile } from 'kelvora-collections/collections/organizations/organization-profile';
import { Organizations } from 'kelvora-collections/collections/organizations/organizations';
import { OrganizationTalkNow, type TalkNowCall } from 'kelvora-collections/collections/organizations/talk-now';
import { Profile, type ProfileDoc } from 'kelvora-collections/collections/people/profile';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import { WantToMeetCollection } from 'kelvora-collections/collections/want-to-meet/want-to-meet';
import type { WantToMeet } from 'kelvora-collections/collections/want-to-meet/want-to-meet-entry';
import { createGetBy } from 'kelvora-utilities/lib/create-get-by';
import type { ReportCommunity } from '../column-types';
import { emailMapper, getPeople, getUsers } from '../common';
import type { PreparedReport } from '../csv/csv-report';
import {
  LEADS_CUSTOM_FIELDS,
  MEETINGS_CUSTOM_FIELDS,
  ORGANIZATIONS_CUSTOM_FIELDS,
  TALK_NOW_CUSTOM_FIELDS,
  WANT_TO_MEET_CUSTOM_FIELDS,
} from '../fields';
import {
  LEADS_CUSTOM_FIELDS_MAPPER,
  MEETINGS_CUSTOM_FIELDS_MAPPER,
  ORGANIZATIONS_CUSTOM_FIELDS_MAPPER,
  TALK_NOW_CUSTOM_FIELDS_MAPPER,
  WANT_TO_MEET_CUSTOM_FIELDS_MAPPER,
  type LeadRecord,
  type OrganizationRecord,
  type TalkNowRecord,
  type WantToMeetRecord,
} from '../mappers';
import { pagesOf } from './paged';
import { pagedTableReport } from './table-rows';

// The profiles of the community's people with these ids, by person id.
async function profilesByPersonId(communityId: string, personIds: Iterable<string | undefined>) {
  // Missing and empty ids are dropped and repeats collapse, so `['p1', undefined, 'p1']` asks for
  // `p1` alone.
  const ids = [...new Set([...personIds].filter((id): id is string => Boolean(id)))];
  // Without ids the query is skipped and the map is empty, so every lookup in it gives undefined.
  const found = ids.length ? await Profiles.find({ communityId, personId: { $in: ids } }).fetch() : [];
  return new Map(found.map((profile) => [profile.personId, profile]));
}

/**
 * Both sides of a request are looked up together, so a page of 500 requests costs one profile
 * query for at most 1000 ids. A side whose profile is not found stays undefined in the record, and
 * the line is still written.
 */
export function wantToMeetReport(community: ReportCommunity): PreparedReport {
  const communityId = community._id;
  return pagedTableReport<WantToMeet, WantToMeetRecord>(
    community,
    Object.values(WANT_TO_MEET_CUSTOM_FIELDS),
    WANT_TO_MEET_CUSTOM_FIELDS_MAPPER,
    pagesOf(WantToMeetCollection, { communityId }),
    async (page) => {
      const profiles = await profilesByPersonId(
        communityId,
        page.flatMap((entry) => [entry.requesterId, entry.requesteeId]),
      );
      return page.map(({ requesterId, requesteeId, order }) => ({
        communityId,
        requesterProfile: profiles.get(requesterId),
        requesteeProfile: profiles.get(requesteeId),
        order,
      }));
    },
  );
}

// An organisation's staff, by name: the community's profiles that name it as the organisation they staff.
async function staffByOrganization(communityId: string, organizationIds: string[]) {
  // Reads the staff of a whole page of organisations in one query. The documents come
  // untransformed, which is why each is wrapped in a `Profile` further down before its full name
  // is asked for.
  const staff = (await Profiles.find(
    { communityId, staffOrganizationId: { $in: organizationIds }, removedAt: null },
    { transform: null },
  ).fetch()) as ProfileDoc[];
  // The address is reached in two steps, from profile to person by `personId` and from person to
  // user by `userId`, with people and users each fetched once for the whole batch. A missing
  // person or user leads to `emailMapper` being given whatever the user lookup returns for no
  // match.
  const persons = await getPeople(staff.map((profile) => profile.personId));
  const personOf = createGetBy(persons);
  const userOf = createGetBy(await getUsers(persons));
  const byOrganization = new Map<string, NonNullable<OrganizationRecord['staff']>>();
  for (const doc of staff) {
    // The first profile of an organisation starts its list and later ones extend the same array.
    // The key is made a string here and on storing, so both must stay alike.
    const entries = byOrganization.get(String(doc.staffOrganizationId)) ?? [];
    entries.push({
      externalId: doc.membership?.externalId,
      email: emailMapper(userOf(personOf(doc.personId)?.userId)),
      name: new Profile(doc).getFullName(),
    });
    byOrganization.set(String(doc.staffOrganizationId), entries);
  }
  // Sorted in place, so the map needs no rewriting. An entry without a name compares as an empty
  // string and comes before the named ones.
  for (const entries of byOrganization.values()) entries.sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
  return byOrganization;
}

export function organizationsReport(community: ReportCommunity): PreparedReport {
  const communityId = community._id;
  return pagedTableReport(
    community,
    Object.values(ORGANIZATIONS_CUSTOM_FIELDS),
    ORGANIZATIONS_CUSTOM_FIELDS_MAPPER,
    pagesOf(Organizations, { communityId }),
    async (page) => {
      // One staff lookup serves the page; asking inside the mapping below would repeat the
      // profile, person and user reads for each organisation.
      const staff = await staffByOrganization(
        communityId,
        page.map((organization) => organization._id),
      );
      // The staff list is put onto the `OrganizationProfile` instance itself, so its methods and
      // getters remain available to the columns, which a spread copy would lose. An organisation
      // without staff gets an empty list.
      return page.map((organization): OrganizationRecord =>
        Object.assign(new OrganizationProfile(organization), { staff: staff.get(organization._id) ?? [] }),
      );
    },
  );
}

// Sessions, or private meetings, which have no parent and no attendance counts.
export function meetingsReport(community: ReportCommunity, { isPrivate }: { isPrivate: boolean }): PreparedReport {
  // Sessions keep every column; private meetings lose those marked `onlyForPublic`.
  const fields = Object.values(MEETINGS_CUSTOM_FIELDS).filter((column) => !isPrivate || !column.onlyForPublic);
  // `$ne: true` also matches meetings where `isPrivate` is missing, so these count as sessions;
  // comparing with `false` would drop them from both reports. The null test on `removedAt`
  // likewise matches a missing field.
  const selector = { communityId: community._id, isPrivate: isPrivate ? true : { $ne: true }, removedAt: null };
  return pagedTableReport<Meeting, Meeting>(
    community,
    fields,
    MEETINGS_CUSTOM_FIELDS_MAPPER,
    pagesOf(Meetings, selector),
    async (page) => page,
  );
}

export function talkNowReport(community: ReportCommunity): PreparedReport {
  return pagedTableReport<TalkNowCall, TalkNowRecord>(
    community,
    Object.values(TALK_NOW_CUSTOM_FIELDS),
    TALK_NOW_CUSTOM_FIELDS_MAPPER,
    pagesOf(OrganizationTalkNow, { communityId: community._id }),
    async (page) => {
      // Calls are completed one after another, and the lookups of a call also run in turn. The new
      // fields are assigned to the call document only once all its lookups have resolved, and a
      // lookup that rejects ends the report's rows with that error.
      const records: TalkNowRecord[] = [];
      for (const call of page) {
        records.push(
          Object.assign(call, {
            callerProfile: await call.getCallerProfile(),
            responderProfile: await call.getResponderProfile(),
            organizationProfile: await call.getOrganizationProfile(),
            meeting: await call.getMeeting({ fields: { duration: 1 } }),
            declinedByFullNames: (await call.getDeclinerProfiles()).map((profile) => profile.getFullName()),
          }),
        );
      }
      return records;
    },
  );
}

export function leadsReport(community: ReportCommunity): PreparedReport {
  const communityId = community._id;
  return pagedTableReport<Lead, LeadRecord>(
    community,
    Object.values(LEADS_CUSTOM_FIELDS),
    LEADS_CUSTOM_FIELDS_MAPPER,
    pagesOf(Leads, { communityId }),
    async (page) => {
      // A lead can name people in three places: the lead's own person, the staff member assigned
      // to it and the writers of its notes. Gathering them all first lets a single query cover the
      // page.
      const named = page.flatMap((lead) => [lead.personId, lead.staffAssignedTo, ...(lead.notes ?? []).map((note) => note.personId)]);
      const profiles = await profilesByPersonId(communityId, named);
      // Gives undefined both for a missing id and for a person without a profile in this
      // community.
      const nameOf = (personId: string | undefined) => (personId ? profiles.get(personId)?.getFullName() : undefined);
      return page.map((lead) =>
        Object.assign(lead, {
          leadPersonProfile: profiles.get(lead.personId),
          leadStaffAssignedToName: nameOf(lead.staffAssignedTo),
          relatedPeopleNames: Object.fromEntries(
            (lead.notes ?? []).flatMap(({ personId }) => {
              // Notes whose person has no id or no name add nothing, and several notes by one
              // person end in one entry: notes by `p1`, `p1` and an unknown `p2` give only `p1`
              // with its name.
              const name = nameOf(personId);
              return personId && name ? [[personId, name]] : [];
            }),
          ),
        }),
      );
    },
  );
}
