// A scanned or self-scanned person checked in to (or out of) a meeting, with the answer the scanner shows.
import { FrameworkError, inWriteBatch, type AppliedChange } from 'kelvora-framework';
import { APP_PATHS } from 'kelvora-utilities/constants/app-paths';
import { CRUD, GROUPS, TARGET_ROLES } from 'kelvora-utilities/constants/permissions';
import { insertOnce, keyedId } from '../../helpers/insert-once';
import { clock } from '../../helpers/clock';
import type { Meeting, MeetingCounts } from '../meetings/meeting';
import { Permissions } from '../permissions/permissions';
import type { MeetingsMembershipsCollectionClass } from './meetings-memberships';
import type { Membership } from './membership';

export interface CheckInRequest {
  personId: string;
  meeting: Meeting;
  communityId: string;
  // The scanner's profile; its `personId` is recorded.
  interactionProfile: { _id: string; personId: string };
  isSelfCheckIn: boolean;
  // The scanned person's full name, for the messages.
  personFullName: string;
  isForceCheckIn?: boolean;
}

export interface CheckInAnswer {
  isFastScan: true;
  pathToRedirect: string | false;
  fastScanMessage: string;
}

export interface CheckInRefusal {
  isMeetingOverCapacity: boolean;
  isMissingMembership: boolean;
}

const MESSAGES = {
  checkedIn: { self: 'You are checked-in into ', staff: 'checked-in into ' },
  checkedOut: { self: 'You are checked-out of ', staff: 'checked-out of ' },
  alreadyCheckedIn: { self: 'You are already checked-in into ', staff: 'is already checked-in into ' },
} as const;

const changed = (answer: number | { numberAffected: number }): boolean => (typeof answer === 'number' ? answer : answer.numberAffected) > 0;

// The check-in's writes and those of their hooks share their commits: it answers once all are on disk.
export function checkIn(memberships: MeetingsMembershipsCollectionClass, request: CheckInRequest): Promise<CheckInAnswer | CheckInRefusal> {
  return inWriteBatch(() => checkInNow(memberships, request));
}

async function checkInNow(
  memberships: MeetingsMembershipsCollectionClass,
  request: CheckInRequest,
): Promise<CheckInAnswer | CheckInRefusal> {
  const { personId, meeting, communityId, interactionProfile, isSelfCheckIn, personFullName, isForceCheckIn = false } = request;
  const answer = (kind: keyof typeof MESSAGES): CheckInAnswer => {
    const quoted = `"${meeting.name ?? ''}".`;
    return {
      isFastScan: true,
      pathToRedirect: isSelfCheckIn ? `/${APP_PATHS.MEETING}/${meeting._id}` : false,
      fastScanMessage: isSelfCheckIn ? `${MESSAGES[kind].self}${quoted}` : `${personFullName} ${MESSAGES[kind].staff}${quoted}`,
    };
  };
  const isMeetingOverCapacity = meeting.isOverCapacity();
  const key = { personId, meetingId: meeting._id, communityId };
  let membership: Membership | undefined = personId && meeting._id && communityId ? await memberships.findOne(key) : undefined;

  if (!isForceCheckIn) {
    if (isSelfCheckIn && !membership && isMeetingOverCapacity) throw new FrameworkError(`"${meeting.name ?? ''}" is already full.`);
    if (!isSelfCheckIn && (isMeetingOverCapacity || !membership)) return { isMeetingOverCapacity, isMissingMembership: !membership };
  }

  if (!membership) {
    await Permissions.canOrThrow(communityId, interactionProfile, CRUD.CREATE, TARGET_ROLES.MEETINGS_MEMBERSHIP, {
      group: GROUPS.MEETINGS,
      context: { ...meeting, personId, isCheckIn: true },
    });
    await memberships.canCreateOrThrow(meeting._id, personId, { overCapacityCheck: !isForceCheckIn });
    // One id per meeting and person: scans racing to add the person add one membership. Unless forced,
    // the membership takes its place only while the meeting has one.
    await insertOnce(
      memberships,
      { _id: keyedId('membership', communityId, meeting._id, personId), ...key },
      { overCapacityCheck: !isForceCheckIn },
    );
    membership = await memberships.findOne(key);
    if (!membership) throw new Error(`Error creating membership during checking for personId=${personId}, meetingId=${meeting._id}`);
  }

  const by = interactionProfile.personId;
  // Each write holds only while the membership is as it was read, so two scans at once change it once.
  // The meeting's counter moves in the same commit as the membership, once the write has changed it;
  // the write's hooks work on the meeting handed in.
  let counted: Promise<void> | undefined;
  const countOnce = (moves: Partial<MeetingCounts>) => (changes: readonly AppliedChange[]) => {
    if (!changes.some((change) => change.after !== change.before)) return;
    queueMicrotask(() => {
      counted = meeting.incrementCounts(moves);
      // Awaited below, unless the membership's write fails first.
      counted.catch(() => undefined);
    });
  };
  if (membership.checkedInAt) {
    if (!membership.isReadyToCheckout()) return answer('alreadyCheckedIn');
    const written = await memberships.update(
      { _id: membership._id, checkedInAt: { $ne: null }, checkedOutAt: null },
      { $set: { checkedOutAt: clock.now(), checkedOutByPersonId: by } },
      { communityId, _meeting: meeting, onApplied: countOnce({ checkOutsCount: 1 }) },
    );
    await counted;
    return answer(changed(written) ? 'checkedOut' : 'alreadyCheckedIn');
  }
  const written = await memberships.update(
    { _id: membership._id, checkedInAt: null },
    { $set: { checkedInAt: clock.now(), checkedInByPersonId: by } },
    { communityId, _meeting: meeting, onApplied: countOnce({ checkInsCount: 1 }) },
  );
  await counted;
  return answer(changed(written) ? 'checkedIn' : 'alreadyCheckedIn');
}
