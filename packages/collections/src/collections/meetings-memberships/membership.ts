import { ROLES_KEYS, type RoleKey } from 'kelvora-utilities/constants/roles-keys';
import { clock } from '../../helpers/clock';
import type { Meeting } from '../meetings/meeting';
import { Meetings } from '../meetings/meetings';
import { MeetingsRoles } from '../meetings-roles/meetings-roles';
import type { Profile } from '../people/profile';
import { Profiles } from '../people/profiles';
import type { MeetingsRoleDoc } from '../meetings-roles/meetings-role';

// The person's data at the video-meeting vendor.
export type ExternalWebinarData = {
  joinUrl?: string;
  startUrl?: string;
  zoomPanelistId?: string;
  zoomRegistrantId?: string;
  [field: string]: unknown;
};

// The fields the counters and hooks read; also what a plain membership document offers.
export type MembershipFields = {
  _id?: string;
  communityId?: string;
  meetingId?: string;
  personId?: string;
  rolesIds?: string[] | null;
  waitListedAt?: Date | null;
  checkedInAt?: Date | null;
  checkedInByPersonId?: string;
  checkedOutAt?: Date | null;
  checkedOutByPersonId?: string;
  externalWebinar?: ExternalWebinarData | null;
  externalWebinarIsReady?: boolean;
};

// A checked-in member may be checked out by a later scan once this long has passed, so a scan
// repeated by mistake answers "already checked-in" instead of checking the person out.
export const CHECK_OUT_AFTER_MS = 10 * 60_000;

// What a member answered to a private-meeting invitation; `value` names it.
export interface PrivateMeetingStatus {
  key: RoleKey;
  value: 'accepted' | 'declined' | 'tentative' | 'unresponded' | 'canceled';
}

const STATUS_BY_KEY: readonly [RoleKey, PrivateMeetingStatus['value']][] = [
  [ROLES_KEYS.CANCELED, 'canceled'],
  [ROLES_KEYS.DECLINED, 'declined'],
  [ROLES_KEYS.TENTATIVE, 'tentative'],
  [ROLES_KEYS.UNRESPONDED, 'unresponded'],
  [ROLES_KEYS.REQUESTOR, 'accepted'],
  [ROLES_KEYS.ATTENDEE, 'accepted'],
];

// Document model of a person's place in a meeting.
export class Membership implements MembershipFields {
  [key: string]: unknown;
  declare _id: string;
  declare communityId: string;
  declare meetingId: string;
  declare personId: string;
  declare rolesIds?: string[] | null;
  declare waitListedAt?: Date | null;
  declare checkedInAt?: Date | null;
  declare checkedInByPersonId?: string;
  declare checkedOutAt?: Date | null;
  declare checkedOutByPersonId?: string;
  declare externalWebinar?: ExternalWebinarData | null;
  declare externalWebinarIsReady?: boolean;

  constructor(doc: Record<string, unknown>) {
    Object.assign(this, doc);
  }

  async getMeeting(): Promise<Meeting | undefined> {
    return Meetings.findOne({ _id: this.meetingId });
  }

  // The member's profile in the meeting's community.
  async getProfile(): Promise<Profile | undefined> {
    return Profiles.findOne({ communityId: this.communityId, personId: this.personId });
  }

  async getRoles(): Promise<MeetingsRoleDoc[]> {
    if (!this.rolesIds?.length) return [];
    const roles = await MeetingsRoles.find({ _id: { $in: this.rolesIds }, communityId: this.communityId }).fetch();
    const order = new Map(this.rolesIds.map((roleId, index) => [roleId, index]));
    return roles.sort((a, b) => (order.get(a._id) ?? 0) - (order.get(b._id) ?? 0));
  }

  async includesRole(key: RoleKey): Promise<boolean> {
    if (!this.rolesIds?.length) return false;
    const rolesIds = await MeetingsRoles.findRolesIdsByKey([this.communityId], key);
    return rolesIds.some((roleId) => this.rolesIds?.includes(roleId));
  }

  includesAttendeeRole(): Promise<boolean> {
    return this.includesRole(ROLES_KEYS.ATTENDEE);
  }

  includesCanceledRole(): Promise<boolean> {
    return this.includesRole(ROLES_KEYS.CANCELED);
  }

  includesUnrespondedRole(): Promise<boolean> {
    return this.includesRole(ROLES_KEYS.UNRESPONDED);
  }

  // The answer the roles stand for; nothing for a membership that holds no invitation role.
  async getPrivateMeetingStatus(): Promise<PrivateMeetingStatus | undefined> {
    const keys = new Set((await this.getRoles()).map((role) => role.key));
    const found = STATUS_BY_KEY.find(([key]) => keys.has(key));
    return found ? { key: found[0], value: found[1] } : undefined;
  }

  // Drops the membership's entry from the meeting's search data.
  async removeSearchFromMeeting(): Promise<void> {
    const meeting = await this.getMeeting();
    if (meeting) await meeting.removeSearchCacheEntry(this._id);
  }

  isReadyToCheckout(): boolean {
    if (!this.checkedInAt || this.checkedOutAt) return false;
    return clock.now().getTime() - this.checkedInAt.getTime() >= CHECK_OUT_AFTER_MS;
  }
}
