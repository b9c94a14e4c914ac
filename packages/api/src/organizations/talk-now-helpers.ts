// What the server's talk-now operations are built from: the present staff of a booth, who is tied
// up in open calls, the open-call selector, talk-now sessions and the staff assigned to a lead.
import { Leads } from 'kelvora-collections/collections/leads/leads';
import type { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import { Meetings } from 'kelvora-collections/collections/meetings/meetings';
import { OrganizationTalkNow, staffWaitPeriodMs, type TalkNowPeriods } from 'kelvora-collections/collections/organizations/talk-now';
import type { Profile } from 'kelvora-collections/collections/people/profile';
import { Profiles } from 'kelvora-collections/collections/people/profiles';
import { clock } from 'kelvora-collections/helpers/clock';

type Conditions = Record<string, unknown>;
type Fields = Record<string, 0 | 1>;

// Present talk-now staff; an `organizationId` condition names the organisation they staff.
export function getInBoothStaffProfileSpecifier(conditions: Conditions = {}): Conditions {
  const { organizationId, ...rest } = conditions;
  return {
    isInBooth: true,
    'membership.isTalkNowStaff': true,
    ...(organizationId !== undefined ? { staffOrganizationId: organizationId } : {}),
    ...rest,
  };
}

export function getInBoothStaffProfileFields(): Fields {
  return { staffOrganizationId: 1, personId: 1 };
}

// The present staff member with the fewest calls so far.
export async function getFirstInBoothStaffProfile(
  conditions: Conditions = {},
  fields: Fields = getInBoothStaffProfileFields(),
): Promise<Profile | undefined> {
  return Profiles.findOne(getInBoothStaffProfileSpecifier(conditions), { fields, sort: { talkNowCallCount: 1 } });
}

// Open calls: neither answered, ended nor cancelled.
export function getCurrentTalkNowCallSpecifier(conditions: Conditions = {}): Conditions {
  return { endedAt: null, respondedAt: null, cancelledAt: null, ...conditions };
}

// The callers and responders of the organisation's open calls made within the staff wait period.
export async function getAssignedResponderIds({
  community,
  organizationId,
}: {
  community: TalkNowPeriods & { _id: string };
  organizationId: string;
}): Promise<string[]> {
  const cutOff = new Date(clock.now().getTime() - staffWaitPeriodMs(community));
  const calls = await OrganizationTalkNow.find(
    getCurrentTalkNowCallSpecifier({ communityId: community._id, organizationId, createdAt: { $gt: cutOff } }),
    { fields: { responderId: 1, personId: 1 }, transform: null },
  ).fetch();
  const ids = new Set<string>();
  for (const call of calls) {
    for (const id of [call.responderId, call.personId]) if (id) ids.add(id);
  }
  return [...ids];
}

// Sets the presence of the talk-now staff the selector matches; nobody else is touched.
export function setInBoothStaffAvailability(selector: Conditions, isInBooth = true) {
  return Profiles.update({ $and: [selector, { 'membership.isTalkNowStaff': true }] }, { $set: { isInBooth } }, { multi: true });
}

// The person ids of the organisation's talk-now staff, present or not.
export async function getTalkNowStaffMemberIds(organizationId: string, fields: Fields = { personId: 1 }): Promise<string[]> {
  const profiles = (await Profiles.findFetch(
    { staffOrganizationId: organizationId, 'membership.isTalkNowStaff': true },
    { fields, transform: null },
  )) as { personId?: string }[];
  return profiles.flatMap((profile) => (profile.personId ? [profile.personId] : []));
}

// The community's talk-now session that has not ended yet and ends first.
export async function findNextOrCurrentTalkNowSession({ communityId }: { communityId: string }): Promise<Meeting | undefined> {
  return Meetings.findOne({ communityId, isTalkNow: true, _endsAt: { $gte: clock.now() } }, { sort: { _endsAt: 1 } });
}

export async function findAllTalkNowSessions({
  communityId,
  onlyFuture = false,
}: {
  communityId: string;
  onlyFuture?: boolean;
}): Promise<Meeting[]> {
  const selector: Conditions = { communityId, isTalkNow: true, ...(onlyFuture ? { startsAt: { $gt: clock.now() } } : {}) };
  return Meetings.find(selector, { sort: { _endsAt: 1 } }).fetch();
}

export async function findExistingLeadStaffAssignedTo(selector: Conditions): Promise<string | undefined> {
  const lead = await Leads.findOne(selector, { fields: { staffAssignedTo: 1 } });
  return lead?.staffAssignedTo ?? undefined;
}
