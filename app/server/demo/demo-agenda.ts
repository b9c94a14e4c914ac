// The demo's agenda as a programme: its sample sessions spread over the event's days, each at a
// whole hour within the day's hours (some at the same hour), and a few of them full, with their wait
// lists on and people waiting, so that joining, waiting and leaving all show.
import type { Community } from 'kelvora-collections/collections/communities/community';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { PeopleProfileCollection } from 'kelvora-collections/collections/people/profiles';
import { dates as moment } from 'kelvora-utilities/lib/dates';
import { DEMO_CLOSES_AT_HOUR, DEMO_DAYS, DEMO_OPENS_AT_HOUR } from './demo-community';

// Sessions start from 9:00 and end by the day's close.
const FIRST_HOUR = DEMO_OPENS_AT_HOUR + 1;
const LAST_HOUR = DEMO_CLOSES_AT_HOUR - 2;
// Every third session is full and has people waiting for a place.
const FULL_EVERY = 3;
const WAITING = 2;

export async function arrangeDemoAgenda(communityId: string): Promise<void> {
  const community = (await CommunitiesCollection.findOne(communityId)) as Community | undefined;
  if (!community?.startsAt) return;
  const timeZone = community.timeZone ?? 'UTC';
  const firstDay = moment.tz(community.startsAt, timeZone).startOf('day');
  const sessions = await Meetings.find({ communityId, isPrivate: { $ne: true } }, { sort: { name: 1 } }).fetch();
  const hours = LAST_HOUR - FIRST_HOUR + 1;
  const options = { _skipCalendarUpdate: true, _skipCreateChangedCampaign: true };
  for (const [index, session] of sessions.entries()) {
    const day = index % DEMO_DAYS;
    // Two sessions of a day share each hour until the hours run out.
    const hour = FIRST_HOUR + (Math.floor(index / DEMO_DAYS / 2) % hours);
    const startsAt = firstDay.clone().add(day, 'days').hour(hour).toDate();
    await Meetings.update({ _id: session._id }, { $set: { startsAt } }, options);
  }
  const people = await PeopleProfileCollection.find({ communityId }, { fields: { personId: 1 }, sort: { lastName: 1 } }).fetch();
  for (const [index, session] of sessions.entries()) {
    if (index % FULL_EVERY !== 1) continue;
    const meeting = await Meetings.findOne({ _id: session._id });
    if (!meeting) continue;
    await Meetings.update({ _id: meeting._id }, { $set: { capacity: meeting.membershipsCount ?? 0, enabledForWaitList: true } }, options);
    const full = await Meetings.findOne({ _id: meeting._id });
    const members = new Set((await full?.memberships())?.map((membership) => membership.personId));
    const waiting = people.filter((profile) => !members.has(profile.personId)).slice(0, WAITING);
    for (const profile of waiting) await full?.createMembership(profile.personId);
  }
}
