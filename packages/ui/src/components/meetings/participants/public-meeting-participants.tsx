// The people shown on a session (its speakers): person cards in the application with the
// community's card attributes, their names with credentials in the admin application.
import { ProfilesAttributes } from 'kelvora-collections/collections/profiles-attributes/profiles-attributes';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import { PEOPLE_GALLERY_ITEM_SIZES, PEOPLE_GALLERY_PHOTO_SIZES } from 'kelvora-utilities/constants/display';
import { formatFullNameWithCredentials } from 'kelvora-utilities/lib/people/full-name';
import { compose } from '../../../composers/compose';
import { withAppContext } from '../../../composers/flags';
import { styleNames, type StyleName } from '../../../composers/style-names';
import { onMirror } from '../../../helpers/on-mirror';
import { useTracker } from '../../../hooks/use-tracker';
import { BASE_DISPLAY_KEYS, Person } from '../../person/person';
import { DEFAULT_PROFILE_IMAGE_URL } from '../constants';
import type { Participant } from '../types';
import { reduceElements } from './reduce-elements';

export interface PublicMeetingParticipantsProps {
  meetingId: string;
  participants?: Participant[];
  separator?: string;
  /**
   * Leaves out the attributes marked as hidden on cards; it does not change which people are
   * listed.
   */
  isCard?: boolean;
  styleName: StyleName;
  isAppOrPreview?: boolean;
}

// A participant is listed with a name or a photo of their own.
export const isListed = (participant: Participant): boolean =>
  Boolean(participant.firstName || participant.lastName || (participant.photoUrl && participant.photoUrl !== DEFAULT_PROFILE_IMAGE_URL));

function PublicMeetingParticipantsComponent({
  meetingId,
  participants = [],
  separator,
  isCard = false,
  styleName,
  isAppOrPreview,
}: PublicMeetingParticipantsProps) {
  // Reads the attributes of people's profiles and keeps their names. Those marked isCardHidden
  // drop out only when isCard is true, so the filter must run again when that flag changes, which
  // is why it is listed as a dependency. Attributes without a name are dropped, since a card could
  // not look them up.
  const attributeNames = useTracker(
    () =>
      (
        onMirror(ProfilesAttributes.find({ collectionName: COLLECTIONS_NAMES.PEOPLE_PROFILES }).fetch()) as {
          name?: string;
          isCardHidden?: boolean;
        }[]
      )
        .filter((attribute) => !(isCard && attribute.isCardHidden))
        .map((attribute) => attribute.name)
        .filter((name): name is string => Boolean(name)),
    [isCard],
  );
  // Someone with no name and only the default picture is left out, while a last name alone is
  // enough to stay.
  const kept = participants.filter(isListed);
  // Comes after the hook, which must run in each render, and leaves no empty container when nobody
  // is listed.
  if (kept.length === 0) return null;
  // In the application a card shows the base keys followed by the attribute names. While there are
  // none, as before the attributes have loaded, the shared base list is passed as it is. Elsewhere
  // a person is plain text with credentials. Both forms use the same key, built from the meeting's
  // and the person's ids.
  const items = kept.map((participant) =>
    isAppOrPreview ? (
      <Person
        key={`meeting-${meetingId}-speaker-${participant._id}`}
        className="m-xsmall"
        profile={participant as never}
        photoUrl={participant.photoUrl}
        photoSize={PEOPLE_GALLERY_PHOTO_SIZES.XSMALL}
        itemSize={PEOPLE_GALLERY_ITEM_SIZES.XSMALL}
        enableLink={false}
        displayAttributeKeys={attributeNames.length > 0 ? [...BASE_DISPLAY_KEYS, ...attributeNames] : BASE_DISPLAY_KEYS}
      />
    ) : (
      <span key={`meeting-${meetingId}-speaker-${participant._id}`}>{formatFullNameWithCredentials(participant)}</span>
    ),
  );
  // Separators go in after the filter, so a person left out does not leave two of them side by
  // side.
  return <div {...styleName('participants')}>{separator ? reduceElements(items, `${separator} `) : items}</div>;
}
// Gives the component a name without the "Component" ending in React's developer tools.
PublicMeetingParticipantsComponent.displayName = 'PublicMeetingParticipants';

export const PublicMeetingParticipants = compose(withAppContext, styleNames())(PublicMeetingParticipantsComponent);
export default PublicMeetingParticipants;
