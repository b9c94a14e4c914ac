// The check-in benches' community: a staff member who scans, and a meeting whose members are
// `member-0`, `member-1`...
import { batchWrites } from 'kelvora-framework/server';
import { Communities } from '../src/collections/communities/communities';
import { Meetings } from '../src/collections/meetings/meetings';
import { MeetingsMembershipsCollection } from '../src/collections/meetings-memberships/meetings-memberships';
import { PeopleCollection } from '../src/collections/people/people';
import { Profiles } from '../src/collections/people/profiles';

export interface BenchMeeting {
  communityId: string;
  staff: { _id: string; personId: string };
  meetingId: string;
  personIds: string[];
}

/**
 * Writes in the order the documents depend on each other: community, staff person, meeting, then
 * memberships, since each later insert needs an id from before.
 */
export async function benchMeeting(members: number): Promise<BenchMeeting> {
  const communityId = await Communities.insert({ name: 'Bench expo', accountId: 'bench', timeZone: 'UTC' });
  const staffPersonId = await PeopleCollection.insert({
    accountId: 'bench',
    _profile: { communityId, firstName: 'Stan', membership: { isEventStaff: true } },
  });
  // The person insert returns only the person's id, while a check-in is also given the profile's
  // own `_id`, so the profile is read back.
  const staff = await Profiles.findOne({ communityId, personId: staffPersonId }, { fields: { _id: 1, personId: 1 } });
  if (!staff) throw new Error('The staff profile was not stored');
  // Twice the members, so 1000 members get 2000 places and half stay free.
  const meetingId = await Meetings.insert({ communityId, name: 'Keynote', capacity: members * 2 });
  // Ids run from `member-0` to `member-${members - 1}`; only memberships are stored for them here,
  // no people.
  const personIds = Array.from({ length: members }, (_, at) => `member-${at}`);
  await batchWrites(async () => {
    for (const personId of personIds) await MeetingsMembershipsCollection.insert({ communityId, meetingId, personId });
  });
  return { communityId, staff: { _id: staff._id, personId: staff.personId }, meetingId, personIds };
}
