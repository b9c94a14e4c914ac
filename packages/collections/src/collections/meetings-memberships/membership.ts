import { ROLES_KEYS, type RoleKey } from 'kelvora-utilities/constants/roles-keys';
import type { Meeting } from '../meetings/meeting';
import { Meetings } from '../meetings/meetings';
import { MeetingsRoles } from '../meetings-roles/meetings-roles';
import type { Profile } from '../people/profile';
import { Profiles } from '../people/profiles';
import type { MeetingsRoleDoc } from '../meetings-roles/meetings-role';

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
  externalWebinar?: Record<string, unknown>;
  externalWebinarIsReady?: boolean;
};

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
  declare checkedOutAt?: Date | null;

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
    return MeetingsRoles.find({ _id: { $in: this.rolesIds ?? [] } }).fetch();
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
}
