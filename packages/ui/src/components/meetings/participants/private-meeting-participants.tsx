// The people of a private meeting: person cards in the application (all of them); in the admin
// application their names with their answers, seven at most and how many more.
import { PEOPLE_GALLERY_ITEM_SIZES, PEOPLE_GALLERY_PHOTO_SIZES } from 'kelvora-utilities/constants/display';
import { compose } from '../../../composers/compose';
import { withAppContext } from '../../../composers/flags';
import { styleNames, type StyleName } from '../../../composers/style-names';
import { Person } from '../../person/person';
import { Icon } from '../../shared/icon';
import type { Participant } from '../types';
import { reduceElements } from './reduce-elements';

/**
 * Bounds the list outside the application; the number left over is counted from it too.
 */
export const MAX_LISTED_PARTICIPANTS = 7;

export interface PrivateMeetingParticipantsProps {
  meetingId: string;
  participants?: Participant[];
  separator?: string;
  isCard?: boolean;
  styleName: StyleName;
  isAppOrPreview?: boolean;
  isAdminAndNotPreview?: boolean;
}

function PrivateMeetingParticipantsComponent({
  meetingId,
  participants = [],
  separator,
  styleName,
  isAppOrPreview,
  isAdminAndNotPreview,
}: PrivateMeetingParticipantsProps) {
  // Exactly seven people are not cut. Nine outside the application give seven names and " and 2
  // more"; inside it all nine get a card.
  const cut = participants.length > MAX_LISTED_PARTICIPANTS && !isAppOrPreview;
  const shown = cut ? participants.slice(0, MAX_LISTED_PARTICIPANTS) : participants;
  const items = shown.map((participant) => {
    // The answer sits two optional steps deep; a participant without a membership or status has an
    // undefined status here.
    const status = participant.membership?.status?.value;
    // Holds the participant's id, so React keeps each person's element when the list changes
    // order.
    const key = `meeting-${meetingId}-speaker-${participant._id}`;
    // Tested before the admin flag, so the person cards win if both are set.
    if (isAppOrPreview) {
      return (
        <Person
          key={key}
          className="m-xsmall"
          profile={participant as never}
          photoUrl={participant.photoUrl}
          photoSize={PEOPLE_GALLERY_PHOTO_SIZES.XSMALL}
          itemSize={PEOPLE_GALLERY_ITEM_SIZES.XSMALL}
          enableLink={false}
          status={status}
        />
      );
    }
    if (isAdminAndNotPreview) {
      // The status becomes part of the class name, which lets styles mark the answer; without one
      // the class is just "m-". The non-breaking spaces keep the circle and the name on one line
      // where they meet.
      return (
        <span key={key} className={`m-${status ?? ''}`}>
          <Icon name="fal fa-circle" />
          {'\u00a0'}
          {participant.firstName} {participant.lastName}
          {'\u00a0'}
        </span>
      );
    }
    // With neither flag set, a participant shows nothing.
    return null;
  });
  // A space is added after the separator, so "," reads as ", " between names. The count of the
  // rest follows the list and gets no separator before it.
  return (
    <div {...styleName('participants')}>
      {separator ? reduceElements(items, `${separator} `) : items}
      {cut ? <span className="m-remaining">{` and ${participants.length - MAX_LISTED_PARTICIPANTS} more`}</span> : null}
    </div>
  );
}
// React's developer tools show this name instead of the function's own.
PrivateMeetingParticipantsComponent.displayName = 'PrivateMeetingParticipants';

export const PrivateMeetingParticipants = compose(withAppContext, styleNames())(PrivateMeetingParticipantsComponent);
export default PrivateMeetingParticipants;
