// A link that takes the person to another event of theirs: it becomes their current community
// and its home page opens.
import type { Community } from 'kelvora-collections/collections/communities/community';
import { onMirror } from '../../helpers/on-mirror';
import type { ReactNode } from 'react';
import { useDispatch } from 'react-redux';
import { switchCommunity } from '../../redux/auth-actions';
import type { AppDispatch } from '../../redux/app-store';
import { AppLink } from './app-link';

export interface LinkToEventProps {
  communityToGo?: Community;
  userId?: string | null;
  className?: string;
  children?: ReactNode;
}

// "Switch Events" is offered when the community belongs to another that the person is part of.
export function shouldShowGoToContainerLink({ community }: { community?: Community | null }): boolean {
  return Boolean(community?.containerId && onMirror(community.getContainer()));
}

export function LinkToEvent({ communityToGo, userId, className, children }: LinkToEventProps) {
  const dispatch = useDispatch<AppDispatch>();
  if (!communityToGo || !userId) return null;
  return (
    <AppLink to="/" className={className} onClick={() => dispatch(switchCommunity(communityToGo._id))}>
      {children}
    </AppLink>
  );
}

export default LinkToEvent;
