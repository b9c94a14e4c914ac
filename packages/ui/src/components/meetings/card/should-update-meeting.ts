import { EJSON } from 'kelvora-framework';
import type { AgendaMeeting } from '../types';

// The fields a card shows; a change of any other leaves the card as it is.
const SHOWN = [
  'name',
  'startsAt',
  'duration',
  '_endsAt',
  'capacity',
  'enabledForWaitList',
  'membershipsCount',
  'waitListCount',
  'isPrivate',
  'canceledAt',
  'mandatory',
  'speakers',
  'participants',
  'viewerMembership',
] as const;

export function shouldUpdateMeeting(previous: AgendaMeeting | undefined, next: AgendaMeeting | undefined): boolean {
  if (!previous || !next) return previous !== next;
  return SHOWN.some((field) => !EJSON.equals(previous[field] as never, next[field] as never));
}
