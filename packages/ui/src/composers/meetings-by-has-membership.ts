// The meetings of the current community in which the viewer holds a membership, as `meetings`
// (with `excludeDeclined`, leaving out those the viewer declined). Never holds.
import { subscriptionManager } from 'kelvora-framework';
import type { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from 'kelvora-collections/collections/meetings-memberships/meetings-memberships';
import { MeetingsRoles } from 'kelvora-collections/collections/meetings-roles/meetings-roles';
import { PRIVATE_MEETING_PUBLICATIONS } from 'kelvora-utilities/constants/private-meetings';
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import { onMirror } from '../helpers/on-mirror';
import type { Composer } from './compose';
import { composeWithTracker } from './compose-with-tracker';

export function meetingsByHasMembership({ excludeDeclined = false }: { excludeDeclined?: boolean } = {}): Composer {
  return composeWithTracker<{ communityId?: string; personId?: string }>(
    ({ communityId, personId }, onData) => {
      // A missing id yields an empty list and opens no subscription.
      if (!communityId || !personId) {
        onData(null, { meetings: [] });
        return;
      }
      // Readiness is not checked, so the queries below run on whatever the collections hold and
      // the list can be empty or partial at first.
      subscriptionManager.subscribe(PRIVATE_MEETING_PUBLICATIONS.MINE, { communityId });
      // Declined roles are found by their key within the community; their ids are what memberships
      // refer to in rolesIds.
      const declined = excludeDeclined
        ? onMirror(MeetingsRoles.find({ communityId, key: ROLES_KEYS.DECLINED }).fetch()).map((role) => role._id)
        : [];
      // One declined role is enough to drop a membership: with declined ["r3"], rolesIds ["r1",
      // "r3"] is left out and ["r1"] stays. An empty declined list adds no condition.
      const memberships = onMirror(
        MeetingsMembershipsCollection.find({ communityId, personId, ...(declined.length ? { rolesIds: { $nin: declined } } : {}) }).fetch(),
      );
      // An empty $in matches nothing, so no memberships means no meetings, and two memberships of
      // one meeting list it once. The null condition on removedAt also matches meetings that lack
      // the field.
      const meetings: Meeting[] = onMirror(
        Meetings.find(
          { _id: { $in: memberships.map((membership) => membership.meetingId) }, communityId, removedAt: null },
          { sort: { startsAt: 1 } },
        ).fetch(),
      );
      onData(null, { meetings });
    },
    { propsToWatch: ['communityId', 'personId'] },
    { composerName: 'meetingsByHasMembership' },
  );
}
