// What the cards and the meeting page show of people: the speakers of some sessions with their
// profiles, and the viewer's own memberships, from the mirror as their publications fill it.
import { subscriptionManager } from 'kelvora-framework';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { MeetingsRoles } from 'kelvora-collections/collections/meetings-roles/meetings-roles';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { MEETINGS_SPEAKERS_PUBLICATION } from 'kelvora-utilities/constants/client-publications';
import { MEMBERSHIPS_BY_PERSON_PUBLICATION } from 'kelvora-utilities/constants/memberships-api';
import { ROLES_KEYS, type RoleKey } from 'kelvora-utilities/constants/roles-keys';
import type { Participant, ViewerMembership } from '../../components/meetings/types';
import { onMirror } from '../../helpers/on-mirror';
import { useTracker } from '../../hooks/use-tracker';

/**
 * A raw membership row, which carries its community's id on top of what the views need.
 */
type MembershipRow = ViewerMembership & { communityId: string };

// The community's role ids of a key, from the mirror.
export function roleIdsOf(communityId: string, key: RoleKey): string[] {
  // Just the _id field is read, as the callers compare ids. The result is empty while the mirror
  // has no role for the key.
  return (onMirror(MeetingsRoles.find({ communityId, key }, { fields: { _id: 1 } }).fetch()) as { _id: string }[]).map((role) => role._id);
}

// The speakers of each of the meetings, by meeting id.
export function useSpeakers(communityId: string | null | undefined, meetingIds: readonly string[]): Map<string, Participant[]> {
  // Copied before sorting, since sort works in place and would reorder the caller's array. Sorting
  // makes the order irrelevant: b,a and a,b both give the dependency "a,b" and the same
  // subscription arguments.
  const ids = [...meetingIds].sort();
  return useTracker(() => {
    const speakers = new Map<string, Participant[]>();
    // Without a community or meetings there is nothing to subscribe to, and callers still get a
    // map they can read.
    if (!communityId || ids.length === 0) return speakers;
    subscriptionManager.subscribe(MEETINGS_SPEAKERS_PUBLICATION, { communityId, meetingIds: ids });
    // Memberships store role ids, not keys, so the key is turned into ids first. Until the roles
    // are in the mirror this list is empty and no membership matches.
    const speakerRoles = roleIdsOf(communityId, ROLES_KEYS.SPEAKER);
    const memberships = onMirror(
      MeetingsMembershipsCollection.find(
        { communityId, meetingId: { $in: ids }, rolesIds: { $in: speakerRoles } },
        { transform: null },
      ).fetch(),
    ) as MembershipRow[];
    // Someone who speaks in several sessions is looked up once.
    const personIds = [...new Set(memberships.map((membership) => membership.personId))];
    const profiles = onMirror(
      PeopleProfileCollection.find({ communityId, personId: { $in: personIds } }).fetch(),
    ) as unknown as Participant[];
    // Indexed by person, so that the loop below finds a profile without searching the list for
    // each membership.
    const byPerson = new Map(profiles.map((profile) => [profile.personId, profile]));
    for (const membership of memberships) {
      const profile = byPerson.get(membership.personId);
      // A membership can be in the mirror before its profile; that speaker is left out until a
      // later run finds the profile.
      if (!profile) continue;
      const list = speakers.get(membership.meetingId) ?? [];
      list.push(profile);
      speakers.set(membership.meetingId, list);
    }
    return speakers;
  }, [communityId, ids.join(',')]);
}

// The viewer's own memberships in the community, by meeting id, with whether an invitation waits
// for their answer.
export function useOwnMemberships(
  communityId: string | null | undefined,
  personId: string | null | undefined,
): Map<string, ViewerMembership> {
  return useTracker(() => {
    const own = new Map<string, ViewerMembership>();
    // Without a known viewer the map is empty, so no meeting appears to have a membership.
    if (!communityId || !personId) return own;
    subscriptionManager.subscribe(MEMBERSHIPS_BY_PERSON_PUBLICATION, { communityId });
    // A key may stand for several role ids, so membership is tested against a set of them.
    const unresponded = new Set(roleIdsOf(communityId, ROLES_KEYS.UNRESPONDED));
    const memberships = onMirror(
      MeetingsMembershipsCollection.find({ communityId, personId }, { transform: null }).fetch(),
    ) as MembershipRow[];
    for (const membership of memberships) {
      // Keyed by meeting: should two rows name the same meeting, the later one replaces the
      // earlier. isUnresponded is true as soon as one of the row's roles is in the set, and false
      // when rolesIds is missing.
      own.set(membership.meetingId, {
        _id: membership._id,
        meetingId: membership.meetingId,
        personId: membership.personId,
        rolesIds: membership.rolesIds,
        waitListedAt: membership.waitListedAt,
        isUnresponded: (membership.rolesIds ?? []).some((roleId) => unresponded.has(roleId)),
      });
    }
    return own;
  }, [communityId, personId]);
}
