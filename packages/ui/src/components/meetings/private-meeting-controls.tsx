// Accept and Decline on the card of a private meeting the viewer has not answered yet. A click
// answers and goes no further: the card's own link does not follow.
import { ROLES_KEYS } from 'kelvora-utilities/constants/roles-keys';
import type { MouseEvent } from 'react';
import { Button } from '../forms/fields/button';
import type { RoleUpdate, ViewerMembership } from './types';

export interface PrivateMeetingControlsProps {
  membership?: ViewerMembership | null;
  updateMembershipRole: RoleUpdate;
  isAllowed?: boolean;
}

export function PrivateMeetingControlsComponent({ membership, updateMembershipRole, isAllowed }: PrivateMeetingControlsProps) {
  if (!membership || !membership.isUnresponded || isAllowed === false) return null;
  const answer = (roleKey: string) => (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    updateMembershipRole(roleKey)(event);
  };
  return (
    <div className="private-meeting-controls l-row">
      <Button buttonStyle="success" onClick={answer(ROLES_KEYS.ATTENDEE)}>
        Accept
      </Button>
      <Button buttonStyle="danger" onClick={answer(ROLES_KEYS.DECLINED)}>
        Decline
      </Button>
    </div>
  );
}

export default PrivateMeetingControlsComponent;
