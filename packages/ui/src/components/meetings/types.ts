// What the agenda's components read of a meeting, a membership and a participant.
import type { MouseEvent } from 'react';

export interface AgendaMeeting {
  _id: string;
  communityId?: string;
  name?: string;
  description?: string;
  startsAt?: Date;
  duration?: number;
  _endsAt?: Date;
  isPrivate?: boolean;
  capacity?: number | null;
  enabledForWaitList?: boolean;
  membershipsCount?: number;
  waitListCount?: number;
  mandatory?: boolean;
  speakers?: Participant[];
  tracks?: unknown[];
  // The people of a private meeting, with their memberships.
  participants?: Participant[];
  // The viewer's own place in the meeting, when they hold one.
  viewerMembership?: ViewerMembership | null;
  [field: string]: unknown;
}

// The viewer's place in a meeting, as the cards show it.
export interface ViewerMembership {
  _id: string;
  meetingId: string;
  personId?: string;
  rolesIds?: string[] | null;
  waitListedAt?: Date | null;
  // Set by the data composer from the community's roles.
  isUnresponded?: boolean;
  status?: { value: string };
}

export interface Participant {
  _id: string;
  personId?: string;
  firstName?: string;
  lastName?: string;
  credentials?: string;
  photoUrl?: string;
  membership?: { status?: { value: string } } & Record<string, unknown>;
  [field: string]: unknown;
}

export type MembershipAction = (meeting: AgendaMeeting) => void;
export type RoleUpdate = (roleKey: string) => (event: MouseEvent) => void;
