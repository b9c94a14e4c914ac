// Whether a person may take a place in a meeting: its capacity and the labels exclusive on one agenda.
import { FrameworkError } from 'kelvora-framework';
import { ATTRIBUTE_TYPE_LABELS_FIELD } from 'kelvora-utilities/constants/attribute-types';
import { NOT_ALLOWED_ERROR } from 'kelvora-utilities/constants/permissions';
import { clock } from '../../helpers/clock';
import type { Meeting } from '../meetings/meeting';
import { Meetings } from '../meetings/meetings';
import type { MeetingsMembershipsCollectionClass } from './meetings-memberships';

export const FULL_MEETING_REASON = 'This meeting is filled to capacity and may not be added to your agenda.';

export const fullMeetingError = (meetingId: string): FrameworkError =>
  new FrameworkError(NOT_ALLOWED_ERROR, FULL_MEETING_REASON, { meetingId });

// Takes a place in the meeting's counters, in one write that holds only while the meeting has room (and,
// with its wait list on, nobody waits): answers whether it took one. Two people after the last place
// cannot both get it.
export async function takePlace(meeting: Pick<Meeting, '_id' | 'enabledForWaitList'>): Promise<boolean> {
  const room = { $or: [{ capacity: null }, { $expr: { $lt: [{ $ifNull: ['$membershipsCount', 0] }, '$capacity'] } }] };
  const nobodyWaits = meeting.enabledForWaitList ? { waitListCount: { $in: [0, null] } } : {};
  const taken = await Meetings.update(
    { _id: meeting._id, ...room, ...nobodyWaits },
    { $inc: { membershipsCount: 1 }, $set: { updatedAt: clock.now() } },
    { noHooks: true },
  );
  return taken === 1;
}

// Gives back a place taken for a membership that was not stored.
export async function releasePlace(meetingId: string): Promise<void> {
  await Meetings.update({ _id: meetingId }, { $inc: { membershipsCount: -1 }, $set: { updatedAt: clock.now() } }, { noHooks: true });
}

export interface CanCreateOptions {
  overCapacityCheck?: boolean;
}

export async function canCreateOrThrow(
  memberships: MeetingsMembershipsCollectionClass,
  meetingId: string,
  personId: string,
  { overCapacityCheck = true }: CanCreateOptions = {},
): Promise<void> {
  const meeting = await Meetings.findOne(
    { _id: meetingId },
    { fields: { [ATTRIBUTE_TYPE_LABELS_FIELD]: 1, capacity: 1, enabledForWaitList: 1, membershipsCount: 1 } },
  );
  if (!meeting) return;
  if (overCapacityCheck !== false && !meeting.enabledForWaitList && meeting.isOverCapacity()) {
    throw fullMeetingError(meetingId);
  }
  const exclusive = (await meeting.getLabels({ name: 1, isExclusiveOnMyAgenda: 1 })).filter((label) => label.isExclusiveOnMyAgenda);
  if (exclusive.length === 0 || meeting.isWaitListOnly()) return;
  const sharing = await Meetings.find(
    { _id: { $ne: meetingId }, [ATTRIBUTE_TYPE_LABELS_FIELD]: { $in: exclusive.map((label) => label._id) } },
    { fields: { _id: 1 }, transform: null },
  ).fetch();
  if (sharing.length === 0) return;
  const taken = await memberships.findOne(
    { personId, meetingId: { $in: sharing.map((other) => other._id) }, waitListedAt: null },
    { fields: { _id: 1 }, transform: null },
  );
  if (taken) {
    const names = exclusive.map((label) => label.name).join(', ');
    throw new FrameworkError(NOT_ALLOWED_ERROR, `You may only choose one session with the label "${names}"`, { meetingId });
  }
}
