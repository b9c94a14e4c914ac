// One meeting card as a row of a paged list: a list item registered with the list, holding the
// generic card with the meeting card body. It draws again only when what it shows changed.
import { memo, useCallback, type Ref } from 'react';
import type { StyleName } from '../../../composers/style-names';
import { CARD_TYPES, getMeetingUrl } from '../constants';
import type { AgendaMeeting } from '../types';
import { Card } from './generic-card';
import { MeetingCard } from './meeting-card';
import { shouldUpdateMeeting } from './should-update-meeting';

/**
 * Default for the three membership callbacks. The caller's props are spread after them, so a
 * callback that is passed in replaces it.
 */
const noop = (): void => undefined;

export interface MeetingListCardProps {
  item?: AgendaMeeting | null;
  id?: string;
  innerRef?: (element: HTMLElement | null) => void;
  paginableRef?: Ref<HTMLElement>;
  onClick?: () => void;
  shouldGoToDetailByButton?: boolean;
  isSelected?: boolean;
  alwaysShowSpeakers?: boolean;
  styleName?: StyleName;
  attributes?: unknown;
  [prop: string]: unknown;
}

/**
 * Handles both kinds of ref, a function or an object with `current`; a missing ref is ignored.
 * React passes null when the element goes away, and that is forwarded too.
 */
const applyRef = (ref: Ref<HTMLElement> | undefined, element: HTMLElement | null): void => {
  if (typeof ref === 'function') ref(element);
  else if (ref) (ref as { current: HTMLElement | null }).current = element;
};

function MeetingListCardComponent(props: MeetingListCardProps) {
  const { item, id, innerRef, paginableRef, onClick, shouldGoToDetailByButton = false } = props;
  // One element has to serve two refs. The callback stays the same while both refs do; a new
  // function on every render would make React clear and set them each time.
  const ref = useCallback(
    (element: HTMLLIElement | null) => {
      innerRef?.(element);
      applyRef(paginableRef, element);
    },
    [innerRef, paginableRef],
  );
  // This return has to stay below `useCallback`, since hooks must run in the same order whether or
  // not there is an item.
  if (!item) return null;
  return (
    <li key={id} className="flex-item" onClick={onClick} ref={ref}>
      <Card
        addMembership={noop}
        removeMembership={noop}
        updateMembershipRole={noop}
        {...props}
        className={['m-meeting', item.isPrivate ? 'm-private' : ''].filter(Boolean).join(' ')}
        type={CARD_TYPES.MEETING}
        Component={MeetingCard as never}
        item={item}
        linkTo={getMeetingUrl(item)}
        shouldGoToDetailByButton={shouldGoToDetailByButton}
      />
    </li>
  );
}

/**
 * True means the row is not drawn again. Callbacks, refs and `id` are not compared, so a row whose
 * only change is a new `onClick` keeps calling the earlier one. A prop that affects what the card
 * shows has to be added here, or its change alone will not appear.
 */
const sameCard = (previous: MeetingListCardProps, next: MeetingListCardProps): boolean =>
  previous.isSelected === next.isSelected &&
  previous.alwaysShowSpeakers === next.alwaysShowSpeakers &&
  previous.styleName === next.styleName &&
  previous.attributes === next.attributes &&
  !shouldUpdateMeeting(previous.item ?? undefined, next.item ?? undefined);

const MeetingListCard = memo(MeetingListCardComponent, sameCard);
MeetingListCard.displayName = 'MeetingListCard';
export default MeetingListCard;
